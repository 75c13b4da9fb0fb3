const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The app's floors, top to bottom: a file imports only from its own floor or from those below it.
const FLOORS = [
  './src/app',
  './src/features',
  './src/user',
  './src/components',
  './src/api',
  './src/lib',
  './src/config.ts',
];
const floorZones = FLOORS.slice(1).map((target, index) => ({
  target,
  from: FLOORS.slice(0, index + 1),
  message: `${target.slice(2)} imports nothing from the floors above it (${FLOORS.slice(0, index + 1)
    .map((floor) => floor.slice(2))
    .join(', ')}): let the caller pass it in, or move this file up a floor.`,
}));

// What one feature may use of another: the screens and widgets that several areas share.
const SHARED_FEATURE_FILES = [
  './accounts/AddCustomerModal.tsx',
  // The shape of the shared customer form's initial data.
  './accounts/customerFormRules.ts',
  './service-requests/ServiceFinance.tsx',
  './staff/SMSManagementModal.tsx',
];
const featureZones = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`, ...SHARED_FEATURE_FILES],
    message:
      'A feature uses another only through its shared screens and widgets: move what both need down a floor.',
  }));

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
    // Tests may reach across floors: they render whole routes and compare neighbouring layers.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...floorZones, ...featureZones] },
      ],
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
    files: ['eslint.config.js', 'test/syncImport.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['dev-backend/**', 'e2e/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
