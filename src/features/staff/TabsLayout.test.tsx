/*
 * Tests who may enter the staff tabs, when the user is reloaded and how the tab bar reacts to
 * presses. The table cases call decideTabsLayout directly, while the others render the real tabs
 * layout inside an in-memory router with plain text screens. Authentication comes from a stateful
 * provider whose setter is kept in a module variable, so a test can change the signed-in user
 * without remounting the layout. That setter works only after renderTabs has mounted the provider.
 */
import { useNavigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import TabsLayoutRoute from '@/app/(tabs)/_layout';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { decideTabsLayout } from '@/features/staff/staffTabs';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { resetRouterState } from '../../../test/resetRouterState';

// The factory loads the fake through requireActual because Jest hoists this call above the
// imports, where an imported binding could not be used yet.
jest.mock('@/lib/camera', () => jest.requireActual('../../../test/fakeCamera'));

/**
 * A screen that cancels presses on its own tab, which lets a test see whether the bar respects
 * preventDefault.
 */
function RefusesTabPress({ label }: { label: string }) {
  const navigation = useNavigation();
  // addListener returns its unsubscribe function, and the effect returns that in turn, so the
  // listener goes away with the screen. The cast is needed because the untyped navigation object
  // does not know the tabPress event.
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, (event: { preventDefault: () => void }) =>
        event.preventDefault(),
      ),
    [navigation],
  );
  return <Text>{label}</Text>;
}

/**
 * Keys are route file paths, as the router would find them on disk. The screens outside the tabs
 * group are the places a redirect can land, each with its own text to search for.
 */
const screens = {
  '(tabs)/_layout': TabsLayoutRoute,
  '(tabs)/index': () => <Text>home screen</Text>,
  '(tabs)/shipments': () => <Text>shipments screen</Text>,
  '(tabs)/camera-action': () => <Text>camera action screen</Text>,
  '(tabs)/warehouses': () => <Text>warehouses screen</Text>,
  '(tabs)/shipment-tracking': () => <RefusesTabPress label="tracking screen" />,
  '(tabs)/profile': () => <Text>profile screen</Text>,
  '(auth)/index': () => <Text>role choice screen</Text>,
  '(partners)/index': () => <Text>partner home screen</Text>,
  '(customer)/(tabs)/shipments': () => <Text>customer home screen</Text>,
};

/**
 * The role is written to both role and backendRole. Extra fields are spread last, so a case can
 * add a dashboard role or a name, or override a default.
 */
const staff = (role: string | undefined, fields: Record<string, unknown> = {}): SessionUser =>
  ({ userType: 'admin', _id: 'u2', role, backendRole: role, ...fields }) as SessionUser;

/**
 * Does nothing until StatefulAuth has mounted and put its state setter here.
 */
let setAuthFromTest: (value: AuthContextValue) => void = () => undefined;

/**
 * Holds the auth value in state, so replacing it re-renders the layout in place; mount-time
 * effects do not run again, which the reload tests depend on.
 */
function StatefulAuth({ initial, children }: { initial: AuthContextValue; children: ReactNode }) {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    setAuthFromTest = setValue;
  }, []);
  return <FakeAuthProvider value={value}>{children}</FakeAuthProvider>;
}

/**
 * The wrapper is built once per call and keeps its identity over re-renders; a new component type
 * each time would remount the provider and lose its state.
 */
function renderTabs(auth: AuthContextValue, initialUrl = '/') {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <StatefulAuth initial={auth}>{children}</StatefulAuth>
    </CacheProvider>
  );
  return renderRouter(screens, { initialUrl, wrapper });
}

/**
 * Includes the camera slot and warehouses, which the bar should not draw as tabs, so that
 * drawnTabs would report them if they appeared. Results follow this list's order, not the order on
 * screen.
 */
const BAR_TABS = ['index', 'shipments', 'camera-action', 'warehouses', 'shipment-tracking', 'profile'];
const drawnTabs = () => BAR_TABS.filter((name) => screen.queryByTestId(`tabs.tab.${name}`) !== null);

// Several tests navigate, so each one starts from a reset router.
beforeEach(() => resetRouterState());

describe('the staff tabs guard', () => {
  // Columns are label, user, loading flag and outcome. The user type is decisive for a partner,
  // who is sent away even with role "admin", while an unknown type gets in with role "staff" or
  // "admin" but not with "viewer".
  it.each<[string, SessionUser | null, boolean, string]>([
    ['loading', null, true, 'wait'],
    ['nobody', null, false, '/(auth)'],
    ['a partner', { userType: 'partner', _id: 'p1', role: 'admin' } as SessionUser, false, '/(partners)'],
    ['a customer', { userType: 'customer', _id: 'c1' } as SessionUser, false, '/(customer)/(tabs)/shipments'],
    [
      'an unknown kind of user',
      { userType: 'viewer', role: 'viewer' } as unknown as SessionUser,
      false,
      '/(auth)',
    ],
    [
      'an unknown kind with role "staff"',
      { userType: 'viewer', role: 'staff' } as unknown as SessionUser,
      false,
      'tabs',
    ],
    [
      'an unknown kind with role "admin"',
      { userType: 'viewer', role: 'admin' } as unknown as SessionUser,
      false,
      'tabs',
    ],
    ['staff "admin"', staff('admin'), false, 'tabs'],
    ['staff "china_staff" without a dashboard role', staff('china_staff'), false, 'tabs'],
    [
      'staff "ghana_staff", dashboard role "Customer"',
      staff('ghana_staff', { dashboardRole: 'Customer' }),
      false,
      'tabs',
    ],
    ['staff without any role', staff(undefined), false, 'tabs'],
  ])('%s', (_label, user, isLoading, outcome) => {
    const decision = decideTabsLayout({ user, isLoading, isAuthenticated: user !== null });
    // Folds the decision into one string: a redirect is compared by its target, such as
    // '/(partners)', and the other kinds by name, 'wait' or 'tabs'.
    const summary = decision.kind === 'redirect' ? decision.href : decision.kind;
    expect(summary).toBe(outcome);
  });

  it('draws nothing and redirects nowhere while the user loads', () => {
    renderTabs(fakeAuth({ user: null, isLoading: true }));
    expect(screen.getByTestId('tabs.loading')).toBeTruthy();
    expect(screen.queryByText('role choice screen')).toBeNull();
    expect(screen.queryByText('home screen')).toBeNull();
  });

  it.each<[string, SessionUser | null, string[], string]>([
    ['a signed-out visitor', null, ['(auth)'], 'role choice screen'],
    ['a partner', { userType: 'partner', _id: 'p1' } as SessionUser, ['(partners)'], 'partner home screen'],
    [
      'a customer',
      { userType: 'customer', _id: 'c1' } as SessionUser,
      ['(customer)', '(tabs)', 'shipments'],
      'customer home screen',
    ],
  ])('sends %s away', async (_label, user, segments, text) => {
    renderTabs(fakeAuth({ user }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The text alone proves which screen was drawn; the segments also prove that the router's
    // location moved.
    expect(screen).toHaveSegments(segments);
  });

  it('reloads the user once on mount, and not again for the user that the reload brings', async () => {
    const auth = fakeAuth({ user: staff('china_staff') });
    renderTabs(auth);
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(auth.refetchUser).toHaveBeenCalledTimes(1);

    // Spreading auth keeps the same refetchUser mock and signed-in flag, so only the user object
    // is new. The layout's reload effect depends on the flag, hence the count stays at 1;
    // depending on the user would make every reload start another.
    act(() => setAuthFromTest({ ...auth, user: staff('china_staff', { name: 'Li Wei' }) }));
    expect(auth.refetchUser).toHaveBeenCalledTimes(1);
  });

  it('reloads the user when the signed-in state turns true while mounted', async () => {
    const loading = fakeAuth({ user: null, isLoading: true });
    renderTabs(loading);
    expect(loading.refetchUser).not.toHaveBeenCalled();

    // The flag goes from false to true in a mounted layout, which runs the effect again. The mock
    // is still the one from the loading value, so its count covers both phases.
    act(() => setAuthFromTest({ ...loading, isLoading: false, isAuthenticated: true, user: staff('admin') }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(loading.refetchUser).toHaveBeenCalledTimes(1);
  });
});

describe('the staff tab bar', () => {
  it('draws four tabs around the camera button, none for the camera slot or warehouses', async () => {
    renderTabs(fakeAuth({ user: staff('china_staff') }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    // Exact equality also proves that camera-action and warehouses have no tab, since both are
    // among the names searched.
    expect(drawnTabs()).toEqual(['index', 'shipments', 'shipment-tracking', 'profile']);
    expect(screen.getByTestId('tabs.camera')).toBeTruthy();
    for (const label of ['Home', 'Shipments', 'Tracking', 'Profile'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('opens a tab when pressed', async () => {
    renderTabs(fakeAuth({ user: staff('admin') }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.tab.profile'));
    expect(await screen.findByText('profile screen')).toBeTruthy();
    expect(screen).toHaveSegments(['(tabs)', 'profile']);
  });

  it('leaves the tab alone when its press event is cancelled', async () => {
    // Starting on the tracking screen mounts it and registers its listener. It stays mounted after
    // the move to home, so its listener can still cancel the later press.
    renderTabs(fakeAuth({ user: staff('admin') }), '/shipment-tracking');
    expect(await screen.findByText('tracking screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.tab.index'));
    expect(await screen.findByText('home screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tabs.tab.shipment-tracking'));
    // The home route adds no segment of its own, so the group name alone means that the cancelled
    // press left home open.
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it('opens warehouses inside the group although the bar has no tab for it', async () => {
    renderTabs(fakeAuth({ user: staff('admin') }), '/(tabs)/warehouses');
    expect(await screen.findByText('warehouses screen')).toBeTruthy();
    expect(screen).toHaveSegments(['(tabs)', 'warehouses']);
    expect(screen.getByTestId('tabs.bar')).toBeTruthy();
  });
});
