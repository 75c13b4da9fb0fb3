/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  moduleNameMapper: {
    // jest-expo's fetch stub would make axios resolve every request; use the Node http adapter.
    '^axios$': 'axios/dist/node/axios.cjs',
    '\\.css$': '<rootDir>/test/styleStub.js',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|nativewind|react-native-css-interop|@shopify/flash-list|react-native-toast-message|standard-navigation))',
  ],
};

const devBackend = {
  displayName: 'dev-backend',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/dev-backend/**/*.test.ts'],
};

module.exports = {
  // A cold render of the router can take several seconds to transform.
  testTimeout: 20000,
  projects: [app, devBackend],
};
