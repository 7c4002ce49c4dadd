const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

// Parts of React Native that react-native-web lacks or leaves as no-ops: the app has its own.
const notOnTheWeb = (importNames, patterns = []) => [
  'error',
  {
    paths: [
      {
        name: 'react-native',
        importNames,
        message:
          'Not on the web: use useAnimatedValue from @/ui/motion/useAnimatedValue and showDialog from @/ui/dialogs/dialog.',
      },
    ],
    patterns,
  },
];

// Screens and their parts reach the cloud through the feature's data modules (a plain function and
// a hook per resource) and the account actions of src/accounts/accountActions.ts, never the SDK.
const noCloudSdk = [
  {
    group: ['firebase', 'firebase/*'],
    message: 'Screens use the data modules (and @/accounts/accountActions) instead of the firebase SDK.',
  },
];

// The app never reaches into the tooling (scripts/) nor, outside its tests, into the test helpers (testing/).
const appBoundary = [
  {
    group: ['**/scripts', '**/scripts/**'],
    message: 'src/ never imports scripts/: tests take their helpers from testing/.',
  },
];
const shippedBoundary = [
  ...appBoundary,
  { group: ['**/testing', '**/testing/**'], message: 'Only tests import the test helpers of testing/.' },
];

// One import order everywhere: packages, then the app's own modules (`@/…`), then relative ones, each group
// in alphabetical order.
const importOrder = [
  'error',
  {
    groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
    pathGroups: [{ pattern: '@/**', group: 'internal' }],
    pathGroupsExcludedImportTypes: ['builtin'],
    'newlines-between': 'always',
    alphabetize: { order: 'asc', caseInsensitive: true },
  },
];

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (`prettier --check` in `npm run lint`); no lint rule argues with it.
  prettierConfig,
  { rules: { 'import/order': importOrder } },
  { rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue', 'Alert']) } },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue', 'Alert'], shippedBoundary) },
  },
  // The dialog layer wraps Alert on phones; tests may watch it.
  {
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': notOnTheWeb(['useAnimatedValue', 'Alert'], [...noCloudSdk, ...shippedBoundary]),
    },
  },
  // The session owner is where the sign-in state enters the app.
  {
    files: ['src/session/UserProvider.tsx'],
    rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue', 'Alert'], shippedBoundary) },
  },
  {
    files: ['src/ui/dialogs/dialog.ts'],
    rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue'], shippedBoundary) },
  },
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue']) } },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue'], appBoundary) },
  },
  // The app logs through src/lib/log.ts, which is silent in tests and masks credentials.
  { files: ['src/**'], rules: { 'no-console': 'error' } },
  // A function longer than a screenful wants splitting; the limit warns rather than blocks.
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  // Modules that import each other (also through the `@/` alias) load half-made.
  { rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
  // Tooling runs in Node.
  {
    files: ['scripts/**', '*.js', 'e2e/**', 'testing/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.cache/**', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
