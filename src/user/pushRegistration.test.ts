/*
 * Exercises registering and unregistering a device's push token against a local recording server,
 * with the notification library and the secure store mocked. Each test starts from a signed-in
 * staff session, changes one answer if it needs a failure, and then checks three places: the
 * returned value, the requests the server saw and the token kept in the store. Together the cases
 * hold the rule that a token is kept only after the backend accepted it, and is dropped on
 * unregistering even if the backend fails.
 */
import * as Notifications from 'expo-notifications';

import { setTokens } from '@/api/tokens';
import {
  PUSH_TOKEN_KEY,
  registerDeviceForPushNotifications,
  unregisterRegisteredPushToken,
} from '@/user/pushRegistration';
import { startApiServer, API_PREFIX } from '../../test/apiServer';
import { secureStoreMock } from '../../test/mocks/secureStore';
import type { RecordingServer } from '../../test/recordingServer';

// Spreading the real module keeps its other settings, while the project id becomes a plain
// property that a test can overwrite.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), PUSH_PROJECT_ID: 'velmora-test-project' }));

/**
 * The same object the code under test imports. Registration reads the id on every call, so
 * assigning to it takes effect at once.
 */
const config = jest.requireMock<{ PUSH_PROJECT_ID: string }>('@/config');

const permissions = Notifications.getPermissionsAsync as jest.Mock;
const requestPermissions = Notifications.requestPermissionsAsync as jest.Mock;
const channel = Notifications.setNotificationChannelAsync as jest.Mock;
const pushToken = Notifications.getExpoPushTokenAsync as jest.Mock;

let server: RecordingServer;
/**
 * Gives each request as method and path without the API prefix, in order of arrival; an empty list
 * proves the backend was not contacted.
 */
const calls = () =>
  server.requests.map((request) => `${request.method} ${request.path.slice(API_PREFIX.length)}`);

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // The backend takes and forgets a push token unless a test queues a failure.
  server.setResponder((request) =>
    request.path === `${API_PREFIX}/notifications/push-token` ? {} : undefined,
  );
  secureStoreMock.reset();
  // Clears recorded calls but keeps mock implementations, so call counts start from zero in each
  // test.
  jest.clearAllMocks();
  // Puts back the id that the missing-identifier case blanks; otherwise later registrations would
  // stop before asking for a token.
  config.PUSH_PROJECT_ID = 'velmora-test-project';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Comes after the store reset so that the session is there when the test begins; its access
  // token is the one expected in the Authorization header.
  await setTokens('staff-access', 'staff-refresh', 'admin');
});
afterEach(() => jest.restoreAllMocks());

describe('registering the device', () => {
  it('creates the channel, registers the token with the backend and keeps it', async () => {
    await expect(registerDeviceForPushNotifications()).resolves.toBe('ExponentPushToken[test]');
    expect(channel).toHaveBeenCalledWith('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#008BD6',
    });
    expect(pushToken).toHaveBeenCalledWith({ projectId: 'velmora-test-project' });
    expect(calls()).toEqual(['POST /notifications/push-token']);
    expect(server.requests[0]?.json).toEqual({
      expoPushToken: 'ExponentPushToken[test]',
      platform: 'android',
    });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer staff-access');
    expect(secureStoreMock.values.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[test]');
  });

  it('asks for the permission when it is not granted yet', async () => {
    // Only the first permission check answers this way; the request that follows uses the mock's
    // default answer, which lets registration go on.
    permissions.mockResolvedValueOnce({ status: 'undetermined', granted: false });
    await expect(registerDeviceForPushNotifications()).resolves.toBe('ExponentPushToken[test]');
    expect(requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('registers nothing when the permission is refused, but still creates the channel', async () => {
    permissions.mockResolvedValueOnce({ status: 'denied', granted: false });
    requestPermissions.mockResolvedValueOnce({ status: 'denied', granted: false });
    await expect(registerDeviceForPushNotifications()).resolves.toBeNull();
    // The channel is created before the permission is checked, so a refusal does not prevent it.
    expect(channel).toHaveBeenCalledTimes(1);
    expect(pushToken).not.toHaveBeenCalled();
    expect(calls()).toEqual([]);
    expect(secureStoreMock.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it('warns and registers nothing without a push project identifier', async () => {
    config.PUSH_PROJECT_ID = '';
    await expect(registerDeviceForPushNotifications()).resolves.toBeNull();
    // The identifier is checked before the push service is asked, so no call goes out with an
    // empty project id.
    expect(pushToken).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[push\] .*project identifier/));
  });

  it('keeps no token when the backend refuses it', async () => {
    // A queued reply takes the place of the responder's success for the next request. Its message,
    // 'down', becomes the error text in the warning.
    server.replies.push({ status: 500, body: { message: 'down' } });
    await expect(registerDeviceForPushNotifications()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[push] registration failed', 'down');
    expect(secureStoreMock.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it('keeps no token when the push service fails', async () => {
    pushToken.mockRejectedValueOnce(new Error('no play services'));
    await expect(registerDeviceForPushNotifications()).resolves.toBeNull();
    // The token request fails first, so the code jumps to its catch block before the backend call.
    expect(calls()).toEqual([]);
  });
});

describe('unregistering the device', () => {
  it('does nothing without a kept token', async () => {
    await unregisterRegisteredPushToken();
    expect(calls()).toEqual([]);
  });

  it('asks the backend to forget the token, in the DELETE body, and forgets it here', async () => {
    // Written straight into the store, so the DELETE below is the only request the server records.
    secureStoreMock.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[kept]');
    await unregisterRegisteredPushToken();
    expect(calls()).toEqual(['DELETE /notifications/push-token']);
    expect(server.requests[0]?.json).toEqual({ expoPushToken: 'ExponentPushToken[kept]' });
    expect(secureStoreMock.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it('forgets the token even when the backend fails, and never rejects', async () => {
    secureStoreMock.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[kept]');
    server.replies.push({ status: 503, body: { message: 'maintenance' } });
    await expect(unregisterRegisteredPushToken()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[push] unregister failed', 'maintenance');
    // The delete sits in its own try block after the failed request, so the 503 cannot skip it.
    expect(secureStoreMock.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it('ignores a failure to delete the kept token', async () => {
    secureStoreMock.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[kept]');
    // Makes the next delete of this key fail. The backend has already been told by then, and the
    // error is swallowed, so the call still resolves.
    secureStoreMock.failNext.set(`delete:${PUSH_TOKEN_KEY}`, new Error('keystore locked'));
    await expect(unregisterRegisteredPushToken()).resolves.toBeUndefined();
  });
});
