/* eslint-disable @typescript-eslint/no-require-imports */
type NodeFetchClasses = Record<string, unknown>;
const kept = (globalThis as { __nodeFetch?: NodeFetchClasses }).__nodeFetch;
if (kept) Object.assign(globalThis, kept);

// The app's diagnostics would bury the results (a full run printed some 1,500 of them). They
// reach the console only while a test watches it with a spy, which is how tests assert a line.
jest.mock('@/lib/log', () => {
  const toConsoleIfWatched =
    (method: 'log' | 'warn' | 'error') =>
    (...parts: unknown[]) => {
      if (jest.isMockFunction(console[method])) console[method](...parts);
    };
  return {
    ...jest.requireActual('@/lib/log'),
    logInfo: toConsoleIfWatched('log'),
    logWarn: toConsoleIfWatched('warn'),
    logError: toConsoleIfWatched('error'),
  };
});

jest.mock('expo-secure-store', () => require('./mocks/secureStore'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-updates', () => ({
  isEnabled: false,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
  useUpdates: jest.fn(() => ({})),
}));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
}));

jest.mock('@react-native-community/datetimepicker', () => require('./mocks/datetimepicker'));

jest.mock('expo-file-system/legacy', () => require('./mocks/fileSystem'));
jest.mock('expo-sharing', () => require('./mocks/sharing'));
jest.mock('expo-web-browser', () => require('./mocks/webBrowser'));
jest.mock('expo-clipboard', () => require('./mocks/clipboard'));
jest.mock('expo-network', () => require('./mocks/network'));

// Icons load their font after mounting and then re-render, outside of act(); in tests the
// font counts as loaded from the start.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The recycling list measures its window and rows through native layout calls that jest does not
// have: a phone-sized window (a test that needs another size mocks this module itself).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('./listWindow').listWindowOf(800),
);
