import { configure } from '@testing-library/react-native';

import { installCompactElementPrinting } from './compactElements';

// Screen tests wait for replies from real loopback servers. On a loaded machine (CI beside other
// work) a reply can take longer than the library's one-second default, which made tests fail
// only under load; a longer ceiling costs nothing when the reply comes at once.
configure({ asyncUtilTimeout: 8000 });

installCompactElementPrinting();

// The file-system stand-in keeps what the code writes; each test starts with nothing kept.
beforeEach(() => {
  (jest.requireMock('expo-file-system/legacy') as { mockResetEntries?: () => void }).mockResetEntries?.();
});
