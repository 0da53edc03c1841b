/**
 * Lints with Expo's flat rules, skipping build output, dependencies, server data and JSON.
 */
const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/data/*', '.expo/*', '**/*.json'],
  },
]);
