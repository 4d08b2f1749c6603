/**
 * Builds the flat ESLint configuration from Expo's and Prettier's shared sets, followed by entries
 * that adjust single folders. Order matters: where several entries match a file, the later one
 * wins, so the lifted require() ban must stay below the sets. The last entry holds `ignores`
 * alone, which makes it apply to the whole run.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest's module factories and asset look-ups need require().
    files: ['**/__tests__/**', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The package root pulls every icon set's glyph map into the web bundle.
    files: ['src/**', 'e2e/**', 'bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the set by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'e2e/out/*',
      'server/cache/*',
      'node_modules/*',
      'modules/*/android/*',
    ],
  },
]);
