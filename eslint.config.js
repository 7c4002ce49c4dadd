const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Parts of React Native that react-native-web lacks or leaves as no-ops: the app has its own.
const notOnTheWeb = (importNames) => [
  'error',
  {
    paths: [
      {
        name: 'react-native',
        importNames,
        message: 'Not on the web: use useAnimatedValue from @/ui/useAnimatedValue and showDialog from @/ui/dialog.',
      },
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  { rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue', 'Alert']) } },
  // The dialog layer wraps Alert on phones; tests may watch it.
  { files: ['src/ui/dialog.ts', '**/*.test.ts', '**/*.test.tsx'], rules: { 'no-restricted-imports': notOnTheWeb(['useAnimatedValue']) } },
  // Tooling runs in Node.
  { files: ['scripts/**', '*.js', 'e2e/**'], languageOptions: { globals: { ...globals.node, ...globals.jest } } },
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
]);
