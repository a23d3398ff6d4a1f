// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries win over earlier ones, so the Prettier entry has to follow Expo's to switch off
// its formatting rules. The entry holding only ignores applies to the whole run, not to one group
// of files.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'web-build/*', '.tmp/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*'],
  },
  {
    // Build configuration runs in Node.
    files: ['babel.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.*.js'],
    languageOptions: {
      globals: { jest: 'readonly', beforeAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' },
    },
  },
]);
