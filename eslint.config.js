const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/results/*', 'e2e/report/*', 'expo-env.d.ts'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/api/phone.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['libphonenumber-js', 'libphonenumber-js/*'],
              message: 'Check and format phone numbers with validateAndFormatPhoneNumber (src/api/phone.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The bundle answers libphonenumber-js's core entry with its parser alone (metro.config.js),
    // so any other name from it would be missing on the device while the tests still pass.
    files: ['src/api/phone.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'libphonenumber-js/core',
              allowImportNames: ['default', 'CountryCode', 'MetadataJson'],
              message: 'The bundle holds only the parser of libphonenumber-js/core (see metro.config.js).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['dev-backend/**', 'e2e/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
