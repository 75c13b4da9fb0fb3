import { READ_TIME_LIMIT_MS, RequestTimedOutError, WRITE_TIME_LIMIT_MS } from '@/api/client';
import { setTokens } from '@/api/tokens';
import { loadSessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import { secureStoreMock } from '../../test/mocks/secureStore';
import type { RecordedRequest, RecordingServer, Reply } from '../../test/recordingServer';

const STAFF_PROFILE = { id: 'u1', name: 'Akosua Mensah', backendRole: 'admin', dashboardRole: 'Super Admin' };
const STORED = { access_token: 'staff-access', refresh_token: 'staff-refresh', user_type: 'admin' };

let server: RecordingServer;
let releaseHeld: () => void = () => undefined;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  releaseHeld();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the loopback server and the client take turns until `done` holds. */
async function ioUntil(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 500 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

const held = (): Reply => ({
  body: {},
  until: new Promise<void>((resolve) => (releaseHeld = resolve)),
});
const route = (request: RecordedRequest) => `${request.method} ${request.path.slice(API_PREFIX.length)}`;

describe('a reading of the signed-in user that gets no answer in time', () => {
  it.each<[string, (request: RecordedRequest) => Reply, number, string[]]>([
    [
      'the profile read held past its limit',
      () => held(),
      READ_TIME_LIMIT_MS,
      ['GET /auth/dashboard-profile'],
    ],
    [
      'an expired token whose renewal is held past its limit',
      (request) =>
        route(request) === 'POST /auth/refresh'
          ? held()
          : { status: 401, body: { message: 'Access token expired' } },
      WRITE_TIME_LIMIT_MS,
      ['GET /auth/dashboard-profile', 'POST /auth/refresh'],
    ],
  ])('is an outage, never a sign-out: %s', async (_label, reply, limit, sent) => {
    await setTokens(STORED.access_token, STORED.refresh_token, 'admin');
    server.setResponder(reply);
    const reading = watch(loadSessionUser());
    await ioUntil(() => server.requests.length === sent.length);

    await jest.advanceTimersByTimeAsync(limit);
    await ioUntil(() => reading.settled);
    expect(reading.error).toBeInstanceOf(RequestTimedOutError);
    expect(Object.fromEntries(secureStoreMock.values)).toEqual(STORED);
    expect(server.requests.map(route)).toEqual(sent);
  });

  it('still loads the user once the profile answers', async () => {
    await setTokens(STORED.access_token, STORED.refresh_token, 'admin');
    server.setResponder(() => ({ body: STAFF_PROFILE }));
    const reading = watch(loadSessionUser());
    await ioUntil(() => reading.settled);
    expect(reading.value).toMatchObject({ name: 'Akosua Mensah', userType: 'admin', role: 'admin' });
  });
});
