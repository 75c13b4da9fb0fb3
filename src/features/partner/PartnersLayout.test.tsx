import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, BackHandler, Text } from 'react-native';

import PartnersLayoutRoute from '@/app/(partners)/_layout';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { PARTNER_TERMS_VERSION } from '@/features/partner/partnerTerms';
import type { AuthContextValue } from '@/user/AuthContext';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}
const screens = {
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
};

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
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

// A boolean, not the element: a failed match would print the whole screen tree on every poll.
const gateShown = () => screen.queryByTestId('partnerTerms') !== null;

const acceptRequests = () =>
  server.requests.filter((request) => request.path === '/api/v2/partners/me/terms/accept');

beforeEach(() => {
  resetRouterState();
  server.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the partner route group', () => {
  it('draws the five tabs in order and leaves the detail routes without one', () => {
    renderGroup(fakeAuth({ user: partner(PARTNER_TERMS_VERSION) }));
    expect(screen.getByText('home screen')).toBeTruthy();
    const tabs = screen.getAllByTestId(/^partnerTabs\.tab\./).map((tab) => tab.props.testID);
    expect(tabs).toEqual(
      ['index', 'shipments', 'customers', 'container', 'profile'].map((name) => `partnerTabs.tab.${name}`),
    );
    expect(gateShown()).toBe(false);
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
    renderGroup(auth, '/(partners)/shipment-details?shipmentId=s1');
    expect(screen.getByText(landing)).toBeTruthy();
    expect(screen.queryByText('details screen')).toBeNull();
  });

  it('shows nothing of the group while the session loads', () => {
    renderGroup(fakeAuth({ user: null, isLoading: true }));
    expect(screen.getByTestId('partnerTabs.loading')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
  });
});

describe('the partner terms gate', () => {
  it('covers the tabs, which still load under it, until Accept succeeds; then reloads the user', async () => {
    const auth = fakeAuth({ user: partner('2026-07-14') });
    renderGroup(auth);
    expect(gateShown()).toBe(true);
    expect(screen.getByText('home screen')).toBeTruthy();

    const accepted = heldReply({ body: {} });
    server.replies.push(accepted.reply);
    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    expect(await screen.findByTestId('partnerTerms.accept.busy')).toBeTruthy();
    // Neither button reacts while Accept runs.
    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    fireEvent.press(screen.getByTestId('partnerTerms.reject'));
    accepted.release();

    await waitFor(() => expect(gateShown()).toBe(false));
    expect(acceptRequests()).toHaveLength(1);
    expect(acceptRequests()[0]?.rawBody).toBe('');
    expect(auth.refetchUser).toHaveBeenCalledTimes(1);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('stays open with an alert after a failed Accept, and a later Accept closes it', async () => {
    const auth = fakeAuth({ user: partner(undefined) });
    renderGroup(auth);
    server.replies.push({ status: 500, body: { message: 'Server busy' } });
    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Unable to accept terms', 'Server busy', undefined),
    );
    expect(gateShown()).toBe(true);
    expect(auth.refetchUser).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    await waitFor(() => expect(gateShown()).toBe(false));
  });

  it('signs out and closes the app on Reject, without an alert, even when sign-out fails', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const logout = jest.fn(async () => {
      throw new Error('offline');
    });
    renderGroup(fakeAuth({ user: partner(undefined), logout }));
    fireEvent.press(screen.getByTestId('partnerTerms.reject'));
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(acceptRequests()).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('never shows to staff acting as the partner', () => {
    renderGroup(fakeAuth({ user: partner(undefined), isImpersonating: true }));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(gateShown()).toBe(false);
  });
});
