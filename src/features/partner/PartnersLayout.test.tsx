/*
 * Runs the real partner layout inside a test router whose screens are mostly plain labels, and
 * reads from the visible label where a visitor ended up. It checks the tab buttons, the redirects
 * for everyone who is not a partner and the waiting state. Each test goes through `renderGroup`,
 * which puts the cache and the faked session around the router.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import PartnersLayoutRoute from '@/app/(partners)/_layout';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { PARTNER_TERMS_VERSION } from '@/features/partner/partnerTerms';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import { withEveryRouteOf } from '../../../test/renderRoutes';
import { resetRouterState } from '../../../test/resetRouterState';

/**
 * Returns a component that draws nothing but its label, so finding the text proves which route is
 * on screen.
 */
function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}
/**
 * The layout is the only real screen listed. The last three entries lie outside the group and
 * serve as landing places for the redirects.
 */
const screens = withEveryRouteOf('(partners)', {
  '(partners)/_layout': PartnersLayoutRoute,
  '(partners)/index': stub('home screen'),
  '(partners)/shipments': stub('shipments screen'),
  '(partners)/customers': stub('customers screen'),
  '(partners)/container': stub('container screen'),
  '(partners)/profile': stub('profile screen'),
  '(partners)/shipment-details': stub('details screen'),
  '(partners)/notification': stub('notifications screen'),
  '(auth)/index': stub('role choice screen'),
  '(customer)/(tabs)/shipments': stub('customer home'),
  '(tabs)/index': stub('staff home'),
});

/**
 * Called without an argument, it gives a partner who has no accepted terms version.
 */
const partner = (termsAcceptedVersion?: string) =>
  ({ userType: 'partner', _id: 'p1', name: 'Golden Gate', termsAcceptedVersion }) as SessionUser;

function renderGroup(auth: AuthContextValue, initialUrl = '/(partners)') {
  const { wrapper: CacheProvider } = createHookHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CacheProvider>
      <FakeAuthProvider value={auth}>{children}</FakeAuthProvider>
    </CacheProvider>
  );
  renderRouter(screens, { initialUrl, wrapper });
  // Timers left over from rendering run inside `act`, so their updates land before the first
  // check. Real timers come back afterwards; the order matters because only fake timers can be run
  // this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

// Router state outlives a single render, so without this a test could start on the route where the
// previous one ended.
beforeEach(() => resetRouterState());

describe('the partner route group', () => {
  it('draws the five tabs in order and leaves the detail routes without one', () => {
    renderGroup(fakeAuth({ user: partner(PARTNER_TERMS_VERSION) }));
    expect(screen.getByText('home screen')).toBeTruthy();
    // Collects the ids in drawing order. Comparing the full array checks the order and also that
    // no detail route has added a sixth button.
    const tabs = screen.getAllByTestId(/^partnerTabs\.tab\./).map((tab) => tab.props.testID);
    expect(tabs).toEqual(
      ['index', 'shipments', 'customers', 'container', 'profile'].map((name) => `partnerTabs.tab.${name}`),
    );
  });

  it.each<[string, AuthContextValue, string]>([
    ['a signed-out visitor to sign-in', fakeAuth({ user: null }), 'role choice screen'],
    [
      'a customer to their own home',
      fakeAuth({ user: { userType: 'customer', _id: 'c1' } as SessionUser }),
      'customer home',
    ],
    [
      'staff to their tabs',
      fakeAuth({ user: { userType: 'admin', _id: 'u1', role: 'admin' } as SessionUser }),
      'staff home',
    ],
  ])('sends %s, from a detail route too', (_label, auth, landing) => {
    // Starts on a detail route on purpose: the check has to guard a direct link as well as the
    // group's first screen.
    renderGroup(auth, '/(partners)/shipment-details?shipmentId=s1');
    expect(screen.getByText(landing)).toBeTruthy();
    expect(screen.queryByText('details screen')).toBeNull();
  });

  it('shows nothing of the group while the session loads', () => {
    // The user is null just as for a signed-out visitor. Only `isLoading` makes the difference
    // between waiting here and being sent to sign-in.
    renderGroup(fakeAuth({ user: null, isLoading: true }));
    expect(screen.getByTestId('partnerTabs.loading')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
  });
});
