/*
 * Renders a router tree whose root stack uses guardedScreenLayout and checks, for different kinds
 * of user, whether a screen is shown or the user ends up on a home. The homes only print a text,
 * and the root probes also write their name into the shared mounted list when they render.
 * Expected results come from ADMITTED and LANDING, which are spelled out here instead of being
 * computed from the access rules. Later tests put real route components behind the same layout and
 * read the recording server, then cover loading, impersonation and outages. Router state, the list
 * and the server are reset before each test.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import BroadcastRoute from '@/app/broadcast';
import ContainerDetailsRoute from '@/app/container-details';
import StaffsRoute from '@/app/staffs';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import type { AuthContextValue } from '@/user/AuthContext';
import { ROOT_SCREEN_AUDIENCE } from '@/user/screenAccess';
import { guardedScreenLayout } from '@/user/ScreenGuard';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../test/fakeAuth';
import type { RecordingServer } from '../../test/recordingServer';
import { resetRouterState } from '../../test/resetRouterState';

/**
 * One server is started for the whole file and shared by its tests, so its recorded requests and
 * queued replies have to be reset between them.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

function GuardedRoot() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout} />;
}

/** Every screen that was created, in order: a screen that never mounts asks the backend nothing. */
const mounted: string[] = [];
/**
 * The push sits in the render body, so a probe that renders twice adds its name twice. Tests
 * therefore ask whether the list holds a name or is empty, never how often a name occurs.
 */
function probe(name: string) {
  return function Probe() {
    mounted.push(name);
    return <Text>{`${name} screen`}</Text>;
  };
}

/**
 * The texts printed here are the ones LANDING expects, so a changed wording has to be changed in
 * both places.
 */
const HOMES = {
  // The groups have layouts of their own, as in the app: the guard leaves them to decide.
  '(auth)/_layout': Slot,
  '(tabs)/_layout': Slot,
  '(customer)/_layout': Slot,
  '(partners)/_layout': Slot,
  '(auth)/index': () => <Text>role choice</Text>,
  '(tabs)/index': () => <Text>staff home</Text>,
  '(customer)/(tabs)/shipments': () => <Text>customer home</Text>,
  '(partners)/index': () => <Text>partner home</Text>,
  onboarding: () => <Text>onboarding screen</Text>,
};

const ROOT_SCREENS = [
  'shipment-details',
  'shipment-timeline',
  'warehouse-details',
  'orders',
  'order-details',
  'containers',
  'container-details',
  'cargo',
  'cargo-details',
  'documents',
  'customers',
  'customer-details',
  'partners',
  'staffs',
  'sms-payment-requests',
  'broadcast',
  'notification',
  'reports',
  'service-requests',
  'service-request-details',
  'merchant-payment',
  'consolidation',
  'account-management',
  'refund',
  'unclaimed-shipments',
] as const;

/**
 * Each name in ROOT_SCREENS becomes a route of the same name, for example orders renders "orders
 * screen". A name added to that list gets its probe without further work.
 */
const screens = {
  _layout: GuardedRoot,
  ...HOMES,
  ...Object.fromEntries(ROOT_SCREENS.map((name) => [name, probe(name)])),
};

/**
 * Sets role and backendRole to the same value. The organization has to be passed even when it is
 * undefined, which is how the admin of no organization is built.
 */
const staff = (role: string, organization: string | undefined, dashboardRole?: string) =>
  ({ userType: 'admin', _id: 'u', role, backendRole: role, organization, dashboardRole }) as SessionUser;

/**
 * The satisfies clause checks the values but keeps the literal keys, so UserName is a union of
 * these exact labels and a misspelt name in the tables below does not compile.
 */
const USERS = {
  'signed out': null,
  customer: { userType: 'customer', _id: 'c1' } as SessionUser,
  'customer with the dashboard role "Customer"': {
    userType: 'customer',
    _id: 'c2',
    dashboardRole: 'Customer',
  } as SessionUser,
  partner: { userType: 'partner', _id: 'p1' } as SessionUser,
  'Ordana admin': staff('admin', 'ordana', 'Super Admin'),
  'Tovrin admin': staff('admin', 'tovrin', 'Admin'),
  'admin of no organization': staff('admin', undefined),
  'Ordana ghana_staff "General Manager"': staff('ghana_staff', 'ordana', 'General Manager'),
  'Tovrin ghana_staff "Sales Agent"': staff('ghana_staff', 'tovrin', 'Sales Agent'),
} satisfies Record<string, SessionUser | null>;
type UserName = keyof typeof USERS;

/**
 * Where a user is expected when a screen turns them away. As a Record over UserName it must gain
 * an entry whenever USERS does.
 */
const LANDING: Record<UserName, string> = {
  'signed out': 'role choice',
  customer: 'customer home',
  'customer with the dashboard role "Customer"': 'customer home',
  partner: 'partner home',
  'Ordana admin': 'staff home',
  'Tovrin admin': 'staff home',
  'admin of no organization': 'staff home',
  'Ordana ghana_staff "General Manager"': 'staff home',
  'Tovrin ghana_staff "Sales Agent"': 'staff home',
};

const EVERY_STAFF: UserName[] = [
  'Ordana admin',
  'Tovrin admin',
  'admin of no organization',
  'Ordana ghana_staff "General Manager"',
  'Tovrin ghana_staff "Sales Agent"',
];
const ADMINS_OUTSIDE_TOVRIN: UserName[] = ['Ordana admin', 'admin of no organization'];
const REQUESTERS: UserName[] = ['customer', 'customer with the dashboard role "Customer"', 'partner'];

/** Who each screen admits: the users of its home tile, or those its own area names. */
const ADMITTED: Record<(typeof ROOT_SCREENS)[number], UserName[]> = {
  'shipment-details': EVERY_STAFF,
  'shipment-timeline': EVERY_STAFF,
  'warehouse-details': EVERY_STAFF,
  orders: ['Ordana admin', 'Ordana ghana_staff "General Manager"'],
  'order-details': ['Ordana admin', 'Ordana ghana_staff "General Manager"'],
  containers: EVERY_STAFF,
  'container-details': EVERY_STAFF,
  cargo: EVERY_STAFF,
  'cargo-details': EVERY_STAFF,
  documents: EVERY_STAFF,
  customers: EVERY_STAFF,
  'customer-details': EVERY_STAFF,
  partners: ADMINS_OUTSIDE_TOVRIN,
  staffs: ['Ordana admin', 'Tovrin admin', 'admin of no organization'],
  'sms-payment-requests': ['Ordana admin'],
  broadcast: ADMINS_OUTSIDE_TOVRIN,
  notification: EVERY_STAFF,
  reports: EVERY_STAFF,
  'service-requests': [...EVERY_STAFF, 'customer with the dashboard role "Customer"'],
  'service-request-details': [...EVERY_STAFF, 'customer with the dashboard role "Customer"'],
  'merchant-payment': REQUESTERS,
  consolidation: REQUESTERS,
  'account-management': ['partner'],
  refund: REQUESTERS,
  'unclaimed-shipments': REQUESTERS,
};

/**
 * Builds a new cache harness per call, so query results from one render do not carry over to the
 * next. The auth value is fixed for the whole render; a test that needs it to change supplies its
 * own wrapper. Running the pending timers relies on fake timers being in force at that point, and
 * the afterEach hook puts the real ones back.
 */
function renderAt(url: string, auth: AuthContextValue, routes: Record<string, unknown> = screens) {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  renderRouter(routes as Parameters<typeof renderRouter>[0], { initialUrl: url, wrapper });
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  resetRouterState();
  // Setting the length empties the array in place, which matters because the probes hold on to
  // this same array.
  mounted.length = 0;
  server.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Crosses 25 screens with 9 users into 225 cases. A user missing from a screen's ADMITTED list
 * yields false, so orders with "Tovrin admin" is a case that must be turned away.
 */
const CASES = ROOT_SCREENS.flatMap((name) =>
  (Object.keys(USERS) as UserName[]).map((user) => [name, user, ADMITTED[name].includes(user)] as const),
);

describe('who each screen at the root of the routes admits', () => {
  it.each(CASES)('%s, %s: admitted %s', (name, userName, admitted) => {
    renderAt(`/${name}`, fakeAuth({ user: USERS[userName] }));
    if (admitted) {
      expect(screen.getByText(`${name} screen`)).toBeTruthy();
      return;
    }
    // Landing at home is not enough: the probe could have rendered briefly before the redirect,
    // and a real screen would have sent its requests by then. The mounted list rules that out.
    expect(screen.getByText(LANDING[userName])).toBeTruthy();
    expect(mounted).not.toContain(name);
  });

  it('lists every route file at the root, so a new screen is decided, not left open', () => {
    const appDir = join(__dirname, '..', 'app');
    // Only a trailing .ts or .tsx is stripped, so orders.tsx becomes orders while a directory such
    // as (tabs) keeps its name and needs an entry too. Both sides are sorted because neither order
    // matters.
    const names = readdirSync(appDir)
      .filter((entry) => entry !== '_layout.tsx')
      .map((entry) => entry.replace(/\.tsx?$/, ''));
    expect(Object.keys(ROOT_SCREEN_AUDIENCE).sort()).toEqual(names.sort());
  });
});

describe('the real screens behind the guard', () => {
  const salesAgent = USERS['Tovrin ghana_staff "Sales Agent"'];
  // A function, not a value, so that the server's requests are read when the assertion runs and
  // not when the suite is set up.
  const apiRequests = () => server.requests.filter((request) => request.path.startsWith('/api/'));

  it.each<[string, string, ComponentType, SessionUser]>([
    ['a Sales Agent', '/staffs', StaffsRoute, salesAgent],
    ['a Sales Agent', '/broadcast', BroadcastRoute, salesAgent],
    ['a partner', '/container-details?id=k1', ContainerDetailsRoute, USERS.partner],
  ])('send %s at %s home before any request goes out', (_who, url, route, user) => {
    // Drops the leading slash and the query to get the route name: "/container-details?id=k1"
    // gives "container-details". The real component is then registered under it.
    const name = url.slice(1).split('?')[0]!;
    renderAt(url, fakeAuth({ user }), { _layout: GuardedRoot, ...HOMES, [name]: route });
    // The rows hold only a partner and a staff user, so anyone who is not a partner is expected at
    // "staff home", the text stored under "Ordana admin".
    expect(screen.getByText(LANDING[user.userType === 'partner' ? 'partner' : 'Ordana admin'])).toBeTruthy();
    expect(apiRequests()).toEqual([]);
  });

  it('let the staff they are for ask the backend as usual', async () => {
    // The reply is queued before rendering so that it is ready for the first request; its empty
    // array leads to the empty-list message awaited below.
    server.replies.push({ body: [] });
    renderAt('/staffs', fakeAuth({ user: USERS['Ordana admin'] }), {
      _layout: GuardedRoot,
      ...HOMES,
      staffs: StaffsRoute,
    });
    expect(await screen.findByText('No staff members found')).toBeTruthy();
    // Shows that this real screen does reach the recording server when admitted, which gives the
    // empty request list in the cases above its meaning.
    expect(apiRequests().length).toBeGreaterThan(0);
  });
});

describe('while the signed-in user is not known', () => {
  it('creates no screen until the first reading has finished', () => {
    renderAt('/containers', fakeAuth({ user: null, isLoading: true }));
    expect(screen.getByTestId('screenGuard.loading')).toBeTruthy();
    expect(mounted).toEqual([]);
  });

  it('waits, instead of sending staff home, while they open another account', () => {
    // An admin is not in ADMITTED for this screen, so without the impersonation flag the same user
    // would be sent to "staff home". With it the guard has to hold the spinner.
    renderAt('/merchant-payment', fakeAuth({ user: USERS['Ordana admin'], isImpersonating: true }));
    expect(screen.getByTestId('screenGuard.loading')).toBeTruthy();
    expect(screen.queryByText('staff home')).toBeNull();
  });

  it.each([
    ['a screen at the root', '/containers', 'containers screen'],
    ['a screen of a route group', '/(tabs)', 'staff home'],
    ['the sign-in screens', '/(auth)', 'role choice'],
  ])(
    'offers a retry at %s while the server gives no answer, then carries on there',
    async (_where, url, shown) => {
      // Both start as functions that do nothing and are replaced later: answer when refetchUser is
      // called, arrive when Outage has mounted.
      let answer: () => void = () => undefined;
      let arrive: () => void = () => undefined;
      // The promise stays pending until answer is called, which keeps the retry in progress while
      // the test presses again and looks for the spinner.
      const refetchUser = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
      // Holds the auth state inside the tree, so the user can arrive without rendering the router
      // anew. That is what lets the test see the guard carry on at the same address.
      function Outage({ children }: { children: ReactNode }) {
        const [back, setBack] = useState(false);
        useEffect(() => {
          arrive = () => setBack(true);
        }, []);
        const auth = back
          ? fakeAuth({ user: USERS['Ordana admin'], refetchUser })
          : fakeAuth({ user: null, isLoading: true, serverUnreachable: true, refetchUser });
        return <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>;
      }
      const { wrapper: CacheProvider } = createHookHarness();
      renderRouter(screens, {
        initialUrl: url,
        wrapper: ({ children }) => (
          <CacheProvider>
            <Outage>{children}</Outage>
          </CacheProvider>
        ),
      });
      // Timers queued on the fake clock have to run before the switch to real timers, as they
      // would not fire afterwards.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();

      expect(screen.getByText('Could not reach the server')).toBeTruthy();
      expect(screen.queryByText(shown)).toBeNull();
      fireEvent.press(screen.getByTestId('screenGuard.retry'));
      // The second press falls into the pending retry and must be ignored, hence a single call to
      // refetchUser.
      fireEvent.press(screen.getByTestId('screenGuard.retry'));
      expect(refetchUser).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('screenGuard.retry.spinner')).toBeTruthy();

      // The user arrives and the retry resolves within one act, so the resulting state updates are
      // applied before the assertions.
      await act(async () => {
        arrive();
        answer();
      });
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Could not reach the server')).toBeNull();
    },
  );

  it('leaves the onboarding slides to show during an outage', () => {
    // Uses the same auth state that shows the retry elsewhere, so the difference comes from the
    // route alone.
    renderAt('/onboarding', fakeAuth({ user: null, isLoading: true, serverUnreachable: true }));
    expect(screen.getByText('onboarding screen')).toBeTruthy();
  });
});
