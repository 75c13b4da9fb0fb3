/*
 * Runs the early home reads against a recording test server, first by calling the reading function
 * directly, then through the real AuthProvider and StartScreen in a test router. A test stores
 * tokens with a user type, chooses how the server answers, and judges the result by the recorded
 * requests, the query cache or the texts drawn. Where the order of replies matters, a reply is
 * held and released by hand. The server, `auth` and `customerHomeTexts` are shared at module
 * level, so the hooks put the server and stores back before each test, and each test works with a
 * new query client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, cleanup, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { sessionKeys } from '@/api/hooks/session';
import { partnerKeys, usePartnerHomeStats } from '@/api/hooks/partners';
import { ALL_SHIPMENTS, shipmentKeys, useShipments } from '@/api/hooks/shipments';
import { dashboardStatsQuery, staffKeys, useDashboardStats } from '@/api/hooks/staff';
import { setTokens } from '@/api/tokens';
import { loadedShipments } from '@/features/customer/customerHomeRules';
import { ONBOARDING_COMPLETE_KEY } from '@/lib/onboardingFlag';
import type { AuthContextValue } from '@/user/AuthContext';
import { AuthProvider } from '@/user/AuthProvider';
import { firstUserReadWithHomeReads, startSessionReads } from '@/user/earlyHomeReads';
import * as sessionUser from '@/user/sessionUser';
import { StartScreen } from '@/user/StartScreen';
import { useAuth } from '@/user/useAuth';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import { secureStoreMock } from '../../test/mocks/secureStore';
import type { RecordedRequest, RecordingServer, Reply } from '../../test/recordingServer';
import { heldReply } from '../../test/replyTable';
import { resetRouterState } from '../../test/resetRouterState';

/**
 * None of the three user bodies names a user type. The `userType` the tests expect has to come
 * from the type stored beside the tokens.
 */
const STAFF_PROFILE = { id: 'u1', name: 'Akosua Mensah', backendRole: 'admin', dashboardRole: 'Admin' };
const CUSTOMER = { _id: 'c1', name: 'Ama Serwaa' };
const PARTNER = { _id: 'p1', name: 'Golden Gate Logistics' };
/**
 * The 12 comes back on screen as "staff figures 12", so a test that finds that text knows this
 * reply was drawn.
 */
const STATS = { totals: { shipments: 12 }, recentActivity: { recentShipments: [] } };
const SHIPMENT_PAGE = {
  data: [{ _id: 's1', trackingNumber: 'VM-CUSTOMER-1' }],
  meta: { page: 1, totalPages: 1 },
};
const PARTNER_HOME = { partner: { name: 'Golden Gate Logistics' }, totals: { shipments: 4 } };

/**
 * Built from the same arguments as the early customer read (no search, all shipments). A different
 * argument would give another key, and the cache checks below would look at an entry nobody fills.
 */
const CUSTOMER_LIST_KEY = shipmentKeys.list(undefined, ALL_SHIPMENTS);

/**
 * `type` is the stored user type, `home` lists the requests the early reads must send, and `key`
 * is one cache entry by which a test sees that a home read has landed.
 */
type Session = { type: string; token: string; profile: string; home: string[]; key: readonly unknown[] };
/**
 * The staff session is stored as "admin": any type other than "customer" or "partner" leads to the
 * staff home. The partner home sends three reads, but `key` names just the overview's.
 */
const SESSIONS: Record<'staff' | 'customer' | 'partner', Session> = {
  staff: {
    type: 'admin',
    token: 'staff-access',
    profile: 'GET /auth/dashboard-profile',
    home: ['GET /dashboard/stats'],
    key: staffKeys.dashboardStats,
  },
  customer: {
    type: 'customer',
    token: 'customer-access',
    profile: 'GET /customers/me',
    home: ['GET /shipments'],
    key: CUSTOMER_LIST_KEY,
  },
  partner: {
    type: 'partner',
    token: 'partner-access',
    profile: 'GET /partners/me',
    home: [
      'GET /partners/home',
      'GET /finance/partner/customer-bills',
      'GET /finance/exchange-rates/current',
    ],
    key: partnerKeys.home,
  },
};

const blocked = { status: 403, body: { message: 'Account blocked', code: 'ACCOUNT_BLOCKED' } };

/** Every request these tests make, answered for the token that carries it. */
function backend(request: RecordedRequest): Reply {
  // A request without an authorization header leaves this undefined, which equals none of the
  // tokens below, so `own` refuses it.
  const bearer = request.headers.authorization?.replace(/^Bearer /, '');
  const forbidden = { status: 403, body: { message: 'Not allowed for this account' } };
  // Data goes out only for the token it belongs to. A read sent with another session's token gets
  // a 403 instead of a plausible body, so mixed-up tokens cannot pass unnoticed.
  const own = (token: string, body: unknown): Reply => (bearer === token ? { body } : forbidden);
  switch (callOf(request)) {
    case 'GET /auth/dashboard-profile':
      return own('staff-access', STAFF_PROFILE);
    case 'GET /dashboard/stats':
      return own('staff-access', STATS);
    case 'GET /customers/me':
      return own('customer-access', CUSTOMER);
    case 'GET /shipments':
      return own('customer-access', SHIPMENT_PAGE);
    case 'GET /partners/me':
      return own('partner-access', PARTNER);
    case 'GET /partners/home':
      return own('partner-access', PARTNER_HOME);
    case 'GET /finance/partner/customer-bills':
      return own('partner-access', []);
    // The rate is the same for everybody, so it is answered whatever the token.
    case 'GET /finance/exchange-rates/current':
      return { body: { rate: 15 } };
    // The account switch: the staff token is exchanged for the customer's pair, and from then on
    // the staff routes above refuse what the app sends.
    case 'POST /customers/admin/access':
      return own('staff-access', { accessToken: 'customer-access', refreshToken: 'customer-refresh' });
    case 'POST /notifications/push-token':
    case 'DELETE /notifications/push-token':
      return { body: { ok: true } };
    default:
      // An unknown call throws rather than getting an empty reply, so a new request in the app has
      // to be added here on purpose.
      throw new Error(`Unplanned request ${callOf(request)}`);
  }
}

let server: RecordingServer;
/**
 * Cuts the prefix by its length without comparing it, so "GET " plus the prefix and "/shipments"
 * becomes "GET /shipments", the form used in SESSIONS and `backend`.
 */
const callOf = (request: RecordedRequest) => `${request.method} ${request.path.slice(API_PREFIX.length)}`;
const calls = () => server.requests.map(callOf);
/**
 * Lists entries that hold no data too, such as a query still in flight or failed. An empty result
 * therefore means the queries themselves were removed.
 */
const cachedRoots = (queryClient: QueryClient) =>
  queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey[0]);

/**
 * Without `retry: false` a failed query would be sent again after a delay, which would upset the
 * request counts and keep error states from showing in time.
 */
function freshClient(): QueryClient {
  // Nothing is collected, so no garbage-collection timer outlives the test.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** Holds the profile reply until the test lets it go; everything else answers at once. */
function holdProfile(session: Session) {
  const held = heldReply();
  // The ordinary answer is still worked out by `backend`, token check included; the held part is
  // laid over it.
  server.setResponder((request) =>
    callOf(request) === session.profile ? { ...backend(request), ...held.reply } : backend(request),
  );
  return held;
}

/**
 * Captured when the module loads, so that a later switch to fake timers does not replace the timer
 * `settle` waits on.
 */
const realSetTimeout = setTimeout;
const settle = (ms: number) => new Promise((done) => realSetTimeout(done, ms));

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

let consoleSpies: jest.SpyInstance[] = [];
beforeEach(async () => {
  jest.useRealTimers();
  resetRouterState();
  server.reset();
  // Tests swap the responder for their own, so the ordinary one is set again before each test.
  server.setResponder(backend);
  secureStoreMock.reset();
  await AsyncStorage.clear();
  consoleSpies = ['log', 'warn', 'error'].map((level) =>
    jest.spyOn(console, level as 'log').mockImplementation(() => undefined),
  );
});
afterEach(async () => {
  cleanup();
  // Replies still under way get 50 ms to land after unmounting, while the console is still
  // silenced; restoring the spies first would let their messages through.
  await settle(50);
  jest.restoreAllMocks();
  for (const spy of consoleSpies) spy.mockRestore();
});

describe('the first user read with the home reads', () => {
  it.each(Object.entries(SESSIONS))(
    '%s: the home reads reach the backend before the user read answers, and stay for that home',
    async (_name, session) => {
      // The third argument is the stored user type, which alone decides which home's reads go out
      // before the user is known.
      await setTokens(session.token, 'refresh', session.type);
      const queryClient = freshClient();
      const held = holdProfile(session);

      const reading = firstUserReadWithHomeReads(queryClient)();
      // `reading` must not be awaited yet: the profile reply is held, so it could not finish
      // before the release below.
      await waitFor(() =>
        expect(calls()).toEqual(expect.arrayContaining([session.profile, ...session.home])),
      );
      // The user read is still unanswered: both went out together.
      expect(calls()).toHaveLength(1 + session.home.length);
      held.release();

      const user = await reading;
      expect(user?.userType).toBe(session.type);
      // The user read does not wait for the home replies, so the entry may still be pending when
      // `reading` resolves.
      await waitFor(() => expect(queryClient.getQueryState(session.key)?.status).toBe('success'));
      // Every request went out with the same session's token.
      expect(new Set(server.requests.map((request) => request.headers.authorization))).toEqual(
        new Set([`Bearer ${session.token}`]),
      );
    },
  );

  it('asks for nothing but the user when no session is stored, and only once with early reads', async () => {
    const queryClient = freshClient();
    const read = firstUserReadWithHomeReads(queryClient);
    // This reading finds no token, yet it uses up the one chance for early reads: the `first` flag
    // is cleared before storage is looked at.
    expect(await read()).toBeNull();
    expect(calls()).toEqual([]);

    await setTokens('staff-access', 'refresh', 'admin');
    await read();
    // A later reading (a sign-in's, a refocus) is the user read alone.
    expect(calls()).toEqual(['GET /auth/dashboard-profile']);
  });

  // The last column says whether the reading itself rejects: a refused profile resolves without a
  // user, while a server failure is thrown on after the early reads are dropped.
  it.each<[string, Reply | 'another home', boolean]>([
    ['nobody (the profile refused)', { status: 403, body: { message: 'Not allowed' } }, false],
    ['no answer (the server failing)', { status: 500, body: { message: 'Database down' } }, true],
    ['a user of another home', 'another home', false],
  ])(
    'drops the early reads when the user read says %s, a late reply included',
    async (_label, outcome, rejects) => {
      const session = SESSIONS.customer;
      await setTokens(session.token, 'refresh', session.type);
      const queryClient = freshClient();
      // The list reply stays held until the user read has settled, so the drop meets a request
      // still in flight, the case where a late reply could refill the cache.
      const homeReply = heldReply();
      server.setResponder((request) => {
        if (callOf(request) === 'GET /shipments') return { ...backend(request), ...homeReply.reply };
        if (callOf(request) === session.profile && outcome !== 'another home') return outcome;
        return backend(request);
      });
      if (outcome === 'another home') {
        // The stored session changed under the reading: its reply names a partner.
        jest.spyOn(sessionUser, 'loadSessionUser').mockImplementation(async () => {
          // The mocked user must not arrive before the list request is out; otherwise the drop
          // could cancel the read before there was a late reply to test.
          await waitFor(() => expect(calls()).toContain('GET /shipments'));
          return { ...PARTNER, userType: 'partner' };
        });
      }

      const reading = firstUserReadWithHomeReads(queryClient)();
      if (rejects) await expect(reading).rejects.toBeTruthy();
      else await reading;
      // Proves that the early read was really sent, so the missing cache entry checked next means
      // dropped and not never started.
      expect(calls()).toContain('GET /shipments');
      expect(queryClient.getQueryCache().find({ queryKey: CUSTOMER_LIST_KEY })).toBeUndefined();

      // The home's reply, coming after all, lands nowhere.
      homeReply.release();
      await settle(50);
      // The whole cache can be empty because the reading was called directly; no user query was
      // ever made in this client.
      expect(cachedRoots(queryClient)).toEqual([]);
    },
  );
});

// --- The app's session start: the real provider and start route, with each home's own hook. ---

let auth: AuthContextValue;
function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after each render of Probe, so `auth` holds the
  // latest session value when a test calls `logout` or `accessCustomer`.
  useEffect(() => {
    auth = value;
  });
  return null;
}

function StaffHome() {
  const stats = useDashboardStats();
  return (
    <Text>{stats.data ? `staff figures ${String(stats.data.totals?.shipments)}` : 'staff loading'}</Text>
  );
}
/** Every text the customer home drew, in order: what showed for a moment counts too. */
let customerHomeTexts: string[] = [];
function CustomerHome() {
  const list = useShipments();
  const first = loadedShipments(list.data?.pages).shipments[0];
  const text = first ? `customer row ${first.trackingNumber ?? ''}` : 'customer loading';
  // Recorded while rendering, so a text replaced a moment later is still in the list, which a look
  // at the finished screen would miss.
  customerHomeTexts.push(text);
  return <Text>{text}</Text>;
}
function PartnerHome() {
  const home = usePartnerHomeStats();
  return <Text>{home.data ? 'partner figures' : 'partner loading'}</Text>;
}

/**
 * `Leaving` is drawn beside the Slot, so it stays mounted when the route changes, as a screen
 * still on its way out would.
 */
function renderApp(queryClient = freshClient(), Leaving: () => ReactElement | null = () => null) {
  function Layout() {
    return (
      <QueryClientProvider client={queryClient}>
        <AuthProvider earlyHomeReads>
          <Probe />
          <Leaving />
          <Slot />
        </AuthProvider>
      </QueryClientProvider>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      index: () => <StartScreen />,
      '(auth)/index': () => <Text>role choice screen</Text>,
      '(tabs)/index': StaffHome,
      '(customer)/(tabs)/shipments': CustomerHome,
      '(partners)/index': PartnerHome,
    },
    { initialUrl: '/' },
  );
  // `renderRouter` switches to fake timers; the server's replies and `waitFor` need real time to
  // pass.
  jest.useRealTimers();
  return queryClient;
}

describe('the session start', () => {
  // Runs after the file's own `beforeEach`, whose `AsyncStorage.clear` would otherwise wipe the
  // flag again.
  beforeEach(() => AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, 'true'));

  it.each<[keyof typeof SESSIONS, string]>([
    ['staff', 'staff figures 12'],
    ['customer', 'customer row VM-CUSTOMER-1'],
    ['partner', 'partner figures'],
  ])(
    'draws the %s home from the read sent beside the user read, without asking again',
    async (name, text) => {
      const session = SESSIONS[name];
      await setTokens(session.token, 'refresh', session.type);
      const held = holdProfile(session);
      renderApp();

      await waitFor(() => expect(calls()).toEqual(expect.arrayContaining(session.home)));
      // The home requests are already out while the start screen is still loading, as the profile
      // reply is held.
      expect(screen.getByTestId('start.loading')).toBeTruthy();
      await act(async () => held.release());

      expect(await screen.findByText(text)).toBeTruthy();
      // Leaves time for a second request to show up. A mounting screen asks again for stale data,
      // so the count of one below rests on the early data being marked fresh.
      await settle(50);
      for (const call of session.home) expect(calls().filter((made) => made === call)).toHaveLength(1);
    },
  );

  it('takes over the reads the app sent as it started, before its first screen: none is asked twice', async () => {
    const session = SESSIONS.customer;
    await setTokens(session.token, 'refresh', session.type);
    const queryClient = freshClient();
    startSessionReads(queryClient);
    // Out before anything is drawn.
    await waitFor(() => expect(calls()).toEqual(expect.arrayContaining([session.profile, ...session.home])));

    // It has to be the same client: both the cached replies and the memory of the one first read
    // belong to it.
    renderApp(queryClient);
    expect(await screen.findByText('customer row VM-CUSTOMER-1')).toBeTruthy();
    await settle(50);
    // Sorted because the profile and home calls may go out in either order; full equality also
    // rules out any additional call.
    expect(calls().sort()).toEqual([session.profile, ...session.home].sort());
  });

  it('shows a start read that failed before the first screen as the server unreachable, asked once', async () => {
    await setTokens('staff-access', 'refresh', 'admin');
    server.setResponder((request) =>
      callOf(request) === 'GET /auth/dashboard-profile'
        ? { status: 503, body: { message: 'Service unavailable' } }
        : backend(request),
    );
    const queryClient = freshClient();
    startSessionReads(queryClient);
    // The failure must be in the cache before the app is drawn, so that the provider meets a
    // finished error and not a read in progress.
    await waitFor(() => expect(queryClient.getQueryState(sessionKeys.user)?.status).toBe('error'));

    renderApp(queryClient);
    expect(await screen.findByTestId('start.unreachable')).toBeTruthy();
    expect(calls().filter((call) => call === 'GET /auth/dashboard-profile')).toHaveLength(1);
    // Nothing of the home is kept for a user no one confirmed.
    expect(queryClient.getQueryData(staffKeys.dashboardStats)).toBeUndefined();
  });

  it('lands a blocked account on the role choice with nothing of its home, its tokens gone', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    server.setResponder((request) =>
      ['GET /auth/dashboard-profile', 'GET /dashboard/stats'].includes(callOf(request))
        ? blocked
        : backend(request),
    );
    const queryClient = renderApp();

    expect(await screen.findByText('role choice screen')).toBeTruthy();
    await settle(50);
    // Matches "staff loading" as well as the figures, so it would also catch a staff home that
    // opened without data.
    expect(screen.queryByText(/staff/)).toBeNull();
    expect(Object.fromEntries(secureStoreMock.values)).toEqual({});
    // Entries under "user" are let through; anything else would be a leftover of the home.
    expect(cachedRoots(queryClient).filter((root) => root !== 'user')).toEqual([]);
  });

  it('empties the early reads on sign-out', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    const queryClient = renderApp();
    // Waiting for the figures first makes sure the cache holds something for the sign-out to
    // empty.
    expect(await screen.findByText('staff figures 12')).toBeTruthy();

    await act(async () => {
      await auth.logout();
    });
    expect(await screen.findByText('role choice screen')).toBeTruthy();
    expect(cachedRoots(queryClient).filter((root) => root !== 'user')).toEqual([]);
  });

  it('shows the customer only their own list after a switch, never what the staff member had loaded', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    const queryClient = renderApp();
    expect(await screen.findByText('staff figures 12')).toBeTruthy();
    // The staff shipment list without a search shares its key with the customer home's.
    queryClient.setQueryData(CUSTOMER_LIST_KEY, {
      pages: [{ data: [{ _id: 'x9', trackingNumber: 'VM-STAFF-ONLY' }] }],
      pageParams: [1],
    });
    customerHomeTexts = [];

    await act(async () => {
      await auth.accessCustomer('c1');
    });
    expect(await screen.findByText('customer row VM-CUSTOMER-1')).toBeTruthy();
    expect(customerHomeTexts.filter((text) => text.includes('VM-STAFF-ONLY'))).toEqual([]);
    expect(queryClient.getQueryData(staffKeys.dashboardStats)).toBeUndefined();
    const customerListCalls = server.requests.filter((request) => callOf(request) === 'GET /shipments');
    // Comparing the whole list checks two things at once: the shipments were asked for exactly
    // once, and with the customer's token.
    expect(customerListCalls.map((request) => request.headers.authorization)).toEqual([
      'Bearer customer-access',
    ]);
  });

  it('keeps a staff screen still drawn during a switch from asking again with the customer tokens', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    // A staff screen that is still on the way out when the customer's home opens: it reads the
    // staff figures and the shipment list under the key the customer home reads too.
    const leavingTexts: string[] = [];
    function LeavingStaffScreen() {
      useAuth();
      // This query stays enabled, so losing its cached data in the switch could make it ask again,
      // by then with the customer's tokens.
      const stats = useQuery(dashboardStatsQuery());
      // Disabled, it watches the shared list entry without sending a request, so any list request
      // after the switch is not its doing.
      const list = useShipments(undefined, { enabled: false });
      const first = loadedShipments(list.data?.pages).shipments[0];
      // Gives "12 -" once the figures are in, and "12 VM-STAFF-ONLY" after the list below is
      // planted.
      leavingTexts.push(`${String(stats.data?.totals?.shipments ?? '-')} ${first?.trackingNumber ?? '-'}`);
      return null;
    }
    const queryClient = renderApp(freshClient(), LeavingStaffScreen);
    expect(await screen.findByText('staff figures 12')).toBeTruthy();
    queryClient.setQueryData(CUSTOMER_LIST_KEY, {
      pages: [{ data: [{ _id: 'x9', trackingNumber: 'VM-STAFF-ONLY' }] }],
      pageParams: [1],
    });
    customerHomeTexts = [];
    // The staff start has rightly asked for the figures already, so only requests past this count
    // are judged.
    const before = server.requests.length;

    await act(async () => {
      await auth.accessCustomer('c1');
    });
    expect(await screen.findByText('customer row VM-CUSTOMER-1')).toBeTruthy();
    await settle(50);
    const after = server.requests.slice(before).map(callOf);
    expect(after).not.toContain('GET /dashboard/stats');
    expect(customerHomeTexts.filter((text) => text.includes('VM-STAFF-ONLY'))).toEqual([]);
    // Earlier texts may hold the 12; what counts is that the last one drawn no longer shows the
    // staff figures.
    expect(leavingTexts.at(-1)).not.toContain('12');
  });
});
