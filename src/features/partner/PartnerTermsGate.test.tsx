/*
 * Exercises the terms gate inside a real router, with the real partner layout, stubbed screens, a
 * fake signed-in user and a local API server that records requests. Replies are queued on the
 * server before the press that consumes them, and the tests then look at the gate, the recorded
 * requests and the auth mocks. The server is shared by the whole suite, so its queue and records
 * are reset before each test along with the router state.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Alert, BackHandler, Text } from 'react-native';

import PartnersLayoutRoute from '@/app/(partners)/_layout';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { PartnerTermsGate } from '@/features/partner/PartnerTermsGate';
import { PARTNER_TERMS_VERSION } from '@/features/partner/partnerTerms';
import type { AuthContextValue } from '@/user/AuthContext';
import { guardedScreenLayout } from '@/user/ScreenGuard';
import type { SessionUser } from '@/user/sessionUser';
import { startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { withEveryRouteOf } from '../../../test/renderRoutes';
import { resetRouterState } from '../../../test/resetRouterState';

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * Builds a screen that shows only its label, so finding that text proves which route was rendered.
 */
function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}

/** The root as the app composes it: the guarded stack with the gate beside it. */
function AppRoot() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout} />
      <PartnerTermsGate />
    </>
  );
}

/**
 * The root and partner layouts are real compositions while the screens themselves are stubs, so a
 * failure points at routing, guarding or the gate and not at a screen's own data loading.
 */
const screens = withEveryRouteOf('(partners)', {
  _layout: AppRoot,
  '(partners)/_layout': PartnersLayoutRoute,
  '(partners)/index': stub('home screen'),
  '(partners)/notification': stub('partner notifications screen'),
  'merchant-payment': stub('merchant payment screen'),
  consolidation: stub('consolidation screen'),
  refund: stub('refund screen'),
  'unclaimed-shipments': stub('unclaimed shipments screen'),
  'account-management': stub('account management screen'),
  '(auth)/index': stub('role choice screen'),
  '(customer)/(tabs)/shipments': stub('customer home'),
  '(tabs)/index': stub('staff home'),
});

/**
 * Leaving out the version stands for a partner with no recorded acceptance. The id matters as
 * well, because the gate remembers who accepted by id. The cast allows a user with only the fields
 * these tests need.
 */
const partner = (termsAcceptedVersion?: string, id = 'p1') =>
  ({ userType: 'partner', _id: id, name: 'Golden Gate', termsAcceptedVersion }) as SessionUser;

/**
 * The cache harness is created once, outside Wrapper, so re-renders keep the same cache. `auth` is
 * a function and is read on each render of the wrapper.
 */
function harnessWrapper(auth: () => AuthContextValue) {
  const { wrapper: CacheProvider } = createHookHarness();
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <CacheProvider>
        <FakeAuthProvider value={auth()}>{children}</FakeAuthProvider>
      </CacheProvider>
    );
  };
}

/**
 * Flushes the pending fake timers inside act so the first screen settles, then returns to real
 * timers, which the later waitFor polling and the exchange with the server depend on.
 */
function renderApp(auth: AuthContextValue, initialUrl = '/(partners)') {
  renderRouter(screens, { initialUrl, wrapper: harnessWrapper(() => auth) });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

// A boolean, not the element: a failed match would print the whole screen tree on every poll.
const gateShown = () => screen.queryByTestId('partnerTerms') !== null;

/**
 * A function rather than a value, so each call filters what the server has recorded up to that
 * moment.
 */
const acceptRequests = () =>
  server.requests.filter((request) => request.path === '/api/v2/partners/me/terms/accept');

// Alert is silenced but stays observable, so tests can assert both that it was shown and that it
// was not. The spies are undone after each test, including the one on exitApp.
beforeEach(() => {
  resetRouterState();
  server.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the partner terms gate', () => {
  it('covers the tabs, which still load under it, until Accept succeeds; then reloads the user', async () => {
    const auth = fakeAuth({ user: partner('2026-07-14') });
    renderApp(auth);
    expect(gateShown()).toBe(true);
    // The tabs are mounted underneath while the gate is up: it covers them and does not replace
    // them.
    expect(screen.getByText('home screen')).toBeTruthy();

    // The reply is held back until release(), which keeps the request in flight long enough to
    // observe the busy state and press both buttons again.
    const accepted = heldReply({ body: {} });
    server.replies.push(accepted.reply);
    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    expect(await screen.findByTestId('partnerTerms.accept.busy')).toBeTruthy();
    // Neither button reacts while Accept runs.
    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    // These extra presses are judged at the end: one recorded accept request, and logout never
    // called.
    fireEvent.press(screen.getByTestId('partnerTerms.reject'));
    accepted.release();

    await waitFor(() => expect(gateShown()).toBe(false));
    expect(acceptRequests()).toHaveLength(1);
    expect(acceptRequests()[0]?.rawBody).toBe('');
    // The fake user still carries the old version after this call, so the gate closed because of
    // its own memory of the acceptance, not because of a reloaded record.
    expect(auth.refetchUser).toHaveBeenCalledTimes(1);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('stays open with an alert after a failed Accept, and a later Accept closes it', async () => {
    const auth = fakeAuth({ user: partner(undefined) });
    renderApp(auth);
    // Replies are used in order: the first press gets the 500 and the second gets the success.
    server.replies.push({ status: 500, body: { message: 'Server busy' } }, { body: {} });
    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Unable to accept terms', 'Server busy', undefined),
    );
    expect(gateShown()).toBe(true);
    // The rejected request skips the steps after it, so neither the acceptance is remembered nor
    // the user reloaded.
    expect(auth.refetchUser).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    await waitFor(() => expect(gateShown()).toBe(false));
  });

  it('signs out and closes the app on Reject, without an alert, even when sign-out fails', async () => {
    // Replaced so that Reject can be observed without running the real exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // A rejecting logout shows that the exit does not depend on sign-out succeeding.
    const logout = jest.fn(async () => {
      throw new Error('offline');
    });
    renderApp(fakeAuth({ user: partner(undefined), logout }));
    fireEvent.press(screen.getByTestId('partnerTerms.reject'));
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(acceptRequests()).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // Each row isolates one reason to stay hidden: the first has no accepted version but is
  // impersonated, the second is a normal session whose version equals the current one.
  it.each<[string, AuthContextValue]>([
    ['staff acting as the partner', fakeAuth({ user: partner(undefined), isImpersonating: true })],
    ['a partner on the current terms', fakeAuth({ user: partner(PARTNER_TERMS_VERSION) })],
  ])('never shows to %s', (_label, auth) => {
    renderApp(auth);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(gateShown()).toBe(false);
  });

  it.each([
    ['/merchant-payment', 'merchant payment screen'],
    ['/consolidation', 'consolidation screen'],
    ['/refund', 'refund screen'],
    ['/unclaimed-shipments', 'unclaimed shipments screen'],
    ['/account-management', 'account management screen'],
    ['/(partners)/notification', 'partner notifications screen'],
  ])('meets a partner on old terms at %s, opened by address or a notification', (url, label) => {
    // The start address puts the screen up directly, without passing through the partner home
    // first.
    renderApp(fakeAuth({ user: partner('2026-07-14') }), url);
    expect(screen.getByText(label)).toBeTruthy();
    expect(gateShown()).toBe(true);
  });

  it('leaves customers at the request screens alone', () => {
    // This user has no accepted version either, so the user type alone keeps the gate away.
    renderApp(fakeAuth({ user: { userType: 'customer', _id: 'c1' } as SessionUser }), '/merchant-payment');
    expect(screen.getByText('merchant payment screen')).toBeTruthy();
    expect(gateShown()).toBe(false);
  });

  it('asks the next partner signed in on this device, though the one before accepted', async () => {
    // Filled in by the effect below, so the test can switch users from outside the tree while the
    // gate stays mounted. A fresh render would lose the gate's state and prove nothing.
    let setUser: (user: SessionUser) => void = () => undefined;
    // Does nothing on purpose of the scenario: p1's record stays without a version, so the gate
    // closes through its remembered id.
    const refetchUser = jest.fn(async () => undefined);
    function ChangingAuth({ children }: { children: ReactNode }) {
      const [user, set] = useState<SessionUser>(partner(undefined, 'p1'));
      useEffect(() => {
        setUser = set;
      }, []);
      return <FakeAuthProvider value={fakeAuth({ user, refetchUser })}>{children}</FakeAuthProvider>;
    }
    const { wrapper: CacheProvider } = createHookHarness();
    renderRouter(screens, {
      initialUrl: '/(partners)',
      wrapper: ({ children }) => (
        <CacheProvider>
          <ChangingAuth>{children}</ChangingAuth>
        </CacheProvider>
      ),
    });
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();

    server.replies.push({ body: {} });
    fireEvent.press(screen.getByTestId('partnerTerms.accept'));
    await waitFor(() => expect(gateShown()).toBe(false));

    // The gate remembers 'p1', which does not equal 'p2', so the earlier acceptance does not count
    // and the older version brings the terms back.
    act(() => setUser(partner('2026-01-01', 'p2')));
    expect(gateShown()).toBe(true);
  });
});
