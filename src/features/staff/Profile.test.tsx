/*
 * Renders the staff profile inside a small in-memory router, with a fake sign-in and a local API
 * server that records requests. Each test starts from a reset router and server with default
 * answers, and overrides the responder or the running update where it needs another case.
 * Rendering goes through renderProfile, which also moves the test from the router's fake timers to
 * real ones, so that later waits for server answers can finish.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { Profile } from '@/features/staff/Profile';
import { updatesService } from '@/lib/updates';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { resetRouterState } from '../../../test/resetRouterState';

// The system status bar loops on its own timers under the router's fake clock.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const screens = {
  index: () => <Profile />,
  'service-requests': () => <Text>service requests screen</Text>,
};

let server: RecordingServer;

// One server is shared by the whole suite, so beforeEach has to clear what an earlier test
// recorded or configured.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetRouterState();
  server.reset();
  // The totals leave out customers on purpose of the first test, which expects the absent total to
  // appear as 0.
  server.setResponder((request) => {
    if (request.path === '/api/v2/dashboard/stats') {
      return { body: { totals: { shipments: 12, containers: 3 } } };
    }
    // An empty list is enough for the SMS templates window to open.
    if (request.path === '/api/v2/sms-templates') return { body: [] };
    return undefined;
  });
});
// Puts the real runningUpdateId back after the version tests, so a mocked id cannot leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Each call makes its own cache through createHookHarness, so figures loaded by one test are not
 * already present in another.
 */
function renderProfile(auth: AuthContextValue) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  const view = renderRouter(screens, { initialUrl: '/', wrapper });
  // What the cache scheduled under the router's fake clock runs now; the rest runs on real time.
  act(() => jest.runOnlyPendingTimers());
  // Has to come after the pending fake timers have run, since those would be lost on the switch.
  // From here on, setTimeout, findBy and waitFor run on real time.
  jest.useRealTimers();
  return view;
}

/**
 * Builds a user from the bare minimum plus the given fields. The cast lets a test leave out name,
 * role, organization or email.
 */
const staff = (fields: Record<string, unknown>) =>
  ({ userType: 'admin', _id: 'u2', ...fields }) as SessionUser;

describe('the staff profile', () => {
  it('shows the card with the three figures', async () => {
    renderProfile(
      fakeAuth({
        user: staff({
          name: 'Li Wei',
          role: 'china_staff',
          organization: 'ordana',
          email: 'china@velmora.test',
        }),
      }),
    );
    expect(screen.getByTestId('appHeader.title')).toHaveTextContent('Profile');
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Li Wei');
    // The underscore in the role is shown as a space: 'china_staff' becomes 'china staff'.
    expect(screen.getByTestId('profile.subtitle')).toHaveTextContent('china staff • ordana');
    expect(screen.getByTestId('profile.email')).toHaveTextContent('china@velmora.test');
    // Waiting for the shipments total proves that the response is in, so the two figures after it
    // can be read without waiting.
    expect(await screen.findByText('12')).toBeTruthy();
    // Value and label are separate texts in one container, and their contents are joined without a
    // space.
    expect(screen.getByTestId('profile.figure.containers')).toHaveTextContent('3Containers');
    expect(screen.getByTestId('profile.figure.customers')).toHaveTextContent('0Customers');
  });

  it('calls a user without a name "User", signed in without role or organization', () => {
    renderProfile(fakeAuth({ user: staff({}) }));
    expect(screen.getByTestId('profile.name')).toHaveTextContent('User');
    expect(screen.getByTestId('profile.subtitle')).toHaveTextContent('Signed in');
    expect(screen.queryByTestId('profile.email')).toBeNull();
  });

  it('says the figures are not available, not 0, when they fail to load', async () => {
    // Replaces the default responder for this test alone; beforeEach installs the default again
    // for the next one.
    server.setResponder(() => ({ status: 500, body: { message: 'down' } }));
    renderProfile(fakeAuth({ user: staff({}) }));
    // Read straight after rendering, before the response can arrive, so this is the loading mark.
    expect(screen.getByTestId('profile.figure.shipments.value')).toHaveTextContent('…');
    await waitFor(() =>
      expect(screen.getByTestId('profile.figure.shipments.value')).toHaveTextContent('Not available'),
    );
    // The server's own message must not reach the screen.
    expect(screen.queryByText('down')).toBeNull();
  });

  // A null id leaves the third part out. With '5d41402a-bc4b-2a76' the line ends in the shortened
  // '5d41402a'.
  it.each<[string, string | null, string]>([
    // The build settings are absent in tests: version 1.0.0, no version code, OTA version "dev".
    ['without a running update', null, 'Version 1.0.1 • dev'],
    ['with a running update', '5d41402a-bc4b-2a76', 'Version 1.0.1 • dev • 5d41402a'],
  ])('writes the version line %s', (_label, updateId, line) => {
    // The mock has to be in place before rendering, because Profile reads the id once, on its
    // first render.
    jest.spyOn(updatesService, 'runningUpdateId').mockReturnValue(updateId);
    renderProfile(fakeAuth({ user: staff({}) }));
    expect(screen.getByTestId('profile.version')).toHaveTextContent(line);
  });

  it('signs out at once, without asking', () => {
    const auth = fakeAuth({ user: staff({}) });
    renderProfile(auth);
    fireEvent.press(screen.getByText('Sign out'));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('opens the service requests', async () => {
    renderProfile(fakeAuth({ user: staff({}) }));
    fireEvent.press(screen.getByText('Service Requests'));
    expect(await screen.findByText('service requests screen')).toBeTruthy();
  });

  it('turns the notifications switch off and on without a request, and the language row does nothing', async () => {
    renderProfile(fakeAuth({ user: staff({}) }));
    // Gives the requests made on opening time to be recorded before they are counted. It relies on
    // the real timers set by renderProfile.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The baseline for the last check: an unchanged count after the presses shows that they sent
    // nothing.
    const sent = server.requests.length;
    // The Android switch carries its position as `on`.
    const toggle = () => screen.getByTestId('profile.menu.notifications.switch');
    expect(toggle()).toHaveProp('on', true);
    fireEvent(toggle(), 'valueChange', false);
    expect(toggle()).toHaveProp('on', false);
    fireEvent(toggle(), 'valueChange', true);
    expect(toggle()).toHaveProp('on', true);
    fireEvent.press(screen.getByText('Language'));
    expect(screen.getByText('English (US)')).toBeTruthy();
    expect(server.requests).toHaveLength(sent);
  });

  it('opens the SMS templates from "SMS" and closes them again', async () => {
    renderProfile(fakeAuth({ user: staff({}) }));
    expect(screen.getByText('Manage SMS sent to your customers')).toBeTruthy();
    fireEvent.press(screen.getByText('SMS'));
    expect(await screen.findByTestId('sms.templates.title')).toHaveTextContent('SMS Templates');
    // The title is looked up right after the press, without waiting, so closing has to remove the
    // window's content at once.
    fireEvent.press(screen.getByTestId('sms.templates.close'));
    expect(screen.queryByTestId('sms.templates.title')).toBeNull();
  });
});
