/*
 * Drives the auth provider inside a rendered router, against a local HTTP server and a secure
 * store held in a map, so that requests, stored keys, the visible screen and cached queries can be
 * checked together. A test typically stores tokens, renders through `renderSession` or `signedIn`,
 * calls methods on the shared variable `auth`, and then compares `calls()` and `stored()` with
 * what it expects. The server replies according to the bearer token, so an answer shows which
 * session was current when the request left. Server, store, router state and mocks are shared
 * between tests: `beforeEach` resets them, and `afterEach` waits for late work so that it does not
 * run into the next test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as Notifications from 'expo-notifications';
import { Redirect, Slot, type Href } from 'expo-router';
import { act, cleanup, renderHook, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { READ_TIME_LIMIT_MS, RequestTimedOutError } from '@/api/client';
import { notificationKeys } from '@/api/hooks/notifications';
import { sessionKeys } from '@/api/hooks/session';
import { TOKEN_KEYS, setImpersonatingAccount, setTokens, type TokenChange } from '@/api/tokens';
import type { AuthContextValue } from '@/user/AuthContext';
import {
  ALREADY_ACTING_MESSAGE as ALREADY_ACTING,
  AuthProvider,
  SWITCH_RUNNING_MESSAGE as ALREADY_SWITCHING,
} from '@/user/AuthProvider';
import { SIGN_IN_ROUTE, homeRouteOf } from '@/user/homeRoutes';
import { PUSH_TOKEN_KEY } from '@/user/pushRegistration';
import { useAuth } from '@/user/useAuth';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import { secureStoreMock } from '../../test/mocks/secureStore';
import type { RecordedRequest, RecordingServer, Reply } from '../../test/recordingServer';
import { heldReply } from '../../test/replyTable';
import { resetRouterState } from '../../test/resetRouterState';

// Jest lifts this call above the imports, so the provider already sees the replaced project id
// when it loads. The spread keeps the other config values real.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), PUSH_PROJECT_ID: 'velmora-test-project' }));

// What the web build's storage events tell this tab of another tab's sign-out, sign-in or switch.
const mockElsewhere = new Set<(change: TokenChange) => void>();
// The factory may use `mockElsewhere` although Jest lifts it above that declaration: names
// starting with "mock" are allowed, and the set is first touched when a listener registers, by
// which time it exists. The other token functions stay real, so `setTokens` here writes to the
// same store the provider reads.
jest.mock('@/api/tokens', () => ({
  ...jest.requireActual('@/api/tokens'),
  // Hands back an unsubscribe function, so a provider that unmounts can drop out of the set and
  // not hear the changes a later test announces.
  onTokensChangedElsewhere: (listener: (change: TokenChange) => void) => {
    mockElsewhere.add(listener);
    return () => mockElsewhere.delete(listener);
  },
}));

/**
 * `role` and `backendRole` differ, so a user whose role is "admin" can only have taken it from
 * `backendRole`; copying `role` through would show up as "something-else".
 */
const STAFF_PROFILE = {
  id: 'u1',
  name: 'Akosua Mensah',
  role: 'something-else',
  backendRole: 'admin',
  dashboardRole: 'Super Admin',
};
/**
 * Partners and customers are identified by `_id`, the staff profile by `id`. The backend below
 * also sends the partner wrapped as `{partner}` and the customer bare, so both reply forms are
 * covered.
 */
const PARTNER = { _id: 'p1', name: 'Golden Gate Logistics' };
const CUSTOMER = { _id: 'c1', name: 'Ama Serwaa' };

/**
 * What a staff member receives on opening another account. `backend` recognises these same access
 * tokens, so after a switch `/partners/me` answers `partner-access` while `staff-access` would get
 * a 403 there.
 */
const TOKENS = {
  partner: { accessToken: 'partner-access', refreshToken: 'partner-refresh' },
  customer: { accessToken: 'customer-access', refreshToken: 'customer-refresh' },
};

/** The stand-in backend for these tests: who is asking decides what they get. */
function backend(request: RecordedRequest): Reply {
  // Stays undefined when the request has no authorization header; the comparisons below then fail,
  // giving a 403 on the profile and access routes and a 401 on the push routes.
  const bearer = request.headers.authorization?.replace(/^Bearer /, '');
  // Cuts the prefix by its length without checking it, so requests are expected to start with
  // `API_PREFIX`.
  const path = request.path.slice(API_PREFIX.length);
  const forbidden = { status: 403, body: { message: 'Not allowed for this account' } };
  switch (`${request.method} ${path}`) {
    case 'GET /auth/dashboard-profile':
      return bearer === 'staff-access' ? { body: STAFF_PROFILE } : forbidden;
    case 'GET /partners/me':
      return bearer === 'partner-access' ? { body: { partner: PARTNER } } : forbidden;
    case 'GET /customers/me':
      return bearer === 'customer-access' ? { body: CUSTOMER } : forbidden;
    case 'POST /partners/admin/access':
      return bearer === 'staff-access' ? { body: TOKENS.partner } : forbidden;
    case 'POST /customers/admin/access':
      return bearer === 'staff-access' ? { body: TOKENS.customer } : forbidden;
    // The managed account m1 is a partner account and yields the partner's tokens. Another id,
    // such as m9, has no case and falls through to the 404 unless a test answers it itself.
    case 'POST /service-requests/managed-accounts/m1/access':
      return bearer === 'staff-access' ? { body: TOKENS.partner } : forbidden;
    // Takes whichever bearer is sent, so a 200 does not show whose account was registered; tests
    // that care read the authorization header of the recorded request.
    case 'POST /notifications/push-token':
    case 'DELETE /notifications/push-token':
      return bearer ? { body: { ok: true } } : { status: 401, body: { message: 'Unauthorized' } };
    // `/auth/refresh` has no case either, so a test that depends on a refused renewal has to
    // install its own responder.
    default:
      return { status: 404, body: { message: `No route ${path}` } };
  }
}

let server: RecordingServer;
/**
 * Rebuilt from the server's log at each call, in the form "GET /partners/me". Comparing the whole
 * list with `toEqual` therefore also proves that no further request was made and that the order
 * was right.
 */
const calls = () =>
  server.requests.map((request) => `${request.method} ${request.path.slice(API_PREFIX.length)}`);
/**
 * A snapshot of the store as a plain object: `toEqual({})` proves it is empty, while
 * `toMatchObject` tolerates extra keys such as the push token.
 */
const stored = () => Object.fromEntries(secureStoreMock.values);
/**
 * Lists entries whether or not a component is using them, so data left over from another account
 * is found even when no screen shows it.
 */
const cachedKeys = (queryClient: QueryClient) =>
  queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey);

/**
 * Replaced as the context changes, so read `auth.user` afresh after an action; a value copied out
 * before it would keep describing the old session.
 */
let auth: AuthContextValue;
function Probe() {
  const value = useAuth();
  // There is no dependency list, so the effect runs after each committed render of this component.
  // `auth` thus holds what the screens were really given, not a render React threw away.
  useEffect(() => {
    auth = value;
  });
  return null;
}

/**
 * The intersection with `object` leaves out undefined, which the parameter's type may include, so
 * the literal below can be cast to a map of routes.
 */
type Screens = Parameters<typeof renderRouter>[0] & object;

/**
 * Renders the routes and returns at once, without waiting for the user to load, so tests can
 * observe the loading and outage states. Retries are off, so one failed request stays one line in
 * `calls()`.
 */
function renderSession(extraScreens: Record<string, () => ReactElement | null> = {}): QueryClient {
  // Nothing is collected, so no garbage-collection timer outlives the test and holds its worker.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  // Defined inside the function to close over this render's own query client. `Probe` sits beside
  // `Slot`, not in a screen, so it stays mounted and keeps `auth` current while the routes change.
  function Layout() {
    return (
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <Probe />
          <Slot />
        </AuthProvider>
      </QueryClientProvider>
    );
  }
  // `extraScreens` is spread last and so replaces a default route of the same name; that is how
  // single tests put a guard in place of a plain screen.
  renderRouter(
    {
      _layout: Layout,
      // The initial route. Finding this text after an action shows that nothing navigated.
      index: () => <Text>start screen</Text>,
      '(auth)/index': () => <Text>role choice screen</Text>,
      '(tabs)/index': () => <Text>staff home screen</Text>,
      '(partners)/index': () => <Text>partner home screen</Text>,
      '(customer)/(tabs)/shipments': () => <Text>customer home screen</Text>,
      ...extraScreens,
    } as Screens,
    { initialUrl: '/' },
  );
  // The HTTP calls and the provider's waits run on real time.
  jest.useRealTimers();
  // Returned so that tests can plant entries in the very cache the provider uses and look at what
  // is left of them.
  return queryClient;
}

/**
 * For tests that stored a usable token first; with an empty store the user stays null, the wait
 * runs out and the test fails here.
 */
async function signedIn(): Promise<QueryClient> {
  const queryClient = renderSession();
  await waitFor(() => expect(auth.user).not.toBeNull());
  return queryClient;
}

/** Guards like the staff tabs' and the role choice's: they act on the user they are given. */
function StaffTabsGuard() {
  const { user } = useAuth();
  // Being shown a partner for even one render is enough to be sent away, so navigating before the
  // restored staff user has arrived ends on the partner home and fails the test.
  if (user?.userType === 'partner') return <Redirect href={'/(partners)' as Href} />;
  return <Text>staff home screen</Text>;
}
function RoleChoiceGuard() {
  const { user } = useAuth();
  // The mirror image for signing out: if the old user is still in the context when this screen
  // opens, it redirects back to the staff tabs.
  if (user) return <Redirect href={'/(tabs)' as Href} />;
  return <Text>role choice screen</Text>;
}

/** The session a staff member has after a switch to the partner p1 (what a restart finds). */
async function storeImpersonatedPartner() {
  // This first write fills the current slots with the staff tokens and the second `setTokens`
  // replaces them. In between, the staff session goes straight into the saved slots, so the end
  // state is `access_token` "partner-access" beside `original_access_token` "staff-access".
  await setTokens('staff-access', 'staff-refresh', 'admin');
  secureStoreMock.values.set(TOKEN_KEYS.originalAccessToken, 'staff-access');
  secureStoreMock.values.set(TOKEN_KEYS.originalRefreshToken, 'staff-refresh');
  secureStoreMock.values.set(TOKEN_KEYS.originalUserType, 'admin');
  await setTokens('partner-access', 'partner-refresh', 'partner');
  // Without these markers the stored tokens would look like an ordinary partner sign-in; they are
  // what lets a fresh start report `isImpersonating`.
  await setImpersonatingAccount('partner', 'p1');
}

/** Runs an operation inside act and hands back what it rejected with. */
async function failureOf(operation: () => Promise<unknown>): Promise<unknown> {
  // Stays undefined when the operation succeeds, so a following `toMatchObject({ message })`
  // fails. The rejection is caught inside `act`, which lets pending state updates be applied
  // before the caller goes on checking.
  let failure: unknown;
  await act(async () => {
    await operation().catch((error: unknown) => {
      failure = error;
    });
  });
  return failure;
}

/** The app's own error lines ("Logout error:" ...), without React's and the router's warnings. */
const errorLines = () =>
  (console.error as jest.Mock).mock.calls
    .map((call: unknown[]) => call[0])
    .filter((line): line is string => typeof line === 'string' && /^[A-Z][A-Za-z ]+:$/.test(line));

/**
 * `errorLines` reads the recorded calls of the `console.error` spy, so it works only between
 * `beforeEach`, which installs the spies, and `afterEach`, which restores them.
 */
let consoleSpies: jest.SpyInstance[] = [];
// The router's test render turns fake timers on; waits that must pass on their own use this one.
const realSetTimeout = setTimeout;
/**
 * Uses the timer function captured when the module loaded, so it waits real milliseconds even if
 * fake timers are on at that moment.
 */
const settle = (ms: number) => new Promise((done) => realSetTimeout(done, ms));

// One server serves the whole run; what separates the tests is the `server.reset()` and
// `setResponder(backend)` in `beforeEach`.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetRouterState();
  jest.useRealTimers();
  server.reset();
  server.setResponder(backend);
  secureStoreMock.reset();
  // Forgets recorded calls but keeps implementations. A test that replaces the implementation of a
  // secure store function must therefore put the old one back itself, or later tests inherit it.
  jest.clearAllMocks();
  consoleSpies = [
    jest.spyOn(console, 'log').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});
afterEach(async () => {
  // Unmounts first, so the wait below covers just the work already under way. The console spies
  // are restored last, which keeps messages from that late work out of the test output.
  cleanup();
  // Lets the steps a test started (a registration, a reload) finish before the next test resets.
  await settle(100);
  for (const spy of consoleSpies) spy.mockRestore();
});

describe('the signed-in user', () => {
  it('is nobody at once, with no backend call, when no access token is stored', async () => {
    renderSession();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(auth.user).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    // With no token stored the provider has to decide on its own: a single profile request would
    // show up in this list.
    expect(calls()).toEqual([]);
  });

  // Each row gives the stored user type, the token, the first request expected and the resulting
  // user. Asking the wrong route would earn a 403 and no user. "china_staff" and a missing type
  // both lead to the staff profile, and there `role` "something-else" has to come out as "admin".
  it.each<[string, string | undefined, string, string, Record<string, unknown>]>([
    ['customer', 'customer', 'customer-access', 'GET /customers/me', { ...CUSTOMER, userType: 'customer' }],
    [
      'partner, wrapped as {partner}',
      'partner',
      'partner-access',
      'GET /partners/me',
      { ...PARTNER, userType: 'partner' },
    ],
    [
      'staff: role is always the backend role',
      'admin',
      'staff-access',
      'GET /auth/dashboard-profile',
      { ...STAFF_PROFILE, role: 'admin', backendRole: 'admin', userType: 'admin' },
    ],
    [
      'an unknown user type loads the staff profile',
      'china_staff',
      'staff-access',
      'GET /auth/dashboard-profile',
      { ...STAFF_PROFILE, role: 'admin', userType: 'admin' },
    ],
    [
      'no user type loads the staff profile',
      undefined,
      'staff-access',
      'GET /auth/dashboard-profile',
      { ...STAFF_PROFILE, role: 'admin', userType: 'admin' },
    ],
  ])('%s', async (_label, userType, token, call, expected) => {
    await setTokens(token, 'refresh', userType);
    await signedIn();
    expect(auth.user).toEqual(expected);
    // Looks at the first request alone, because the staff rows go on to register the device for
    // push messages.
    expect(calls()[0]).toBe(call);
  });

  it('takes a bare partner reply as it is, and a staff backend role "china_staff" as the role', async () => {
    server.setResponder((request) => {
      // The `partner` field is there but null. Unwrapping it regardless would lose the account, so
      // the whole reply has to be kept, null field included.
      if (request.path.endsWith('/partners/me')) return { body: { ...PARTNER, partner: null } };
      if (request.path.endsWith('/auth/dashboard-profile')) {
        // Here `backendRole` "china_staff" replaces the role "Accounts", while `userType` still
        // comes out as "admin": the two are derived separately.
        return { body: { id: 'u2', role: 'Accounts', backendRole: 'china_staff' } };
      }
      return backend(request);
    });
    await setTokens('partner-access', 'partner-refresh', 'partner');
    await signedIn();
    expect(auth.user).toEqual({ ...PARTNER, partner: null, userType: 'partner' });

    // Exchanges the stored session under a running provider. The refetch must read the user type
    // from the store again, or it would go on asking `/partners/me`.
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await act(async () => {
      await auth.refetchUser();
    });
    await waitFor(() =>
      expect(auth.user).toMatchObject({ role: 'china_staff', backendRole: 'china_staff', userType: 'admin' }),
    );
  });

  it('is nobody when the profile call fails, and checkAuth says so', async () => {
    // `backend` does not know this token and answers the customer profile with a 403, so the load
    // ends as a refusal and not as an outage.
    await setTokens('expired-access', 'refresh', 'customer');
    server.setResponder((request) =>
      request.path.endsWith('/auth/refresh') ? { status: 401, body: { message: 'gone' } } : backend(request),
    );
    renderSession();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(auth.user).toBeNull();
    expect(errorLines()).toContain('Profile fetch failed:');
    // Stores the tokens again, so the false from `checkAuth` comes from the refused profile call,
    // whatever the first failure left in the store.
    await setTokens('expired-access', 'refresh', 'customer');
    let answer: boolean | undefined;
    await act(async () => {
      answer = await auth.checkAuth();
    });
    expect(answer).toBe(false);
  });

  // Three ways of getting no usable answer from the server. None of them says anything about the
  // session, which is why they must not end it, unlike the 403 and 404 further down.
  it.each<[string, Reply]>([
    ['no reply at all', { drop: true }],
    ['a 500', { status: 500, body: { message: 'Database down' } }],
    [
      'a 503 from a proxy',
      { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<html>Service Unavailable</html>' },
    ],
  ])(
    'keeps the session through an outage at start (%s) and loads the user on retry',
    async (_label, outage) => {
      await setTokens('staff-access', 'staff-refresh', 'admin');
      server.setResponder((request) =>
        request.path.endsWith('/auth/dashboard-profile') ? outage : backend(request),
      );
      renderSession();
      await waitFor(() => expect(auth.serverUnreachable).toBe(true));
      // `isLoading` stays true next to `serverUnreachable`. A screen that waits for loading to
      // finish therefore does not mistake the null user for a signed-out one and leave for the
      // role choice.
      expect(auth.isLoading).toBe(true);
      expect(auth.user).toBeNull();
      // An exact comparison: the outage may neither delete a stored key nor add one.
      expect(stored()).toEqual({
        access_token: 'staff-access',
        refresh_token: 'staff-refresh',
        user_type: 'admin',
      });
      expect(screen.queryByText('role choice screen')).toBeNull();

      server.setResponder(backend);
      // The retry uses the session kept in the store, with no new sign-in, and has to clear both
      // flags as well as load the user.
      await act(async () => {
        await auth.refetchUser();
      });
      await waitFor(() => expect(auth.user).toMatchObject({ name: 'Akosua Mensah' }));
      expect(auth.serverUnreachable).toBe(false);
      expect(auth.isLoading).toBe(false);
    },
  );

  it('keeps the signed-in user and the session when a later reading of the user runs out of time', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    // The server holds this reply back until `release` is called, so the request is still open
    // when its time limit passes.
    const { reply, release } = heldReply({ body: STAFF_PROFILE });
    server.setResponder((request) =>
      request.path.endsWith('/auth/dashboard-profile') ? reply : backend(request),
    );

    // The time limit runs on the fake clock, while `nextTick` and `setImmediate` stay real so that
    // actual network traffic can proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let failure: unknown;
    // Started but not awaited, because it cannot settle before the clock is moved. The catch is
    // attached at once, so the rejection is recorded and does not surface as an unhandled one.
    const reading = auth.refetchUser().catch((error: unknown) => {
      failure = error;
    });
    // Yields to real I/O until the server has logged a second request, for 200 turns at most. The
    // load at sign-in counts as one of the two. Moving the clock before traffic has gone out would
    // test nothing.
    for (let turn = 0; turn < 200 && server.requests.length < 2; turn += 1) {
      await act(() => new Promise((done) => setImmediate(done)));
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS);
      await reading;
      // The cache tells the provider of the failure on a timer of its own.
      await jest.advanceTimersByTimeAsync(10);
    });
    jest.useRealTimers();
    // Comes after the timeout, so the late reply cannot win the race; it lets the server finish
    // the request it was holding.
    release();

    expect(failure).toBeInstanceOf(RequestTimedOutError);
    expect(auth.user).toMatchObject({ name: 'Akosua Mensah' });
    expect(auth.isAuthenticated).toBe(true);
    // The flag belongs to the first load. With a user already known, a failed later reading leaves
    // the context as it was and is reported by a toast instead.
    expect(auth.serverUnreachable).toBe(false);
    expect(stored()).toMatchObject({ access_token: 'staff-access', refresh_token: 'staff-refresh' });
    expect(screen.queryByText('role choice screen')).toBeNull();

    // The user hears of it, and a press on the message reads the user again.
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    const told = (Toast.show as jest.Mock).mock.calls.map(([shown]) => shown as Record<string, unknown>);
    // The array has exactly one element, so a second toast for the same failure would fail the
    // test.
    expect(told).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: 'Could not reach the server',
        text2: 'You are still signed in. Tap here to try again.',
      }),
    ]);
    server.setResponder(backend);
    // Marks the end of the log, so that `slice(before)` below shows just the requests the press
    // caused. The press handler returns nothing to await, hence the polling that follows.
    const before = calls().length;
    await act(async () => (told[0]!.onPress as () => void)());
    await waitFor(() => expect(calls().slice(before)).toEqual(['GET /auth/dashboard-profile']));
    expect(auth.user).toMatchObject({ name: 'Akosua Mensah' });
  });

  // Replies with no error status whose content is not a usable profile. Two of them use `bytes` to
  // put exact raw text on the wire; a truncated JSON text could not be written as a `body` object.
  it.each<[string, string, string, Reply]>([
    ['a staff profile that is null', 'admin', '/auth/dashboard-profile', { bytes: Buffer.from('null') }],
    ['a staff profile without an identifier', 'admin', '/auth/dashboard-profile', { body: { data: null } }],
    [
      'a customer profile that is a text',
      'customer',
      '/customers/me',
      { body: 'Service temporarily unavailable' },
    ],
    [
      'a customer profile that is malformed JSON',
      'customer',
      '/customers/me',
      { bytes: Buffer.from('{"_id": "c1", ') },
    ],
    ['a partner profile that is a list', 'partner', '/partners/me', { body: [PARTNER] }],
    [
      'a partner profile without an id',
      'partner',
      '/partners/me',
      { body: { partner: { name: 'Golden Gate' } } },
    ],
  ])(
    'takes %s as a failed load to retry, never a user without a name',
    async (_label, userType, path, unreadable) => {
      // Staff tokens are named after "staff" and not after the user type: "admin" gives
      // "staff-access", while "partner" gives "partner-access".
      const holder = userType === 'admin' ? 'staff' : userType;
      await setTokens(`${holder}-access`, `${holder}-refresh`, userType);
      server.setResponder((request) => (request.path.endsWith(path) ? unreadable : backend(request)));
      renderSession();
      // The server did answer, yet the outcome equals an outage: no user, tokens kept, retry
      // possible. Accepting the reply would have produced a user without an id or a name.
      await waitFor(() => expect(auth.serverUnreachable).toBe(true));
      expect(auth.user).toBeNull();
      expect(stored()).toMatchObject({ access_token: `${holder}-access`, user_type: userType });

      server.setResponder(backend);
      await act(async () => {
        await auth.refetchUser();
      });
      await waitFor(() =>
        expect(auth.user).toMatchObject({ name: expect.any(String), userType: expect.any(String) }),
      );
      expect(auth.serverUnreachable).toBe(false);
    },
  );

  // In contrast to the 5xx rows above, these replies are a decision by the server. Loading
  // therefore finishes with no user, and `serverUnreachable` stays false.
  it.each<[string, Reply]>([
    ['a 403', { status: 403, body: { message: 'Not allowed for this account' } }],
    ['a 404', { status: 404, body: { message: 'User not found' } }],
  ])('counts %s to the profile read at start as signed out', async (_label, refusal) => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    server.setResponder((request) =>
      request.path.endsWith('/auth/dashboard-profile') ? refusal : backend(request),
    );
    renderSession();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(auth.user).toBeNull();
    expect(auth.serverUnreachable).toBe(false);
  });

  it('loads the user after a sign-in and registers the device once for that sign-in', async () => {
    renderSession();
    await waitFor(() => expect(auth.isLoading).toBe(false));

    await setTokens('staff-access', 'staff-refresh', 'admin');
    let answer: boolean | undefined;
    await act(async () => {
      // Reads the session stored after the provider had already settled on nobody, so `checkAuth`
      // must go back to the store and not answer from its earlier result.
      answer = await auth.checkAuth();
    });
    expect(answer).toBe(true);
    await waitFor(() => expect(auth.user).toMatchObject({ name: 'Akosua Mensah', userType: 'admin' }));
    await waitFor(() => expect(calls()).toContain('POST /notifications/push-token'));
    // The device token is kept in the store once registered; signing out needs it to tell the
    // backend which device to forget.
    expect(stored()[PUSH_TOKEN_KEY]).toBe('ExponentPushToken[test]');

    await act(async () => {
      await auth.refetchUser();
    });
    await act(async () => {
      await auth.refetchUser();
    });
    // Two more readings of the same user have gone by, and the count is still one: registration
    // follows the sign-in, not each load.
    expect(calls().filter((call) => call === 'POST /notifications/push-token')).toHaveLength(1);
  });

  it('tries the registration again at the next change after one that failed', async () => {
    // Fails a single call; the next one falls back to the mock's usual answer, which lets the
    // second attempt succeed.
    (Notifications.getExpoPushTokenAsync as jest.Mock).mockRejectedValueOnce(new Error('no play services'));
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    await waitFor(() => expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1));
    expect(calls()).not.toContain('POST /notifications/push-token');

    // The changed name matters. By default TanStack Query keeps the old object when a refetch
    // brings equal data, so an identical profile might not count as a change that starts another
    // attempt.
    server.setResponder((request) =>
      request.path.endsWith('/dashboard-profile')
        ? { body: { ...STAFF_PROFILE, name: 'Renamed' } }
        : backend(request),
    );
    await act(async () => {
      await auth.refetchUser();
    });
    await waitFor(() => expect(calls()).toContain('POST /notifications/push-token'));
  });

  it('throws outside an AuthProvider', () => {
    // The context's default value is null, which is how the hook can tell that no provider is
    // above it.
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });
});

describe('acting as another account', () => {
  // Each row names the method, its request and body, the home it opens and the keys it stores.
  // `accessManaged` sends no body, since the managed account's id is in the path. The customer row
  // has no `impersonating_partner_id`, so the context is expected to report null for it.
  it.each<[string, (a: AuthContextValue) => Promise<void>, string, unknown, string, Record<string, string>]>([
    [
      'accessPartner',
      (a) => a.accessPartner('p1'),
      'POST /partners/admin/access',
      { partnerId: 'p1' },
      'partner home screen',
      {
        user_type: 'partner',
        impersonating_account_type: 'partner',
        impersonating_account_id: 'p1',
        impersonating_partner_id: 'p1',
      },
    ],
    [
      'accessCustomer',
      (a) => a.accessCustomer('c1'),
      'POST /customers/admin/access',
      { customerId: 'c1' },
      'customer home screen',
      { user_type: 'customer', impersonating_account_type: 'customer', impersonating_account_id: 'c1' },
    ],
    [
      'accessManaged for a partner account',
      (a) => a.accessManaged('m1', 'p1', 'partner'),
      'POST /service-requests/managed-accounts/m1/access',
      undefined,
      'partner home screen',
      {
        user_type: 'partner',
        impersonating_account_type: 'partner',
        impersonating_account_id: 'p1',
        impersonating_partner_id: 'p1',
      },
    ],
  ])(
    '%s saves the staff session, stores the other one and opens its home',
    async (_label, start, call, body, home, keys) => {
      await setTokens('staff-access', 'staff-refresh', 'admin');
      const queryClient = await signedIn();
      // The sign-in's own registration has to be over before the log is emptied, or it could land
      // among the requests of the switch and break the exact list below.
      await waitFor(() => expect(calls()).toContain('POST /notifications/push-token'));
      server.reset();
      server.setResponder(backend);

      await act(async () => {
        await start(auth);
      });

      expect(calls()[0]).toBe(call);
      expect(server.requests[0]?.json).toEqual(body);
      const profileCall = home === 'partner home screen' ? 'GET /partners/me' : 'GET /customers/me';
      // One reload of the user; the device is not registered for the other account.
      expect(calls()).toEqual([call, profileCall]);
      expect(screen.getByText(home)).toBeTruthy();
      expect(stored()).toMatchObject({
        original_access_token: 'staff-access',
        original_refresh_token: 'staff-refresh',
        original_user_type: 'admin',
        ...keys,
      });
      // The cache tells its readers on its next tick.
      await waitFor(() => expect(auth.user?.userType).toBe(keys.user_type));
      expect(auth.isImpersonating).toBe(true);
      expect(auth.impersonatingAccountId).toBe(keys.impersonating_account_id);
      expect(auth.impersonatingPartnerId).toBe(keys.impersonating_partner_id ?? null);
      // Compares by identity: the user in the context is the very object in the cache, so
      // replacing or purging the cache entry is what changes the signed-in user.
      expect(queryClient.getQueryData(sessionKeys.user)).toBe(auth.user);
    },
  );

  it('logs a failed accessPartner and passes the error on', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    server.setResponder((request) =>
      request.path.endsWith('/partners/admin/access')
        ? { status: 404, body: { message: 'Partner not found' } }
        : backend(request),
    );
    // The same error reaches the caller as well as the log, so a screen can show the server's
    // message to the user.
    expect(await failureOf(() => auth.accessPartner('p404'))).toMatchObject({ message: 'Partner not found' });
    expect(errorLines()).toContain('Failed to access partner:');
    expect(stored().access_token).toBe('staff-access');
  });

  it('saves nothing when the access call fails, so no stale staff session is left behind', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    server.setResponder((request) =>
      request.path.endsWith('/customers/admin/access')
        ? { status: 403, body: { message: 'Customer is blocked' } }
        : backend(request),
    );
    expect(await failureOf(() => auth.accessCustomer('c9'))).toMatchObject({
      message: 'Customer is blocked',
    });
    expect(errorLines()).toContain('Failed to access customer:');
    // Saving the staff session has to wait until the access call has succeeded. Saved tokens or
    // markers left by a refused attempt would describe a switch that did not happen.
    expect(stored()).not.toHaveProperty('original_access_token');
    expect(stored()).not.toHaveProperty('impersonating_account_id');
    expect(stored().access_token).toBe('staff-access');
  });

  it('runs one switch at a time: a second one while the first is under way is refused', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    server.reset();
    // Called without a reply of its own: only `until` is used, and it is added to the normal
    // answer below. The first switch thus succeeds, but not before `release`.
    const firstSwitch = heldReply();
    server.setResponder((request) =>
      request.path.endsWith('/customers/admin/access')
        ? { ...backend(request), until: firstSwitch.reply.until }
        : backend(request),
    );
    let second: unknown;
    await act(async () => {
      const first = auth.accessCustomer('c1');
      // Issued while the first switch still waits for its reply. Its rejection is kept as a value;
      // were it accepted, `second` would be undefined and the message check below would fail.
      second = await auth.accessPartner('p1').catch((error: unknown) => error);
      firstSwitch.release();
      await first;
    });
    expect(second).toMatchObject({ message: ALREADY_SWITCHING });
    expect(calls().filter((call) => call.endsWith('/admin/access'))).toEqual([
      'POST /customers/admin/access',
    ]);
    expect(stored()).toMatchObject({
      original_access_token: 'staff-access',
      access_token: 'customer-access',
      impersonating_account_id: 'c1',
    });
  });

  // Two ways of already acting as a partner: a real switch, which the provider's state knows of,
  // and keys written behind its back after it has started. The second row fails if the check
  // relies on React state alone.
  it.each<[string, () => Promise<void>]>([
    [
      'while the app knows it is acting as a partner',
      () =>
        act(async () => {
          await auth.accessPartner('p1');
        }),
    ],
    // A restart in the middle of acting as someone: the markers are stored but perhaps not read yet.
    ['when only the stored markers say so', storeImpersonatedPartner],
  ])('refuses to act as a customer %s, keeping the saved staff session', async (_label, arrange) => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    await arrange();
    server.reset();
    server.setResponder(backend);
    expect(await failureOf(() => auth.accessCustomer('c1'))).toMatchObject({ message: ALREADY_ACTING });
    // The refusal must come before the request, so no tokens are issued for an account that will
    // not be opened.
    expect(calls()).not.toContain('POST /customers/admin/access');
    // A second switch that went ahead would save the current session as the original one and
    // replace "staff-access" with "partner-access", leaving no way back to the staff account.
    expect(stored()).toMatchObject({
      original_access_token: 'staff-access',
      original_refresh_token: 'staff-refresh',
      original_user_type: 'admin',
      access_token: 'partner-access',
    });
  });

  it('leaves the staff member signed in after a failed accessManaged, route unchanged and no log line', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    server.setResponder((request) =>
      request.path.includes('/managed-accounts/')
        ? { status: 403, body: { message: 'Service expired' } }
        : backend(request),
    );
    expect(await failureOf(() => auth.accessManaged('m9', 'p1', 'partner'))).toMatchObject({
      message: 'Service expired',
    });
    // Unlike `accessPartner` and `accessCustomer`, this method writes no error line of its own;
    // the caller receives the rejection and nothing else is reported.
    expect(errorLines()).toEqual([]);
    expect(screen.getByText('start screen')).toBeTruthy();
    expect(auth.user?.userType).toBe('admin');
    expect(auth.isImpersonating).toBe(false);
    expect(stored().access_token).toBe('staff-access');
  });
});

describe('returning to one own account', () => {
  it('restores the staff session, reloads once, opens the staff tabs and keeps only the user in the cache', async () => {
    await storeImpersonatedPartner();
    const queryClient = await signedIn();
    expect(auth.isImpersonating).toBe(true);
    // Planted partner data. Both entries, the notifications included, have to be gone after the
    // return, or the staff member would see them.
    queryClient.setQueryData(['partner-home'], { shipments: 3 });
    queryClient.setQueryData(notificationKeys.all, [{ _id: 'n1' }]);
    server.reset();
    server.setResponder(backend);

    await act(async () => {
      await auth.exitImpersonation();
    });

    // Filtered to GET because the push registration, a POST, may already have been sent by now.
    // One reading is enough here: the staff user comes back on the first try.
    expect(calls().filter((call) => call.startsWith('GET'))).toEqual(['GET /auth/dashboard-profile']);
    // Started while acting as the partner, the device registers now, and for the staff account.
    await waitFor(() => expect(calls()).toContain('POST /notifications/push-token'));
    const registration = server.requests.find((request) => request.method === 'POST');
    expect(registration?.headers.authorization).toBe('Bearer staff-access');
    expect(screen.getByText('staff home screen')).toBeTruthy();
    expect(stored()).toMatchObject({
      access_token: 'staff-access',
      refresh_token: 'staff-refresh',
      user_type: 'admin',
    });
    // Leftover saved tokens or markers would make the next start look like acting as someone, and
    // the next switch would be refused.
    expect(Object.keys(stored()).filter((key) => /^(original|impersonating)_/.test(key))).toEqual([]);
    expect(auth.isImpersonating).toBe(false);
    expect(auth.user?.userType).toBe('admin');
    expect(cachedKeys(queryClient)).toEqual([sessionKeys.user]);
  });

  it('opens the staff tabs only once the screens have the staff user, so their guard keeps them', async () => {
    await storeImpersonatedPartner();
    renderSession({ '(tabs)/index': StaffTabsGuard });
    await waitFor(() => expect(auth.user?.userType).toBe('partner'));
    // Outside act, as in the app: React renders whenever the cache and the router tell it to.
    await auth.exitImpersonation();
    // A mistaken redirect would come a moment after the right screen, so the check waits 50 ms
    // before it trusts what is shown.
    await settle(50);
    expect(screen.getByText('staff home screen')).toBeTruthy();
  });

  it('reloads three times, 200 ms apart, while no staff user comes back, then opens the staff tabs', async () => {
    // No saved staff session: restoring changes nothing and the partner keeps answering.
    await setTokens('partner-access', 'partner-refresh', 'partner');
    // Markers without saved staff tokens: the app believes it is acting as p1, but there is
    // nothing to restore.
    await setImpersonatingAccount('partner', 'p1');
    await signedIn();
    server.reset();
    server.setResponder(backend);

    const started = Date.now();
    await act(async () => {
      await auth.exitImpersonation();
    });

    // Three readings have two pauses between them, so 2 × 200 ms = 400 ms is the least it can
    // take. The attempts are limited, and the staff tabs open afterwards even though the partner
    // is still the stored session.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(calls()).toEqual(['GET /partners/me', 'GET /partners/me', 'GET /partners/me']);
    expect(stored().access_token).toBe('partner-access');
    expect(screen.getByText('staff home screen')).toBeTruthy();
  });

  it('purges the other account’s data on the failure road too', async () => {
    await storeImpersonatedPartner();
    const queryClient = await signedIn();
    queryClient.setQueryData(['partner-home'], { shipments: 3 });
    queryClient.setQueryData(['partner-shipments', ''], [{ _id: 's1' }]);
    // `failNext` is keyed by operation and slot and is armed here for one deletion. Restoring
    // writes the staff tokens before it deletes the saved ones, so the failure strikes halfway
    // through.
    secureStoreMock.failNext.set(`delete:${TOKEN_KEYS.originalAccessToken}`, new Error('keystore busy'));
    server.reset();
    server.setResponder(backend);

    await act(async () => {
      await auth.exitImpersonation();
    });

    // A single line: the first restore failed and the second went through. Had that failed too,
    // "Failed to restore tokens:" would follow, as in the next test.
    expect(errorLines()).toEqual(['Failed to exit impersonation:']);
    expect(screen.getByText('staff home screen')).toBeTruthy();
    // The first restore wrote the staff tokens before it failed, the second one finished it.
    expect(stored()).toEqual({
      access_token: 'staff-access',
      refresh_token: 'staff-refresh',
      user_type: 'admin',
    });
    expect(auth.isImpersonating).toBe(false);
    expect(calls().filter((call) => call.startsWith('GET'))).toEqual(['GET /auth/dashboard-profile']);
    // Started while acting as the partner, the device registers now, and for the staff account.
    await waitFor(() => expect(calls()).toContain('POST /notifications/push-token'));
    const registration = server.requests.find((request) => request.method === 'POST');
    expect(registration?.headers.authorization).toBe('Bearer staff-access');
    expect(cachedKeys(queryClient)).toEqual([sessionKeys.user]);
  });

  it('still opens the staff tabs, purged, when restoring fails twice', async () => {
    await storeImpersonatedPartner();
    const queryClient = await signedIn();
    queryClient.setQueryData(['partner-home'], { shipments: 3 });
    const readSaved = secureStoreMock.failNext;
    readSaved.set(`get:${TOKEN_KEYS.originalAccessToken}`, new Error('keystore locked'));
    await act(async () => {
      // Not awaited yet, so the failure can be armed again while the exit is under way. This
      // relies on the first read having taken its error before the call returns; otherwise the
      // second `set` would merely replace it and one restore would succeed.
      const exit = auth.exitImpersonation();
      // The second attempt reads the saved slot again; fail that too.
      readSaved.set(`get:${TOKEN_KEYS.originalAccessToken}`, new Error('keystore locked'));
      await exit;
    });
    expect(errorLines()).toEqual(['Failed to exit impersonation:', 'Failed to restore tokens:']);
    expect(screen.getByText('staff home screen')).toBeTruthy();
    // The purge does not depend on the restore: even with both attempts failed, the partner's
    // entries may not stay behind for the staff tabs.
    expect(cachedKeys(queryClient)).toEqual([sessionKeys.user]);
  });
});

describe('signing out', () => {
  it('restores the staff tokens before it unregisters the device, then deletes everything', async () => {
    await storeImpersonatedPartner();
    // Gives the sign-out a registered device to forget. Without a stored push token there would be
    // no DELETE request to check.
    secureStoreMock.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[staff-device]');
    const queryClient = await signedIn();
    queryClient.setQueryData(['partner-home'], { shipments: 3 });
    server.reset();
    server.setResponder(backend);

    await act(async () => {
      await auth.logout();
    });

    // The list is exact: restoring the staff session on the way out does not reload the staff
    // profile.
    expect(calls()).toEqual(['DELETE /notifications/push-token']);
    // The staff session is current again when the backend is asked to forget the device.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer staff-access');
    expect(server.requests[0]?.json).toEqual({ expoPushToken: 'ExponentPushToken[staff-device]' });
    expect(stored()).toEqual({});
    await waitFor(() => expect(screen.getByText('role choice screen')).toBeTruthy());
    expect(auth.user).toBeNull();
    expect(auth.isImpersonating).toBe(false);
    // The entry for the user may remain, since it can carry the answer "nobody"; entries with
    // other keys must be gone.
    expect(cachedKeys(queryClient).filter((key) => key[0] !== 'user')).toEqual([]);
  });

  it('opens sign-in only once the screens know nobody is signed in, so the role choice keeps them', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    // With this guard in place, opening sign-in while the old user is still in the context would
    // bounce to the staff tabs and fail the check below.
    renderSession({ '(auth)/index': RoleChoiceGuard });
    await waitFor(() => expect(auth.user).not.toBeNull());
    await act(async () => {
      await auth.logout();
    });
    expect(screen.getByText('role choice screen')).toBeTruthy();
  });

  it('ends on sign-in when deleting the tokens fails once', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    const queryClient = await signedIn();
    // The sign-in's push registration finishes first, so the sign-out finds its token to forget.
    await waitFor(() => expect(stored()[PUSH_TOKEN_KEY]).toBeDefined());
    queryClient.setQueryData(['shipments'], []);
    // Fails the first deletion of the access token and no later one, so the second clearing can
    // empty the store completely, as the empty object below demands.
    secureStoreMock.failNext.set(`delete:${TOKEN_KEYS.accessToken}`, new Error('keystore busy'));

    await act(async () => {
      await auth.logout();
    });

    expect(errorLines()).toEqual(['Logout error:']);
    expect(stored()).toEqual({});
    expect(screen.getByText('role choice screen')).toBeTruthy();
    expect(queryClient.getQueryData(['shipments'])).toBeUndefined();
  });

  it('ends on sign-in when deleting the tokens fails twice', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    // `requireMock` returns the same mocked module the token code uses, so replacing this function
    // affects the real sign-out path.
    const deleteItem = jest.requireMock<{ deleteItemAsync: jest.Mock }>('expo-secure-store').deleteItemAsync;
    const working = deleteItem.getMockImplementation();
    // This failure is permanent, unlike the one-shot `failNext`, so both attempts to clear the
    // tokens hit it.
    deleteItem.mockRejectedValue(new Error('keystore gone'));

    await act(async () => {
      await auth.logout();
    });

    // Put back before the checks, so that a failing expectation cannot leave deletion broken for
    // the tests that follow.
    deleteItem.mockImplementation(working);
    expect(errorLines()).toEqual(['Logout error:', 'Failed to clear tokens:']);
    expect(screen.getByText('role choice screen')).toBeTruthy();
  });

  it('clears the session of a blocked account without restoring or deleting tokens itself', async () => {
    await storeImpersonatedPartner();
    const queryClient = await signedIn();
    queryClient.setQueryData(['partner-home'], { shipments: 3 });
    // The code `ACCOUNT_BLOCKED` sets this apart from the plain 403 that merely refuses a route:
    // it has to end the whole session.
    server.setResponder((request) =>
      request.path.endsWith('/partners/me')
        ? { status: 403, body: { message: 'Blocked', code: 'ACCOUNT_BLOCKED' } }
        : backend(request),
    );

    await act(async () => {
      // Nothing catches a rejection here, so `refetchUser` has to resolve although the profile was
      // refused; the timed-out reading earlier does reject.
      await auth.refetchUser();
    });

    await waitFor(() => expect(screen.getByText('role choice screen')).toBeTruthy());
    expect(auth.user).toBeNull();
    expect(auth.isImpersonating).toBe(false);
    // The client deleted every key, the saved staff session included; nothing was restored.
    expect(stored()).toEqual({});
    expect(cachedKeys(queryClient).filter((key) => key[0] !== 'user')).toEqual([]);
    // Exactly one line. A "Logout error:" would show that the provider had also run its own token
    // handling.
    expect(errorLines()).toEqual(['Profile fetch failed:']);
  });
});

describe('a session changed in another tab of the web build', () => {
  /** The start route's part here: it waits for the user and sends each one home. */
  function Start() {
    const { isLoading, user } = useAuth();
    // While loading there is no user yet, and redirecting at that point would send a signed-in
    // person to sign-in.
    if (isLoading) return <Text>start loading</Text>;
    return <Redirect href={user ? homeRouteOf(user) : SIGN_IN_ROUTE} />;
  }

  function otherTab(change: TokenChange) {
    // Walks over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb the loop. The event carries only the kind of change, so tests alter the store before
    // they call this.
    for (const listener of [...mockElsewhere]) listener(change);
  }

  it('opens the new account’s home, emptied of the old one’s data, when the other tab signs in as someone else', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    const queryClient = renderSession({ index: Start });
    await waitFor(() => expect(screen.getByText('staff home screen')).toBeTruthy());
    queryClient.setQueryData(['notifications', 'staff'], [{ id: 'n1' }]);
    const before = calls().length;

    // The other tab signed out and in again as a customer over the one stored session.
    secureStoreMock.values.set(TOKEN_KEYS.accessToken, 'customer-access');
    secureStoreMock.values.set(TOKEN_KEYS.refreshToken, 'customer-refresh');
    secureStoreMock.values.set(TOKEN_KEYS.userType, 'customer');
    await act(async () => otherTab('new-session'));

    await waitFor(() => expect(screen.getByText('customer home screen')).toBeTruthy());
    expect(auth.user).toMatchObject({ _id: 'c1', userType: 'customer' });
    expect(cachedKeys(queryClient)).toEqual([sessionKeys.user]);
    // The first request after the event already goes to the customer route, so the new user type
    // was read before anything was loaded.
    expect(calls()[before]).toBe('GET /customers/me');
  });

  it('follows the other tab into an account it opened, as acting as that account', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    renderSession({ index: Start });
    await waitFor(() => expect(screen.getByText('staff home screen')).toBeTruthy());

    await storeImpersonatedPartner();
    await act(async () => otherTab('new-session'));

    await waitFor(() => expect(screen.getByText('partner home screen')).toBeTruthy());
    // The markers must be read again together with the tokens; otherwise the partner would look
    // like an ordinary sign-in and could be registered for push messages.
    expect(auth.isImpersonating).toBe(true);
    expect(auth.impersonatingPartnerId).toBe('p1');
  });

  it('leaves for the role choice, emptied, when the other tab signs out, and asks nothing of the backend', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    const queryClient = await signedIn();
    queryClient.setQueryData(['notifications', 'staff'], [{ id: 'n1' }]);
    const before = calls().length;

    secureStoreMock.reset();
    await act(async () => otherTab('cleared'));

    await waitFor(() => expect(screen.getByText('role choice screen')).toBeTruthy());
    expect(auth.user).toBeNull();
    expect(cachedKeys(queryClient).filter((key) => key[0] !== 'user')).toEqual([]);
    // No DELETE for the push token either: the stored session is gone by then, so this tab would
    // have no token to send with it.
    expect(calls().slice(before)).toEqual([]);
  });

  it('leaves a tab nobody was signed in to where it is when the other tab signs out', async () => {
    renderSession();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    await act(async () => otherTab('cleared'));
    // Nothing is supposed to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation or request time to show.
    await settle(50);
    expect(screen.getByText('start screen')).toBeTruthy();
    expect(calls()).toEqual([]);
  });

  it('keeps everything when the other tab only renewed the same session', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    const queryClient = await signedIn();
    queryClient.setQueryData(['notifications', 'staff'], [{ id: 'n1' }]);
    const before = calls().length;
    await act(async () => otherTab('renewed'));
    await settle(50);
    expect(auth.user).toMatchObject({ name: 'Akosua Mensah' });
    expect(queryClient.getQueryData(['notifications', 'staff'])).toEqual([{ id: 'n1' }]);
    // A renewal changes the tokens but not the account, so neither a reload nor a purge is due.
    expect(calls().slice(before)).toEqual([]);
  });
});

describe('a session that cannot be renewed', () => {
  it('leaves the signed-in screens for the role choice, emptied, and says why', async () => {
    const toast = jest.spyOn(Toast, 'show');
    await storeImpersonatedPartner();
    const queryClient = await signedIn();
    queryClient.setQueryData(['partner-home'], { shipments: 3 });
    // The access token has expired and the refresh token was already spent.
    server.setResponder((request) => {
      // The chain under test: the partner profile answers 401, the client tries to renew, the
      // renewal answers 401 as well, and that second refusal ends the session.
      if (request.path.endsWith('/auth/refresh'))
        return { status: 401, body: { message: 'Refresh token invalid' } };
      if (request.path.endsWith('/partners/me')) return { status: 401, body: { message: 'jwt expired' } };
      return backend(request);
    });

    await act(async () => {
      await auth.refetchUser();
    });

    await waitFor(() => expect(screen.getByText('role choice screen')).toBeTruthy());
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Your session has ended. Please sign in again.' }),
    );
    expect(auth.user).toBeNull();
    expect(auth.isImpersonating).toBe(false);
    // The session began as acting for a partner, so the saved staff tokens have to go too; the app
    // does not fall back to the staff account.
    expect(stored()).toEqual({});
    expect(cachedKeys(queryClient).filter((key) => key[0] !== 'user')).toEqual([]);
    // One attempt at renewal: repeating it with a refused refresh token would not change the
    // answer.
    expect(calls().filter((call) => call === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('says nothing of a session when a blocked account is signed out', async () => {
    const toast = jest.spyOn(Toast, 'show');
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    server.setResponder((request) =>
      request.path.endsWith('/dashboard-profile')
        ? { status: 403, body: { message: 'Blocked', code: 'ACCOUNT_BLOCKED' } }
        : backend(request),
    );
    await act(async () => {
      await auth.refetchUser();
    });
    await waitFor(() => expect(screen.getByText('role choice screen')).toBeTruthy());
    // A blocked account ends on the same screen as an expired session, but the message about
    // signing in again must not appear. The check depends on `beforeEach` having forgotten toasts
    // from earlier tests.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('push registration and notifications', () => {
  it('never registers an impersonated account found at start, even when the markers read slowly', async () => {
    await storeImpersonatedPartner();
    const getItem = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store').getItemAsync;
    const read = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    getItem.mockImplementation(async (key: string) => {
      // Delays just the account type marker by 150 ms, so the partner can be loaded before the
      // provider knows it is acting as one. Registration has to wait for the markers and not
      // assume their absence.
      if (key === TOKEN_KEYS.impersonatingAccountType) await new Promise((done) => realSetTimeout(done, 150));
      return read(key);
    });

    await signedIn();
    await waitFor(() => expect(auth.isImpersonating).toBe(true));
    // Leaves time for a registration wrongly started once the markers are in; the normal reader
    // goes back afterwards because clearing mocks would not restore it.
    await settle(100);
    getItem.mockImplementation(read);

    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(calls()).toEqual(['GET /partners/me']);
  });

  it('drops a registration whose account was switched away while the push service was slow', async () => {
    // A placeholder until the mock below is called and assigns the real trigger, hence the wait
    // for that call before the test moves on.
    let issueToken: () => void = () => undefined;
    (Notifications.getExpoPushTokenAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (issueToken = () => resolve({ data: 'ExponentPushToken[slow]' }))),
    );
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    await waitFor(() => expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1));

    await act(async () => {
      await auth.accessPartner('p1');
    });
    // The push token arrives now, after the session has become the partner's. Sending it would
    // carry the partner's bearer, so the pending registration has to notice the change and stop.
    await act(async () => issueToken());
    await settle(50);

    // Nothing was registered under the partner's session, and nothing is kept for it.
    expect(calls()).not.toContain('POST /notifications/push-token');
    expect(stored()[PUSH_TOKEN_KEY]).toBeUndefined();

    // Back on the staff account, the device registers for it.
    await act(async () => {
      await auth.exitImpersonation();
    });
    await waitFor(() => expect(calls()).toContain('POST /notifications/push-token'));
    const registrations = server.requests.filter((request) =>
      request.path.endsWith('/notifications/push-token'),
    );
    // One registration in total, sent with the staff token. The slow mock applied to a single
    // call, so this second request for a push token is answered without delay.
    expect(registrations.map((request) => request.headers.authorization)).toEqual(['Bearer staff-access']);
  });

  it('drops a registration whose user signed out while the push service was slow', async () => {
    let issueToken: () => void = () => undefined;
    (Notifications.getExpoPushTokenAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (issueToken = () => resolve({ data: 'ExponentPushToken[slow]' }))),
    );
    await setTokens('staff-access', 'staff-refresh', 'admin');
    await signedIn();
    await waitFor(() => expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1));

    await act(async () => {
      await auth.logout();
    });
    await act(async () => issueToken());
    await settle(50);

    // Neither kind of push request: the sign-out finds no stored token to unregister, and the
    // token that arrives afterwards is neither sent nor, as the next check shows, stored.
    expect(calls().filter((call) => call.includes('push-token'))).toEqual([]);
    expect(stored()).toEqual({});
  });

  it('marks every notification entry stale when a notification arrives, and nothing else', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    const queryClient = await signedIn();
    queryClient.setQueryData(notificationKeys.all, []);
    // Null counts as cached data, so the entry exists and can be marked; undefined would not have
    // created it.
    queryClient.setQueryData(notificationKeys.latestBroadcast, null);
    queryClient.setQueryData(['shipments'], []);
    // Takes the handler from the most recent subscription, the one made by the provider rendered
    // in this test.
    const received = (Notifications.addNotificationReceivedListener as jest.Mock).mock.calls.at(-1)?.[0] as (
      notification: unknown,
    ) => void;

    act(() => received({ request: { content: { data: { shipmentId: 's1' } } } }));

    // `isInvalidated` stays set because no component uses these entries; an active query would be
    // fetched again and the mark cleared on success.
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect(stale(notificationKeys.all)).toBe(true);
    expect(stale(notificationKeys.latestBroadcast)).toBe(true);
    expect(stale(['shipments'])).toBe(false);
  });
});
