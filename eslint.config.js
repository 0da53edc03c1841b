const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/data/*', '.expo/*', '**/*.json'],
  },
  {
    // The app's Text follows the system text size up to one cap on phones; the platform's
    // Text would follow it without limit.
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      'src/**/*_test_kit.tsx',
      'src/testing/**',
      'src/framework/scaled_text*.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from framework/scaled_text.',
            },
          ],
        },
      ],
    },
  },
]);
