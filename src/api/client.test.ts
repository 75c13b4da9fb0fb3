/*
 * Runs the API client against a local recording server and checks what was sent, what the caller
 * got back, which tokens remain stored and whether the app was told the session ended. The server,
 * the captured log lines and the sign-out handler are shared by the tests and reset before each
 * one. Most tests store tokens, script the server's replies, send a request and then compare the
 * recorded traffic with the stored tokens. Time limits are tested under fake timers, first with
 * real sockets and then, for the stall rule, with a scripted adapter and no network. The last
 * groups cover path escaping and the text shown for an error.
 */
import {
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type ResponseType,
} from 'axios';

import {
  ApiRequestError,
  READ_TIME_LIMIT_MS,
  READ_TIMED_OUT_MESSAGE,
  RequestTimedOutError,
  UPLOAD_SLOWEST_BYTES_PER_SECOND,
  UPLOAD_STALL_LIMIT_MS,
  WRITE_TIME_LIMIT_MS,
  WRITE_TIMED_OUT_MESSAGE,
  apiClient,
  apiPath,
  errorMessage,
  fetcher,
  plainClient,
  registerUnansweredWriteHandler,
  uploadStillSendingMs,
  withTimeLimit,
} from '@/api/client';
import { checkForOtaUpdate } from '@/api/ota';
import { getShipmentDetails } from '@/api/operations/shipments';
import { registerAuthInvalidationHandler, setTokens, type AuthInvalidationReason } from '@/api/tokens';
import { secureStoreMock } from '../../test/mocks/secureStore';
import { startApiServer } from '../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../test/recordingServer';

// Jest's Babel transform hoists this call above the imports, so the client gets the stub even
// though its import stands earlier in the text.
jest.mock('@/api/ota', () => ({ checkForOtaUpdate: jest.fn() }));

const REFRESH_PATH = '/api/v2/auth/refresh';
const SECRETS = ['old-access', 'old-refresh', 'new-access', 'new-refresh'];

/**
 * One server serves the whole run, while `logged` gets a new array before each test, so helpers
 * must read both variables at call time and not keep a copy.
 */
let server: RecordingServer;
let logged: string[];
const handler = jest.fn();

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Tests read `server.requests[0]` and compare whole request counts, so nothing recorded by the
  // previous test may remain.
  server.reset();
  secureStoreMock.reset();
  handler.mockReset();
  (checkForOtaUpdate as jest.Mock).mockReset();
  logged = [];
  // The spies have to be put back for each test because `restoreAllMocks` in `afterEach` removes
  // them.
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      // Parts that are not strings are turned into JSON, so a token held inside a logged object
      // also shows up in the text that `afterEach` searches.
      logged.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
    });
  }
  registerAuthInvalidationHandler(handler);
});

afterEach(() => {
  // Restoring comes before the expectations below, so the console works again even when one of
  // them throws. The lines stay available because `logged` is an ordinary array and not part of
  // the spies.
  jest.restoreAllMocks();
  // Whatever happened, no secret may have reached the log.
  for (const line of logged) for (const secret of SECRETS) expect(line).not.toContain(secret);
});

/**
 * Copies the whole store into a plain object, so comparing it with `{}` also catches a key that
 * was left behind, such as `user_type`.
 */
const stored = () => Object.fromEntries(secureStoreMock.values);
const bearer = (request: RecordedRequest) => request.headers.authorization;
/**
 * Together with `calls` this splits the recorded traffic in two by path. Both keep the order of
 * arrival, which the bearer comparisons rely on.
 */
const refreshes = () => server.requests.filter((request) => request.path === REFRESH_PATH);
const calls = () => server.requests.filter((request) => request.path !== REFRESH_PATH);

type Scenario = {
  name: string;
  /**
   * When this is left out, the test removes the stored refresh token before the request goes out.
   */
  refreshToken?: string;
  /** Reply to the app's own request, by how many times it has been sent (0 = first). */
  resource: (attempt: number, request: RecordedRequest) => Reply;
  refresh?: Reply;
  /**
   * A status or message is compared only where the scenario gives one. The others are left open.
   */
  expectResult: 'ok' | { status?: number; message?: string };
  expectTokens: Record<string, string>;
  /** Why the app was told the session went, or false when it was not told. */
  expectHandler: false | AuthInvalidationReason;
  /** The session before the request: signed in with an access token (default) or signed out. */
  signedOut?: boolean;
  expectRefreshes: number;
  /**
   * One entry for each request other than the refresh, in order, so the length also fixes how
   * often the request was sent. `undefined` stands for a request without an authorization header.
   */
  expectBearers: (string | undefined)[];
  expectLog?: string;
};

const unauthorized: Reply = { status: 401, body: { message: 'Token expired' } };
const ok: Reply = { status: 200, body: { ok: true } };
const newTokens = { accessToken: 'new-access', refreshToken: 'new-refresh' };
/**
 * The store as it stands before a request. Scenarios that must leave the session untouched expect
 * exactly this.
 */
const signedIn = { access_token: 'old-access', refresh_token: 'old-refresh', user_type: 'partner' };

const scenarios: Scenario[] = [
  {
    name: '401 with no refresh token stored deletes the tokens, ends the session and passes the original error on',
    // The 401 would be repeated on a second send, but the single entry in `expectBearers` shows
    // that without a refresh token there is none.
    resource: () => unauthorized,
    expectResult: { status: 401, message: 'Token expired' },
    expectTokens: {},
    expectHandler: 'session-ended',
    expectRefreshes: 0,
    expectBearers: ['Bearer old-access'],
    expectLog: '[auth] no refresh token',
  },
  {
    name: '401 then a refresh re-sends once with the new bearer',
    refreshToken: 'old-refresh',
    // Attempt 0 carries `old-access` and gets the 401. Attempt 1 carries `new-access` and gets the
    // 200, which is the reply the caller sees.
    resource: (attempt) => (attempt === 0 ? unauthorized : ok),
    refresh: { body: newTokens },
    expectResult: 'ok',
    expectTokens: { access_token: 'new-access', refresh_token: 'new-refresh', user_type: 'partner' },
    expectHandler: false,
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access', 'Bearer new-access'],
  },
  {
    name: 'a refresh reply without a refresh token keeps the old one and the user type',
    refreshToken: 'old-refresh',
    // The refresh answers with an access token alone, so `access_token` is replaced while
    // `refresh_token` stays `old-refresh` instead of being cleared.
    resource: (attempt) => (attempt === 0 ? unauthorized : ok),
    refresh: { body: { accessToken: 'new-access' } },
    expectResult: 'ok',
    expectTokens: { access_token: 'new-access', refresh_token: 'old-refresh', user_type: 'partner' },
    expectHandler: false,
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access', 'Bearer new-access'],
  },
  {
    name: 'a refresh reply without an access token is a failed refresh',
    refreshToken: 'old-refresh',
    // The refresh itself answers without an error status but brings no access token. Nothing of
    // that reply may be kept: `new-refresh` must not be in the store afterwards.
    resource: () => unauthorized,
    refresh: { body: { refreshToken: 'new-refresh' } },
    expectResult: { message: 'The session could not be renewed' },
    expectTokens: {},
    expectHandler: 'session-ended',
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access'],
    expectLog: '[auth] refresh token failed',
  },
  {
    name: 'a failing refresh deletes the tokens, ends the session and passes the refresh error on',
    refreshToken: 'old-refresh',
    // The caller gets the refresh's 500 and its text, not the 401 "Token expired" that started the
    // renewal.
    resource: () => unauthorized,
    refresh: { status: 500, body: { message: 'Refresh broke' } },
    expectResult: { status: 500, message: 'Refresh broke' },
    expectTokens: {},
    expectHandler: 'session-ended',
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access'],
    expectLog: '[auth] refresh token failed',
  },
  {
    name: 'a refresh answered ACCOUNT_BLOCKED also signs out',
    refreshToken: 'old-refresh',
    // The block code on the refresh reply decides the reason: the handler gets `account-blocked`
    // once, and not `session-ended` as for other failed refreshes.
    resource: () => unauthorized,
    refresh: { status: 403, body: { message: 'Blocked', code: 'ACCOUNT_BLOCKED' } },
    expectResult: { status: 403, message: 'Blocked' },
    expectTokens: {},
    expectHandler: 'account-blocked',
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access'],
  },
  {
    name: 'a re-sent request that fails keeps the new tokens',
    refreshToken: 'old-refresh',
    // The renewal worked, so the 500 belongs to the request alone and must not cost the user the
    // fresh session.
    resource: (attempt) => (attempt === 0 ? unauthorized : { status: 500, body: { message: 'Server down' } }),
    refresh: { body: newTokens },
    expectResult: { status: 500, message: 'Server down' },
    expectTokens: { access_token: 'new-access', refresh_token: 'new-refresh', user_type: 'partner' },
    expectHandler: false,
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access', 'Bearer new-access'],
  },
  {
    name: 'a second 401 on the re-sent request starts no second refresh',
    refreshToken: 'old-refresh',
    // Every send is refused, the re-sent one included. If the client refreshed on each 401, this
    // would go round without end, so the expected traffic is two sends and one refresh.
    resource: () => unauthorized,
    refresh: { body: newTokens },
    expectResult: { status: 401 },
    expectTokens: { access_token: 'new-access', refresh_token: 'new-refresh', user_type: 'partner' },
    expectHandler: false,
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access', 'Bearer new-access'],
  },
  {
    name: 'a re-sent request answered ACCOUNT_BLOCKED signs out',
    refreshToken: 'old-refresh',
    // The block arrives on the second send, after the new tokens have been stored, so those have
    // to be deleted again. The code sits under `error.code` here.
    resource: (attempt) =>
      attempt === 0 ? unauthorized : { status: 403, body: { error: { code: 'ACCOUNT_BLOCKED' } } },
    refresh: { body: newTokens },
    expectResult: { status: 403 },
    expectTokens: {},
    expectHandler: 'account-blocked',
    expectRefreshes: 1,
    expectBearers: ['Bearer old-access', 'Bearer new-access'],
  },
  {
    name: 'ACCOUNT_BLOCKED in code, any status, signs out',
    refreshToken: 'old-refresh',
    // A 400 is enough: the sign-out follows the code in the body and not the status.
    resource: () => ({ status: 400, body: { code: 'ACCOUNT_BLOCKED', message: 'Your account is blocked' } }),
    expectResult: { status: 400, message: 'Your account is blocked' },
    expectTokens: {},
    expectHandler: 'account-blocked',
    expectRefreshes: 0,
    expectBearers: ['Bearer old-access'],
  },
  {
    name: 'ACCOUNT_BLOCKED in error.code signs out even on a 401, without a refresh',
    refreshToken: 'old-refresh',
    // A refresh token is stored and the status is 401, yet no refresh is expected, so the block
    // has to be recognised before the 401 is handled as an expired token.
    resource: () => ({ status: 401, body: { error: { code: 'ACCOUNT_BLOCKED' } } }),
    expectResult: { status: 401 },
    expectTokens: {},
    expectHandler: 'account-blocked',
    expectRefreshes: 0,
    expectBearers: ['Bearer old-access'],
  },
  {
    name: 'ACCOUNT_BLOCKED as plain error text is an ordinary failure',
    refreshToken: 'old-refresh',
    // Here `error` is the text itself and not an object with a `code`, so the client must not take
    // it for a block. Tokens and session stay.
    resource: () => ({ status: 403, body: { error: 'ACCOUNT_BLOCKED' } }),
    expectResult: { status: 403 },
    expectTokens: { ...signedIn, refresh_token: 'old-refresh' },
    expectHandler: false,
    expectRefreshes: 0,
    expectBearers: ['Bearer old-access'],
  },
  {
    // The staff sign-in answered 401 (a wrong password): nobody was signed in, so nothing has ended.
    name: 'a 401 while signed out, with no refresh token, deletes the tokens and tells nobody',
    signedOut: true,
    // The setup removes both tokens but leaves `user_type`, so the empty store expected below
    // means that key is deleted too.
    resource: () => ({ status: 401, body: { message: 'Invalid email or password' } }),
    expectResult: { status: 401, message: 'Invalid email or password' },
    expectTokens: {},
    expectHandler: false,
    expectRefreshes: 0,
    expectBearers: [undefined],
    expectLog: '[auth] no refresh token',
  },
  {
    name: 'a 401 while signed out whose left-over refresh token fails tells nobody',
    signedOut: true,
    refreshToken: 'old-refresh',
    // The left-over refresh token is still tried once, and the caller gets the refresh's error.
    // The handler stays silent because no access token was stored when the request went out.
    resource: () => unauthorized,
    refresh: { status: 401, body: { message: 'Refresh token invalid or expired' } },
    expectResult: { status: 401, message: 'Refresh token invalid or expired' },
    expectTokens: {},
    expectHandler: false,
    expectRefreshes: 1,
    expectBearers: [undefined],
    expectLog: '[auth] refresh token failed',
  },
  {
    name: 'any other status leaves the session alone',
    refreshToken: 'old-refresh',
    // A list of messages reaches the caller as one text joined by line breaks.
    resource: () => ({ status: 404, body: { message: ['Not found', 'Really'] } }),
    expectResult: { status: 404, message: 'Not found\nReally' },
    expectTokens: { ...signedIn, refresh_token: 'old-refresh' },
    expectHandler: false,
    expectRefreshes: 0,
    expectBearers: ['Bearer old-access'],
  },
];

async function settle() {
  // The sign-out handler is called without being awaited, on a later microtask.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('apiClient response steps', () => {
  it.each(scenarios.map((scenario) => [scenario.name, scenario] as const))('%s', async (_name, scenario) => {
    // All three values are written first and the unwanted keys deleted afterwards. In the other
    // order `setTokens` would put them back.
    await setTokens('old-access', scenario.refreshToken ?? '', 'partner');
    if (!scenario.refreshToken) secureStoreMock.values.delete('refresh_token');
    if (scenario.signedOut) secureStoreMock.values.delete('access_token');
    let attempts = 0;
    server.setResponder((request) => {
      // Refreshes return before the counter is touched, so `attempts` numbers the app's own sends
      // only: 0 for the first, 1 for the re-sent one.
      if (request.path === REFRESH_PATH) return scenario.refresh;
      return scenario.resource(attempts++, request);
    });

    // Success and failure both become a value, so the token, handler and traffic checks below run
    // for either result.
    const outcome = await apiClient.get('/things').then(
      (reply) => ({ ok: true as const, data: reply.data }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    await settle();

    if (scenario.expectResult === 'ok') {
      expect(outcome).toEqual({ ok: true, data: { ok: true } });
    } else {
      expect(outcome.ok).toBe(false);
      const error = (outcome as { error: unknown }).error;
      expect(error).toBeInstanceOf(ApiRequestError);
      if (scenario.expectResult.status !== undefined)
        expect((error as ApiRequestError).status).toBe(scenario.expectResult.status);
      if (scenario.expectResult.message !== undefined)
        expect((error as ApiRequestError).message).toBe(scenario.expectResult.message);
    }
    expect(stored()).toEqual(scenario.expectTokens);
    // The complete list of calls is compared, so a second call or another reason fails as well as
    // a missing one. `false` stands for an empty list.
    expect(handler.mock.calls).toEqual(scenario.expectHandler ? [[scenario.expectHandler]] : []);
    expect(refreshes()).toHaveLength(scenario.expectRefreshes);
    // A refresh is an empty JSON POST that carries the refresh token as its bearer, in place of
    // the access token. Scenarios without a refresh skip the loop.
    for (const refresh of refreshes()) {
      expect(refresh.method).toBe('POST');
      expect(bearer(refresh)).toBe('Bearer old-refresh');
      expect(refresh.json).toEqual({});
    }
    expect(calls().map(bearer)).toEqual(scenario.expectBearers);
    if (scenario.expectLog) expect(logged.some((line) => line.startsWith(scenario.expectLog!))).toBe(true);
  });

  it('sends no bearer when signed out, and fails cleanly without a connection', async () => {
    server.replies.push({});
    // Of the four parameters, `undefined` and `null` are dropped while `false` is a real value and
    // is sent as text, which leaves two query pairs.
    await fetcher('/open', { page: 1, search: undefined, archived: null, mine: false });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(server.requests[0]?.query).toEqual([
      ['page', '1'],
      ['mine', 'false'],
    ]);

    // `baseURL` lives on the client shared by all tests, so the `finally` below restores it even
    // if an expectation fails.
    const saved = apiClient.defaults.baseURL;
    apiClient.defaults.baseURL = 'http://127.0.0.1:1/api/v2';
    try {
      const error = await apiClient.get('/x').catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ApiRequestError);
      // No reply was received, so there is no status. Code that branches on `status` has to allow
      // for `undefined`.
      expect((error as ApiRequestError).status).toBeUndefined();
      expect((error as ApiRequestError).message).not.toBe('');
    } finally {
      apiClient.defaults.baseURL = saved;
    }
  });
});

/**
 * A backend that rotates refresh tokens: "old-refresh" is good for one refresh, which answers
 * "new-access"/"new-refresh"; a spent refresh token is refused. Resource requests pass with the
 * live access token and answer 401 to any other.
 */
function rotatingBackend({ holdRefreshUntil }: { holdRefreshUntil?: Promise<unknown> } = {}) {
  // State of one backend: `old-refresh` works for the first refresh, after which `new-refresh` is
  // the live token. Each test that needs a new sequence makes its own backend.
  let liveRefresh: string | null = 'old-refresh';
  return (request: RecordedRequest): Reply => {
    if (request.path === REFRESH_PATH) {
      // Judged before the rotation on the next line. The other way round, the first valid
      // `old-refresh` would already count as spent.
      const spent = bearer(request) !== `Bearer ${liveRefresh}`;
      if (!spent) liveRefresh = 'new-refresh';
      // `until` delays the reply, not the decision: the token is already rotated while the answer
      // is held, so a second refresh arriving meanwhile with `old-refresh` is refused.
      return {
        until: holdRefreshUntil,
        ...(spent
          ? { status: 401, body: { message: 'Refresh token invalid or expired' } }
          : { body: newTokens }),
      };
    }
    return bearer(request) === 'Bearer new-access' ? { body: { path: request.path } } : unauthorized;
  };
}

/** Resolves once the server has received `count` requests other than the refresh. */
function afterCalls(count: number): { reached: Promise<void>; check: () => void } {
  // A placeholder that the promise's executor replaces at once, since executors run synchronously.
  // `release` is therefore the real resolver before `check` can be called.
  let release: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (release = resolve));
  // `check` may run on every request. Resolving a promise a second time has no effect, so requests
  // beyond `count` do no harm.
  return { reached, check: () => calls().length >= count && release() };
}

describe('token expiry while several requests run', () => {
  const paths = ['/shipments', '/warehouses', '/auth/dashboard-profile', '/tracking-summary'];

  it('sends one refresh for 401s that meet it running, and re-sends each with its token', async () => {
    await setTokens('old-access', 'old-refresh', 'admin');
    const firstRound = afterCalls(paths.length);
    // The refresh stays unanswered until all four first requests have reached the server, so each
    // of them goes out with the old token.
    const backendReply = rotatingBackend({ holdRefreshUntil: firstRound.reached });
    server.setResponder((request) => {
      const reply = backendReply(request);
      firstRound.check();
      return reply;
    });

    const replies = await Promise.all(paths.map((path) => apiClient.get(path)));
    await settle();

    expect(replies.map((reply) => reply.data)).toEqual(paths.map((path) => ({ path: `/api/v2${path}` })));
    expect(refreshes()).toHaveLength(1);
    expect(bearer(refreshes()[0]!)).toBe('Bearer old-refresh');
    // The first four entries are the first round, because the held refresh lets no re-sent request
    // go out before the fourth has arrived. What follows is the second round.
    const resent = calls().slice(paths.length);
    expect(resent.map(bearer)).toEqual(paths.map(() => 'Bearer new-access'));
    expect(stored()).toEqual({
      access_token: 'new-access',
      refresh_token: 'new-refresh',
      user_type: 'admin',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('re-sends a request whose 401 comes after the refresh finished with the new token, without a second refresh', async () => {
    await setTokens('old-access', 'old-refresh', 'admin');
    // `answerSlow` lets the test choose the moment at which the 401 for `/slow` is answered.
    let answerSlow: () => void = () => undefined;
    const slowAnswered = new Promise<void>((resolve) => (answerSlow = resolve));
    const backendReply = rotatingBackend();
    server.setResponder((request) =>
      request.path === '/api/v2/slow' && bearer(request) === 'Bearer old-access'
        ? { ...unauthorized, until: slowAnswered }
        : backendReply(request),
    );

    const slow = apiClient.get('/slow');
    // Awaiting `/fast` covers its 401, the refresh and the second send, so the new tokens are
    // stored before the slow 401 is let go.
    await apiClient.get('/fast');
    expect(refreshes()).toHaveLength(1);
    answerSlow();

    expect((await slow).data).toEqual({ path: '/api/v2/slow' });
    // A second refresh would succeed here, as `new-refresh` is live by now, so the count is what
    // shows that the client used the stored token instead.
    expect(refreshes()).toHaveLength(1);
    expect(stored()).toMatchObject({ access_token: 'new-access', refresh_token: 'new-refresh' });
  });

  it('deletes the tokens once and tells the app once when the shared refresh fails', async () => {
    // This token never matches the backend's live one, so the first refresh is already refused.
    await setTokens('old-access', 'spent-refresh', 'admin');
    const firstRound = afterCalls(paths.length);
    const backendReply = rotatingBackend({ holdRefreshUntil: firstRound.reached });
    server.setResponder((request) => {
      const reply = backendReply(request);
      firstRound.check();
      return reply;
    });

    const outcomes = await Promise.all(
      paths.map((path) => apiClient.get(path).catch((error: unknown) => error)),
    );
    await settle();

    for (const outcome of outcomes) {
      expect(outcome).toBeInstanceOf(ApiRequestError);
      expect((outcome as ApiRequestError).status).toBe(401);
    }
    expect(refreshes()).toHaveLength(1);
    expect(stored()).toEqual({});
    expect(handler.mock.calls).toEqual([['session-ended']]);
    // One log line for four failed requests: the failure is handled once for the shared refresh,
    // not once for each request waiting on it.
    expect(logged.filter((line) => line.startsWith('[auth] refresh token failed'))).toHaveLength(1);
  });

  it('goes on under the tokens another tab stored when its renewal spent the same refresh token first', async () => {
    await setTokens('old-access', 'old-refresh', 'admin');
    server.setResponder((request) => {
      if (request.path === REFRESH_PATH) {
        // The other tab's renewal landed first: it stored its tokens, and this one is refused.
        secureStoreMock.values.set('access_token', 'new-access');
        // Both tokens are in the store before the refusal is returned. When the 401 arrives, the
        // stored refresh token is no longer the one that was sent, which tells this case from a
        // session that has really ended.
        secureStoreMock.values.set('refresh_token', 'new-refresh');
        return { status: 401, body: { message: 'Refresh token already used' } };
      }
      return bearer(request) === 'Bearer new-access' ? ok : unauthorized;
    });

    const reply = await apiClient.get('/shipments');

    expect(reply.data).toEqual({ ok: true });
    // The second send takes its bearer from what the other tab stored, as this client's own
    // refresh brought no token.
    expect(calls().map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(stored()).toEqual({
      access_token: 'new-access',
      refresh_token: 'new-refresh',
      user_type: 'admin',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('tells the app once when parallel 401s find no refresh token', async () => {
    await setTokens('old-access', '', 'admin');
    secureStoreMock.values.delete('refresh_token');
    server.setResponder(() => unauthorized);

    const outcomes = await Promise.all(
      paths.map((path) => apiClient.get(path).catch((error: unknown) => error)),
    );
    await settle();

    // With no refresh to wait for, each caller gets the 401 of its own request.
    expect(outcomes.map((outcome) => (outcome as ApiRequestError).message)).toEqual(
      paths.map(() => 'Token expired'),
    );
    expect(refreshes()).toHaveLength(0);
    expect(stored()).toEqual({});
    expect(handler.mock.calls).toEqual([['session-ended']]);
  });
});

describe('app version header', () => {
  it.each([
    ['a version', { 'x-app-version': '2024.1' }, ['2024.1']],
    ['an empty value', { 'x-app-version': '' }, []],
    ['no header', {}, []],
  ])('with %s', async (_label, headers, expected) => {
    server.setResponder(() => ({ body: {}, headers }));
    await apiClient.get('/ping');
    // Only the first argument of each call is compared, so an empty list means the update check
    // was not called at all.
    expect((checkForOtaUpdate as jest.Mock).mock.calls.map((call) => call[0])).toEqual(expected);
  });

  it('is not looked at on the plain client', async () => {
    server.setResponder(() => ({ body: {}, headers: { 'x-app-version': '9' } }));
    await plainClient.post('/auth/customer/send-otp', {});
    expect(checkForOtaUpdate).not.toHaveBeenCalled();
  });
});

describe('plainClient', () => {
  it.each([
    ['ACCOUNT_BLOCKED', { status: 403, body: { code: 'ACCOUNT_BLOCKED', message: 'Blocked' } }],
    ['a 401', { status: 401, body: { message: 'Wrong code' } }],
  ])('leaves the session alone on %s', async (_label, reply) => {
    // Tokens are stored on purpose: the checks below show that this client neither sends them nor
    // changes them.
    await setTokens('old-access', 'old-refresh', 'customer');
    server.replies.push(reply);
    const error = await plainClient.post('/auth/customer/login', {}).catch((failure: unknown) => failure);
    await settle();
    expect(error).toBeInstanceOf(ApiRequestError);
    expect((error as ApiRequestError).status).toBe(reply.status);
    expect(stored()).toEqual({
      access_token: 'old-access',
      refresh_token: 'old-refresh',
      user_type: 'customer',
    });
    expect(handler).not.toHaveBeenCalled();
    expect(refreshes()).toHaveLength(0);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });
});

/** Gives real I/O turns (timers are fake) until `done` holds. */
async function ioUntil(done: () => boolean): Promise<void> {
  // Stops after 500 turns and leaves the failing to the expectation below, so a condition that is
  // never met gives a failed test and not a hang.
  for (let turn = 0; turn < 500 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

/** Follows a promise without waiting for it, so a test can look at it under fake timers. */
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; error?: unknown } = { settled: false };
  // Both outcomes get a handler, so a rejection that comes while the test is still moving the
  // clock is not reported as unhandled. The resolved value is dropped, and `error` is set only on
  // failure.
  promise.then(
    () => (state.settled = true),
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  return state;
}

function uploadBody(): FormData {
  const form = new FormData();
  form.append('note', 'receipt for March');
  form.append('file', new Blob(['x'.repeat(2048)], { type: 'image/jpeg' }), 'receipt.jpg');
  return form;
}

describe('time limits', () => {
  let releaseHeld: () => void = () => undefined;
  const unanswered = jest.fn();
  let unregister: () => void = () => undefined;

  beforeEach(() => {
    // `nextTick` and `setImmediate` stay real because the sockets and `ioUntil` depend on them.
    // `setTimeout` is faked, so a time limit expires only when the test moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    unanswered.mockReset();
    unregister = registerUnansweredWriteHandler(unanswered);
  });
  afterEach(() => {
    // Held replies are let go first, so that no request is left waiting on the server when the
    // next test begins.
    releaseHeld();
    unregister();
    jest.useRealTimers();
  });

  /** Every reply (the refresh's too, unless `except` answers it) waits until the test ends. */
  function holdReplies(except?: (request: RecordedRequest) => Reply | undefined) {
    const held = new Promise<void>((resolve) => (releaseHeld = resolve));
    // A request for which `except` returns `undefined` falls through to the held reply. Without
    // `except`, that is every request.
    server.setResponder((request) => except?.(request) ?? { body: { late: true }, until: held });
  }

  it.each([
    ['a read', () => fetcher('/shipments'), READ_TIME_LIMIT_MS, READ_TIMED_OUT_MESSAGE, false],
    [
      'a write',
      () => apiClient.post('/containers', { containerNumber: 'MSKU1' }),
      WRITE_TIME_LIMIT_MS,
      WRITE_TIMED_OUT_MESSAGE,
      true,
    ],
    ['a delete', () => apiClient.delete('/documents/d1'), WRITE_TIME_LIMIT_MS, WRITE_TIMED_OUT_MESSAGE, true],
    [
      'a code request on the plain client',
      () => plainClient.post('/auth/customer/send-otp', {}),
      WRITE_TIME_LIMIT_MS,
      WRITE_TIMED_OUT_MESSAGE,
      true,
    ],
    [
      'an upload whose bytes have all gone',
      () =>
        apiClient.post('/finance/my-payment-requests', uploadBody(), {
          headers: { 'Content-Type': 'multipart/form-data' },
        }),
      // The write's limit starts once the body could have gone out at the slowest link.
      () =>
        WRITE_TIME_LIMIT_MS + uploadStillSendingMs(Number(server.requests[0]!.headers['content-length']), 0),
      WRITE_TIMED_OUT_MESSAGE,
      true,
    ],
  ])(
    'gives up %s that gets no answer after its limit, and not before',
    async (_label, send, limitOf, message, unknown) => {
      await setTokens('old-access', 'old-refresh', 'admin');
      holdReplies();
      const call = watch(send());
      // The clock must not move before the request has arrived. The upload's limit is also worked
      // out from the content length that the server recorded.
      await ioUntil(() => server.requests.length === 1);
      const limit = typeof limitOf === 'number' ? limitOf : limitOf();
      expect(limit).toBeGreaterThan(0);

      // Stops 1 ms short of the limit, and the single millisecond further down crosses it, which
      // pins the limit from both sides.
      jest.advanceTimersByTime(limit - 1);
      await ioUntil(() => true);
      expect(call.settled).toBe(false);

      jest.advanceTimersByTime(1);
      await ioUntil(() => call.settled);
      expect(call.error).toBeInstanceOf(RequestTimedOutError);
      expect(errorMessage(call.error, 'fallback')).toBe(message);
      expect((call.error as RequestTimedOutError).status).toBeUndefined();
      // Only a write that may have landed asks for what is on screen to be read again.
      await ioUntil(() => true);
      expect(unanswered).toHaveBeenCalledTimes(unknown ? 1 : 0);
      // Nothing about the session changes, and nothing is sent a second time.
      expect(stored()).toEqual({
        access_token: 'old-access',
        refresh_token: 'old-refresh',
        user_type: 'admin',
      });
      // One recorded request means the client did not try again by itself. For a write that may
      // have landed, a repeat could do it twice.
      expect(server.requests).toHaveLength(1);
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('keeps the session when the renewal after a 401 gets no answer, and tells the caller to try again', async () => {
    await setTokens('old-access', 'old-refresh', 'admin');
    // The write gets its 401 at once. Only the refresh gets `undefined` here, so it is the request
    // that hangs.
    holdReplies((request) => (request.path === REFRESH_PATH ? undefined : unauthorized));
    const call = watch(apiClient.post('/containers', { containerNumber: 'MSKU1' }));
    await ioUntil(() => refreshes().length === 1);

    jest.advanceTimersByTime(WRITE_TIME_LIMIT_MS);
    await ioUntil(() => call.settled);
    // The write was refused and never sent again, so nothing of it was done.
    expect(errorMessage(call.error, 'fallback')).toBe(READ_TIMED_OUT_MESSAGE);
    // A refresh without an answer does not prove that the token is bad, so the tokens stay, unlike
    // after a refusal.
    expect(stored()).toEqual({
      access_token: 'old-access',
      refresh_token: 'old-refresh',
      user_type: 'admin',
    });
    expect(handler).not.toHaveBeenCalled();
    expect(logged.some((line) => line.startsWith('[auth] refresh token timed out'))).toBe(true);
  });

  it('gives the request sent again after a renewal a limit of its own', async () => {
    await setTokens('old-access', 'old-refresh', 'admin');
    let sent = 0;
    holdReplies((request) => {
      if (request.path === REFRESH_PATH) return { body: newTokens };
      sent += 1;
      // The first send is refused and starts the renewal. The second gets `undefined` and so falls
      // to the held reply.
      return sent === 1 ? unauthorized : undefined;
    });
    const call = watch(fetcher('/shipments'));
    await ioUntil(() => calls().length === 2);

    jest.advanceTimersByTime(READ_TIME_LIMIT_MS - 1);
    await ioUntil(() => true);
    expect(call.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await ioUntil(() => call.settled);
    expect(call.error).toBeInstanceOf(RequestTimedOutError);
    expect(calls().map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });
});

describe('the stall rule of an upload', () => {
  // No sockets are used in this group, so every timer can be faked, with no exceptions for I/O.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** `total` is the body's size in bytes, 1000 unless given. */
  type Step = { at: number; share?: number; total?: number; received?: number; answer?: true };

  /** An adapter that reports the shares sent at the given moments, and answers when told to. */
  function scriptedSend(steps: Step[]): AxiosAdapter {
    return (config) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        // The timers start when the adapter is called, so `at` counts milliseconds from the moment
        // of sending.
        const timers = steps.map((step) =>
          setTimeout(() => {
            if (step.share !== undefined) {
              const total = step.total ?? 1000;
              // Turns the share into bytes: 0.5 of the usual 1000 is reported as 500 loaded.
              config.onUploadProgress?.({ loaded: step.share * total, total } as AxiosProgressEvent);
            }
            if (step.received !== undefined) {
              config.onDownloadProgress?.({ loaded: step.received } as AxiosProgressEvent);
            }
            if (step.answer)
              resolve({ data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config });
          }, step.at),
        );
        // Stands in for the way a real adapter ends on an abort: the remaining steps are cancelled
        // and the promise rejects with axios's own cancel error, which `withTimeLimit` then has to
        // interpret.
        config.signal?.addEventListener?.('abort', () => {
          timers.forEach(clearTimeout);
          reject(new CanceledError());
        });
      });
  }

  async function upload(steps: Step[], onProgress?: (event: AxiosProgressEvent) => void) {
    // The wrapper is called directly, without the client's interceptors, so tokens and the server
    // play no part in the result.
    const send = withTimeLimit(scriptedSend(steps));
    const outcome = watch(
      send({
        method: 'post',
        url: '/finance/my-payment-requests',
        data: uploadBody(),
        headers: new AxiosHeaders({ 'Content-Type': 'multipart/form-data' }),
        onUploadProgress: onProgress,
      } as InternalAxiosRequestConfig),
    );
    // Moves ten minutes of fake time. The async form also lets promise callbacks run between
    // timers, which the rejection after an abort needs in order to reach `watch`.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    return outcome;
  }

  it('lets a slow upload that keeps moving run past every limit, and hands the shares on', async () => {
    const seen: number[] = [];
    const steps: Step[] = [];
    // One share every 25 s for five minutes, then an answer 50 s after the last byte.
    for (let step = 1; step <= 12; step += 1) steps.push({ at: step * 25_000, share: step / 12 });
    // The last share goes out at 300 s and the answer comes at 350 s.
    steps.push({ at: 12 * 25_000 + 50_000, answer: true });
    const outcome = await upload(steps, (event) => seen.push(event.loaded));
    // `watch` adds an `error` key on rejection only, so this equality means the upload succeeded.
    expect(outcome).toEqual({ settled: true });
    expect(seen).toHaveLength(12);
  });

  // A 3 MB body the connection's buffers take at once: at the slowest link it needs 192 s to go out.
  const THREE_MB = 3 * 1024 * 1024;
  // 3,145,728 bytes in 192 s is 16,384 bytes a second, the slowest link the client allows for.
  const THREE_MB_OUT_MS = (THREE_MB / UPLOAD_SLOWEST_BYTES_PER_SECOND) * 1000;

  it.each<[string, number]>([
    ['a 35 KB/s link carries it out and the backend answers at 95 s', 95_000],
    [
      'the answer comes just inside the write limit after the body could have gone out',
      THREE_MB_OUT_MS + WRITE_TIME_LIMIT_MS - 1,
    ],
  ])(
    'waits for a body counted as sent at once while it may still be going out: %s',
    async (_label, answerAt) => {
      // The body is reported as fully sent after 1 s, yet the allowance of 192 s is counted from
      // the start of the send and not from that report. The write limit is added after it.
      const outcome = await upload([
        { at: 1_000, share: 1, total: THREE_MB },
        { at: answerAt, answer: true },
      ]);
      expect(outcome).toEqual({ settled: true });
    },
  );

  // The text depends on what may have happened. Half a body cannot have been acted on, so trying
  // again is harmless and the read message fits. With no progress report at all, or with
  // everything sent, the write may have been done.
  it.each<[string, Step[], string]>([
    [
      'counts a 3 MB body as sent at once and gets no answer once it could have gone out and the write limit passed',
      [
        { at: 1_000, share: 1, total: THREE_MB },
        { at: THREE_MB_OUT_MS + WRITE_TIME_LIMIT_MS + 1, answer: true },
      ],
      WRITE_TIMED_OUT_MESSAGE,
    ],
    [
      'stops sending halfway: nothing of it can have been done',
      [
        { at: 1_000, share: 0.5 },
        { at: 1_000 + UPLOAD_STALL_LIMIT_MS + 1, answer: true },
      ],
      READ_TIMED_OUT_MESSAGE,
    ],
    ['never reports a byte', [{ at: UPLOAD_STALL_LIMIT_MS + 1, answer: true }], WRITE_TIMED_OUT_MESSAGE],
    [
      'sends everything but gets no answer within the write limit',
      [
        { at: 1_000, share: 1 },
        { at: 1_000 + WRITE_TIME_LIMIT_MS + 1, answer: true },
      ],
      WRITE_TIMED_OUT_MESSAGE,
    ],
  ])('gives up an upload that %s', async (_label, steps, message) => {
    // The answer in each row is scripted 1 ms after the limit that row is about, so a client that
    // waited slightly longer would resolve and leave `error` unset.
    const outcome = await upload(steps);
    expect(outcome.error).toBeInstanceOf(RequestTimedOutError);
    expect(errorMessage(outcome.error, '')).toBe(message);
  });

  it.each<[string, ResponseType, boolean]>([
    ['a workbook that keeps arriving runs past the read limit', 'arraybuffer', true],
    ['a JSON reply is not watched byte by byte: its limit holds', 'json', false],
  ])('%s', async (_label, responseType, answered) => {
    // Chunks arrive at 20, 40, 60 and 80 s and the answer at 90 s. Each chunk gives the workbook
    // more time, while the JSON request gets none from them and is given up before the answer.
    const steps: Step[] = [1, 2, 3, 4].map((step) => ({ at: step * 20_000, received: step * 4096 }));
    steps.push({ at: 90_000, answer: true });
    const send = withTimeLimit(scriptedSend(steps));
    const outcome = watch(
      send({
        method: 'get',
        url: '/export',
        headers: new AxiosHeaders(),
        responseType,
      } as InternalAxiosRequestConfig),
    );
    // Runs past the answer at 90 s, so both rows have settled when the result is read.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(outcome.error === undefined).toBe(answered);
  });

  it("passes a caller's own cancel on as a cancel, not as a time-out", async () => {
    const caller = new AbortController();
    // The adapter listens to `config.signal` alone, so the wrapper has to pass on the caller's
    // abort as well as its own.
    const send = withTimeLimit(scriptedSend([{ at: 5_000, answer: true }]));
    const outcome = watch(
      send({
        method: 'get',
        url: '/x',
        headers: new AxiosHeaders(),
        signal: caller.signal,
      } as InternalAxiosRequestConfig),
    );
    // Aborted before any fake time has passed, so no time limit can be the cause of the rejection.
    caller.abort();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(CanceledError);
  });
});

describe('apiPath', () => {
  it.each([
    ['an ordinary id', 'abc123', '/shipments/abc123/images'],
    ['a path climb', '../users', '/shipments/..%2Fusers/images'],
    ['a query', 'a/b?x=1', '/shipments/a%2Fb%3Fx%3D1/images'],
    ['a fragment and space', 'a #b', '/shipments/a%20%23b/images'],
  ])('keeps %s in one segment', async (_label, id, expected) => {
    // Only the inserted value is escaped; the slashes of the template stay. In `../users` the dots
    // are kept but the slash becomes `%2F`, so it remains one segment and cannot climb.
    expect(apiPath`/shipments/${id}/images`).toBe(expected);
    server.replies.push({});
    await apiClient.get(apiPath`/shipments/${id}/images`);
    // Checked again as the server received it, because building the URL could still have resolved
    // or decoded the path.
    expect(server.requests[0]?.path).toBe(`/api/v2${expected}`);
  });

  // Escaping cannot help with these: dots have no escaped form here and would be resolved as path
  // steps, an empty id would drop the segment, and `undefined` or `null` would be sent as words.
  it.each<unknown>(['', '.', '..', undefined, null])('refuses %p before anything is sent', async (id) => {
    expect(() => apiPath`/shipments/${id as string}/unclaimed`).toThrow(ApiRequestError);
    // The tag throws on the spot, but a caller of the operation sees a rejected promise. Neither
    // may reach the server.
    await expect(getShipmentDetails(id as string)).rejects.toThrow('Invalid identifier in request path');
    expect(server.requests).toEqual([]);
  });
});

describe('errorMessage', () => {
  // The rows follow the order of preference: the message in the reply's body, then the error's own
  // message, then the fallback. A bare string such as "nope" is not an error, so its text is not
  // shown.
  it.each([
    ['the body message', new ApiRequestError('Request failed', 400, { message: 'Name taken' }), 'Name taken'],
    ['the first texts of a list', new ApiRequestError('x', 400, { message: ['A', 'B'] }), 'A\nB'],
    ['the error message', new ApiRequestError('Network Error'), 'Network Error'],
    ['the fallback', 'nope', 'Could not save'],
  ])('shows %s', (_label, error, expected) => {
    expect(errorMessage(error, 'Could not save')).toBe(expected);
  });
});

describe('errorMessage with an inline joiner', () => {
  it.each([
    ['a list on one line', new ApiRequestError('x', 400, { message: ['A', 'B'] }), 'A, B'],
    ['a single text unchanged', new ApiRequestError('x', 400, { message: 'A' }), 'A'],
    ['the failure text when the body has none', new ApiRequestError('Network Error'), 'Network Error'],
    ['the fallback for something that is no error', undefined, 'Could not send'],
  ])('gives %s', (_label, error, expected) => {
    // The joiner replaces the line break between the texts of a list. A single text, the error's
    // own message and the fallback come out unchanged.
    expect(errorMessage(error, 'Could not send', { joiner: ', ' })).toBe(expected);
  });
});
