// Metro, as Expo sets it up, with changes for the web build only (the phones' bundle keeps Expo's defaults:
// its start is not what the web's first load measures, and they are not tried on a phone here):
// - imports are resolved where they are first used instead of when their module loads, so the first screen
//   evaluates only the modules it draws with;
// - one copy of the colour parser: react-native-web brings an older one of its own beside React Native's;
// - `react-native` is metro/reactNative.web.js: the parts of react-native-web that are used, not its whole index.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

const normalizeColors = require.resolve('@react-native/normalize-colors', { paths: [__dirname] });
const resolveRequest = config.resolver.resolveRequest;
const reactNative = path.join(__dirname, 'metro', 'reactNative.web.js');
// Expo's Babel preset turns a require of the whole of `react-native` into one of react-native-web's index (a
// named import it sends to the part's own file).
const WHOLE_REACT_NATIVE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/cjs/index',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: normalizeColors };
  }
  if (platform === 'web' && WHOLE_REACT_NATIVE.has(moduleName)) {
    return { type: 'sourceFile', filePath: reactNative };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
