const expoPreset = require('jest-expo/jest-preset');

// The app loads some modules when first needed (`import()`); Metro splits those out, and under Jest they are
// plain requires (Jest's module system takes `import()` only with Node's experimental VM modules).
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const transform = {
  '\\.[jt]sx?$': [
    babelJest,
    { ...babelOptions, plugins: [require.resolve('@babel/plugin-transform-dynamic-import')] },
  ],
};

const shared = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|protocol))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

// Files named *.node.test.ts run in plain Node: the React Native environment replaces `fetch` with a
// mock transport, which the client tests must not have (they talk to a real HTTP server on loopback).
const NODE_TESTS = '\\.node\\.test\\.[jt]sx?$';
// Files named *.typetest.ts hold type-level checks only: the type-check runs them.
const TYPE_TESTS = '\\.typetest\\.ts$';

/** @type {import('jest').Config} */
module.exports = {
  // The first render of a screen loads its whole module graph; on a loaded machine that alone can pass 5 s.
  // (A setting of the whole run: Jest ignores it inside a project.)
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      transform: { ...expoPreset.transform, ...transform },
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      testPathIgnorePatterns: ['/node_modules/', NODE_TESTS, TYPE_TESTS],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testRegex: NODE_TESTS,
      transform,
    },
  ],
};
