/*
 * Checks that a call made without a network fails with `NoConnectionError` before anything is
 * sent, and that losing the network halfway does not end the session. A recording server stands
 * behind the client, so an empty `server.requests` is the proof that nothing went out. Each test
 * begins with a signed-in admin and switches the connection itself through the network mock.
 */
import { NO_CONNECTION_MESSAGE, NoConnectionError, apiClient, errorMessage, plainClient } from '@/api/client';
import { backendMessageOr } from '@/api/backendMessage';
import { registerAuthInvalidationHandler, setTokens } from '@/api/tokens';
import { secureStoreMock } from '../../test/mocks/secureStore';
import { setNetworkConnected } from '../../test/mocks/network';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import type { RecordingServer } from '../../test/recordingServer';

jest.mock('@/api/ota', () => ({ checkForOtaUpdate: jest.fn() }));

let server: RecordingServer;
const handler = jest.fn();

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  secureStoreMock.reset();
  handler.mockReset();
  registerAuthInvalidationHandler(handler);
  // Written after the storage reset, because the last test compares the whole store with exactly
  // these three values.
  await setTokens('old-access', 'old-refresh', 'admin');
});

describe('a request with no network', () => {
  it.each([
    ['a read', () => apiClient.get('/shipments')],
    ['a write', () => apiClient.post('/containers', { containerNumber: 'MSKU1' })],
    ['an upload', () => apiClient.post('/documents', new FormData())],
    ['a request without the session', () => plainClient.post('/auth/customer/send-otp', { phone: '1' })],
  ])('%s is refused at once and never sent', async (_name, send) => {
    setNetworkConnected(false);
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoConnectionError);
    // The message every screen shows for it, whichever reader it uses.
    expect(errorMessage(failure, 'fallback')).toBe(NO_CONNECTION_MESSAGE);
    expect(backendMessageOr(failure, 'fallback')).toBe(NO_CONNECTION_MESSAGE);
    expect(server.requests).toEqual([]);
  });

  it('goes out again once the network is back', async () => {
    server.setResponder(() => ({ body: { ok: true } }));
    setNetworkConnected(false);
    await expect(apiClient.get('/shipments')).rejects.toBeInstanceOf(NoConnectionError);
    setNetworkConnected(true);
    await expect(apiClient.get('/shipments')).resolves.toMatchObject({ data: { ok: true } });
    // One entry for two calls: the refused call was neither sent nor kept back for later.
    expect(server.requests.map((request) => request.path)).toEqual([`${API_PREFIX}/shipments`]);
  });

  it('keeps the session when the network drops before a renewal could go out', async () => {
    // The responder runs once the request has arrived, so the network goes down between sending
    // the read and handling its 401.
    server.setResponder(() => {
      setNetworkConnected(false);
      return { status: 401, body: { message: 'Token expired' } };
    });
    const failure = await apiClient.get('/shipments').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoConnectionError);
    // A renewal that could not be sent is no proof of a dead session, so the tokens stay and the
    // invalidation handler is not called.
    expect(Object.fromEntries(secureStoreMock.values)).toEqual({
      access_token: 'old-access',
      refresh_token: 'old-refresh',
      user_type: 'admin',
    });
    expect(handler).not.toHaveBeenCalled();
    expect(server.requests.map((request) => request.path)).toEqual([`${API_PREFIX}/shipments`]);
  });
});
