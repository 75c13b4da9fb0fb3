import { configure } from '@testing-library/react-native';

import { installCompactElementPrinting } from './compactElements';
import { liveRecordingServers } from './recordingServer';

// Screen tests wait for replies from real loopback servers. On a loaded machine (CI beside other
// work) a reply can take longer than the library's one-second default, which made tests fail
// only under load; a longer ceiling costs nothing when the reply comes at once.
configure({ asyncUtilTimeout: 8000 });

installCompactElementPrinting();

// A test that takes the fake device offline leaves the next one connected.
afterEach(() => {
  jest.requireMock<typeof import('./mocks/network')>('expo-network').setNetworkConnected(true);
});

// React Native loads each component on first use. In a fresh checkout that first use also
// transforms it, and doing so inside a screen's first test (on a busy machine, with every worker
// transforming the same files at once) ran past the test's time limit. Loaded here, it happens
// before any test's clock starts.
const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
for (const name of [
  'ActivityIndicator',
  'Alert',
  'Animated',
  'Appearance',
  'AppState',
  'BackHandler',
  'Dimensions',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Linking',
  'Modal',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
  'VirtualizedList',
]) {
  void reactNative[name];
}

// Screens here talk to real loopback servers and sockets, so replies (and the list components'
// own layout passes) land on their own schedule, from a timer or an I/O callback, outside any
// act(); React warns about each such update. Tests wait for what they assert (findBy, waitFor),
// so those warnings say nothing about the code under test. An update a test step makes directly
// still warns, and every other console error shows as it is.
const printError = console.error.bind(console);
const ARRIVED_ON_ITS_OWN =
  /\b(Timeout\._onTimeout|listOnTimeout|processImmediate|processTicksAndRejections)\b/;
function wholeStack(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = Infinity;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack;
}
console.error = (...parts: unknown[]) => {
  const [first] = parts;
  const asyncUpdate =
    typeof first === 'string' &&
    first.includes('not wrapped in act(') &&
    ARRIVED_ON_ITS_OWN.test(wholeStack());
  if (!asyncUpdate) printError(...parts);
};

// The file-system stand-in keeps what the code writes; each test starts with nothing kept.
beforeEach(() => {
  (jest.requireMock('expo-file-system/legacy') as { mockResetEntries?: () => void }).mockResetEntries?.();
});

// A request no test planned a reply for would otherwise pass as an empty success, so a screen that
// asks for the wrong path could still pass its test.
afterEach(() => {
  const unplanned = [...liveRecordingServers()].flatMap((server) => server.takeUnplanned());
  if (unplanned.length > 0) {
    throw new Error(
      `Requests no reply was planned for:\n  ${[...new Set(unplanned)].join('\n  ')}\n` +
        'Plan each one (a reply, a responder or a table entry), or start the server with allowStrayRequests.',
    );
  }
});
