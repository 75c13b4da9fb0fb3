/*
 * Runs the customer route group's two real layouts inside a test router, with stub screens that
 * each draw one line of text. Each test builds an auth value, passes it to renderGroup, and reads
 * from the drawn text, the tab test IDs or the router's segments where the layouts let that user
 * go. Router state is reset before each test and real timers come back after it, because rendering
 * and flushing depend on fake ones.
 */
import { useNavigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import CustomerTabsLayoutRoute from '@/app/(customer)/(tabs)/_layout';
import CustomerLayoutRoute from '@/app/(customer)/_layout';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { withEveryRouteOf } from '../../../test/renderRoutes';
import { resetRouterState } from '../../../test/resetRouterState';

/**
 * A stub screen that cancels presses on its own tab. The effect returns what addListener gives
 * back, the unsubscribe function, so the listener goes when the screen unmounts. The `as never` is
 * for the types only: the untyped navigation object does not list tabPress among its events.
 */
function RefusesTabPress({ label }: { label: string }) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, (event: { preventDefault: () => void }) =>
        event.preventDefault(),
      ),
    [navigation],
  );
  return <Text>{label}</Text>;
}

const screens = withEveryRouteOf('(customer)', {
  '(customer)/_layout': CustomerLayoutRoute,
  '(customer)/(tabs)/_layout': CustomerTabsLayoutRoute,
  '(customer)/(tabs)/shipments': () => <Text>home screen</Text>,
  '(customer)/(tabs)/bills': () => <Text>bills screen</Text>,
  '(customer)/(tabs)/notification': () => <RefusesTabPress label="notifications screen" />,
  '(customer)/(tabs)/assigned-containers': () => <Text>containers screen</Text>,
  '(customer)/(tabs)/profile': () => <Text>profile screen</Text>,
  '(customer)/shipment-details': () => <Text>details screen</Text>,
  '(auth)/index': () => <Text>role choice screen</Text>,
});

const customer = { userType: 'customer', _id: 'c1', name: 'Ama Serwaa' } as SessionUser;

/**
 * Each call makes a new cache harness, so query data from one test cannot answer another. The auth
 * value sits inside the cache provider and around every routed screen.
 */
function renderGroup(auth: AuthContextValue, initialUrl = '/(customer)/(tabs)/shipments') {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  const view = renderRouter(screens, { initialUrl, wrapper });
  // Runs the timers already queued, inside act so that the state updates they cause are applied
  // before the first expectation. Timers queued meanwhile are left, so a repeating one cannot loop
  // forever.
  act(() => jest.runOnlyPendingTimers());
  return view;
}

/**
 * Written out instead of read from CUSTOMER_TABS, so that a tab moved or dropped there fails the
 * order check.
 */
const TABS = ['shipments', 'bills', 'notification', 'assigned-containers', 'profile'];

beforeEach(() => resetRouterState());
afterEach(() => jest.useRealTimers());

describe('the customer route group', () => {
  it('draws nothing while the session loads', () => {
    // The user is null here as in the next test; isLoading alone must hold back the redirect.
    renderGroup(fakeAuth({ user: null, isLoading: true }));
    expect(screen.queryByText('home screen')).toBeNull();
    expect(screen.queryByText('role choice screen')).toBeNull();
  });

  it('sends a signed-out visitor to sign-in', () => {
    renderGroup(fakeAuth({ user: null }));
    expect(screen.getByText('role choice screen')).toBeTruthy();
  });

  it.each<[string, SessionUser]>([
    ['a customer', customer],
    ['a staff member', { userType: 'admin', _id: 'u1', role: 'admin' } as SessionUser],
    ['a partner', { userType: 'partner', _id: 'p1' } as SessionUser],
  ])('lets %s in, under five tabs in order with their labels', (_name, user) => {
    renderGroup(fakeAuth({ user }));
    expect(screen.getByText('home screen')).toBeTruthy();
    // Matches come in tree order and toEqual compares length too, so a swapped, missing or sixth
    // tab fails.
    const drawn = screen.getAllByTestId(/^customerTabs\.tab\./).map((tab) => tab.props.testID);
    expect(drawn).toEqual(TABS.map((name) => `customerTabs.tab.${name}`));
    expect(screen.getByTestId('customerTabs.tab.assigned-containers')).toHaveTextContent(/Containers$/);
    expect(screen.getByTestId('customerTabs.tab.shipments')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('opens a tab when pressed', async () => {
    renderGroup(fakeAuth({ user: customer }));
    fireEvent.press(screen.getByTestId('customerTabs.tab.profile'));
    expect(await screen.findByText('profile screen')).toBeTruthy();
    expect(screen).toHaveSegments(['(customer)', '(tabs)', 'profile']);
  });

  it('leaves the tab alone when its press event is cancelled', async () => {
    // Starting on this tab mounts its stub, which registers the listener. The move to bills must
    // then succeed, since only the notification tab refuses presses.
    renderGroup(fakeAuth({ user: customer }), '/(customer)/(tabs)/notification');
    expect(await screen.findByText('notifications screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customerTabs.tab.bills'));
    expect(await screen.findByText('bills screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('customerTabs.tab.notification'));
    expect(screen).toHaveSegments(['(customer)', '(tabs)', 'bills']);
  });

  // Each row pairs the flag with the number of banners; queryAll gives an empty list for none,
  // where getAll would throw.
  it.each([
    [false, 0],
    [true, 1],
  ])('draws the impersonation banner in the bar when staff act as the customer: %s', (acting, count) => {
    renderGroup(fakeAuth({ user: customer, isImpersonating: acting }));
    expect(screen.queryAllByTestId('impersonation.banner.text')).toHaveLength(count);
    if (acting)
      expect(screen.getByTestId('impersonation.banner.text')).toHaveTextContent('Viewing as Ama Serwaa');
  });
});
