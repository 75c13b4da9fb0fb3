// jest-expo's entry for scripts, with the app's import() handed over as Metro hands it on Android.
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = require('jest-expo/android/jest-preset').transform[SCRIPTS];

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/environment.js',
  transform: {
    [SCRIPTS]: [babelJest, { ...babelOptions, plugins: [require.resolve('./test/syncImport.js')] }],
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  moduleNameMapper: {
    // jest-expo's fetch stub would make axios resolve every request; use the Node http adapter.
    '^axios$': 'axios/dist/node/axios.cjs',
    // The bundles hold only the parser of this entry (metro.config.js); so do the tests.
    '^libphonenumber-js/core$': '<rootDir>/node_modules/libphonenumber-js/build/parsePhoneNumber.js',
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

// Dates a test expects are written as the calendar day they stand for; a machine in another zone
// would show some of them a day off. Workers inherit this, and a run in band reads it at once.
process.env.TZ = 'UTC';

module.exports = {
  // A cold render of the router can take several seconds to transform.
  testTimeout: 20000,
  // A worker's heap grows with every test file it runs. One that had grown past half a gigabyte
  // took longer than jest's half second to tear down once the run ended and was force-killed
  // ("A worker process has failed to exit gracefully"); recycled at this size, each exits at once (and the suite runs no slower).
  workerIdleMemoryLimit: '300MB',
  projects: [app, devBackend],
};
