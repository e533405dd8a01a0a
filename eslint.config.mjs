import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/eslint-layers.mjs';

// The app's folders are its layers: each imports only from itself and the folders after it.
const APP_LAYERS = [
  ['app'],
  ['screens'],
  ['components'],
  ['stores'],
  ['device'],
  ['service'],
  ['lang', 'theme'],
];
const TREES = [
  { dir: 'mobile/src', alias: { '@/': 'mobile/src/' }, layers: APP_LAYERS },
  { dir: 'server/src', layers: [] },
  { dir: 'protocol/src', layers: [] },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '.tools/**',
      '**/dist/**',
      '**/.expo/**',
      'data/**',
      '**/test-results/**',
      'e2e/.web-dist/**',
      // Linted by scripts/lint-test under the names of production files, where it must fail.
      'scripts/lint-test/*.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      // Every rule the hooks plugin recommends, its warnings raised to errors.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs['recommended-latest'].rules).map((r) => [r, 'error']),
      ),
      // The app takes the wire records as types only, so that the schema library stays out of its bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'protocol',
              allowTypeImports: true,
              message:
                'The app imports types from "protocol"; values come from its plain modules ("protocol/constants", "protocol/follows", "protocol/leagueTime", "protocol/notifications", "protocol/radioStations").',
            },
          ],
          patterns: [
            { group: ['typebox', 'typebox/*'], message: 'The schema library stays out of the app.' },
            {
              // Each full set brings its whole font (Ionicons: 390 KB) to every first open.
              regex: '^@expo/vector-icons(?!/createIconSet$)',
              message: 'Icons come from "@/components/icons", the font cut down to the glyphs the app draws.',
            },
          ],
        },
      ],
    },
  },
  {
    // A test's probe component hands the store it draws under out to the test, by design.
    files: ['mobile/**/*.test.{ts,tsx}', 'mobile/**/__tests__/**', 'mobile/test/**'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    // Test support lives in each workspace's test/support; the product never imports it.
    files: ['server/src/**/*.ts', 'mobile/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)test/support(/|$)',
              message: 'Test support is for tests and benchmarks; production code does not import it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'protocol/src/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/no-cycle': ['error', { trees: TREES }] },
  },
  {
    // Tests may reach across layers: a test of a store mounts the screens that read it.
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**'],
    plugins: { layers },
    rules: { 'layers/direction': ['error', { trees: TREES }] },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
