/*
 * Renders the start route in a test router whose other routes are plain texts, and checks where
 * each kind of user lands and when the splash screen is hidden. The user comes from a fake auth
 * provider and the onboarding flag from AsyncStorage, which a test fills before rendering or makes
 * hang or fail for one `getItem` call. Storage, router state and the splash mock's call count
 * outlive a test, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ONBOARDING_COMPLETE_KEY, getOnboardingComplete } from '@/lib/onboardingFlag';
import type { SessionUser } from '@/user/sessionUser';
import { StartScreen } from '@/user/StartScreen';
import { fakeAuth, FakeAuthProvider } from '../../test/fakeAuth';
import { resetRouterState } from '../../test/resetRouterState';

// Jest's Babel transform lifts this call above the imports, so the code under test receives these
// mocks too.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

const hideAsync = SplashScreen.hideAsync as jest.Mock;

/**
 * Each text is unique because the tests recognise the destination by it. An `index` file adds no
 * segment: `(auth)/index` is reported as `['(auth)']`.
 */
const homes = {
  onboarding: () => <Text>onboarding screen</Text>,
  '(auth)/index': () => <Text>role choice screen</Text>,
  '(tabs)/index': () => <Text>staff home screen</Text>,
  '(customer)/(tabs)/shipments': () => <Text>customer home screen</Text>,
  '(partners)/index': () => <Text>partner home screen</Text>,
};

const staff = (dashboardRole?: string): SessionUser => ({
  userType: 'admin',
  name: 'Akosua',
  role: 'admin',
  backendRole: 'admin',
  dashboardRole,
});

function renderStart(auth: Parameters<typeof fakeAuth>[0]) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FakeAuthProvider value={fakeAuth(auth)}>{children}</FakeAuthProvider>
  );
  return renderRouter({ index: () => <StartScreen />, ...homes }, { initialUrl: '/', wrapper });
}

beforeEach(async () => {
  resetRouterState();
  await AsyncStorage.clear();
  // `mockClear` forgets the calls but keeps the implementation, so `hideAsync` still returns a
  // promise.
  hideAsync.mockClear();
});

describe('the start route', () => {
  // Columns: label, user, stored flag (null stores nothing), expected segments, expected text. The
  // "yes" and "TRUE" rows pin that near misses of "true" count as not complete.
  it.each([
    ['nobody, flag complete', null, 'true', ['(auth)'], 'role choice screen'],
    ['nobody, flag absent', null, null, ['onboarding'], 'onboarding screen'],
    ['nobody, flag "yes"', null, 'yes', ['onboarding'], 'onboarding screen'],
    ['nobody, flag "TRUE"', null, 'TRUE', ['onboarding'], 'onboarding screen'],
    [
      'customer',
      { userType: 'customer', _id: 'c1' } as SessionUser,
      null,
      ['(customer)', '(tabs)', 'shipments'],
      'customer home screen',
    ],
    [
      'partner',
      { userType: 'partner', _id: 'p1' } as SessionUser,
      'true',
      ['(partners)'],
      'partner home screen',
    ],
    ['staff without a dashboard role', staff(), 'true', ['(tabs)'], 'staff home screen'],
    ['staff "Accounts"', staff('Accounts'), null, ['(tabs)'], 'staff home screen'],
    ['staff "Customer"', staff('Customer'), 'true', ['(tabs)'], 'staff home screen'],
  ])('%s', async (_label, user, flag, segments, text) => {
    if (flag !== null) await AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, flag);
    renderStart({ user, isLoading: false });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen).toHaveSegments(segments);
    // Once `settled` is true, a flag that arrives later does not change it, so the effect does not
    // hide the splash again.
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('treats an unreadable flag as not complete', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    expect(await getOnboardingComplete()).toBe(false);
  });

  it('keeps the spinner until both the user and the flag are known, whichever comes last', async () => {
    let releaseFlag: (value: string | null) => void = () => undefined;
    // Must be in place before rendering, since the screen reads the flag in its mount effect; that
    // read also hands the resolver to `releaseFlag`.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (releaseFlag = resolve)));

    let finishLoading: () => void = () => undefined;
    // Holds the loading state inside the tree, so the test can end loading without rendering the
    // router anew.
    function ChangingAuth({ children }: { children: ReactNode }) {
      const [isLoading, setIsLoading] = useState(true);
      finishLoading = () => setIsLoading(false);
      return <FakeAuthProvider value={fakeAuth({ user: null, isLoading })}>{children}</FakeAuthProvider>;
    }
    renderRouter({ index: () => <StartScreen />, ...homes }, { initialUrl: '/', wrapper: ChangingAuth });

    expect(screen.getByTestId('start.loading')).toBeTruthy();
    // The flag is now read, but `isLoading` still keeps `ready` false.
    await act(async () => releaseFlag('true'));
    expect(screen.getByTestId('start.loading')).toBeTruthy();
    expect(hideAsync).not.toHaveBeenCalled();

    await act(async () => finishLoading());
    expect(await screen.findByText('role choice screen')).toBeTruthy();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('sends a signed-in user home without waiting for the onboarding flag', async () => {
    // This read never settles, so `ready` can only come from the signed-in half of its condition.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise<string | null>(() => undefined));
    renderStart({ user: staff(), isLoading: false });
    expect(await screen.findByText('staff home screen')).toBeTruthy();
    expect(screen).toHaveSegments(['(tabs)']);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('offers a retry, and sends nobody anywhere, while the server gives no answer', async () => {
    // The error screen waits for the flag to be read. With "true" stored, a signed-out user would
    // go to the role choice, which makes its absence below meaningful.
    await AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, 'true');
    let answer: () => void = () => undefined;
    const refetchUser = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    renderStart({ user: null, isLoading: true, serverUnreachable: true, refetchUser });

    expect(await screen.findByText('Could not reach the server')).toBeTruthy();
    // The error has to be seen: the splash goes, and the session is not treated as signed out.
    expect(hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('role choice screen')).toBeNull();
    expect(screen).toHaveSegments([]);

    // The second press arrives while the first retry is pending and must not start another
    // request.
    fireEvent.press(screen.getByTestId('start.retry'));
    fireEvent.press(screen.getByTestId('start.retry'));
    expect(refetchUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('start.retry.spinner')).toBeTruthy();
    // The retry ends but the auth value still says unreachable, so the same screen offers the
    // button again.
    await act(async () => answer());
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('goes on when the splash screen was already hidden', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    hideAsync.mockRejectedValueOnce(new Error('No native splash screen registered'));
    renderStart({ user: null, isLoading: false });
    expect(await screen.findByText('onboarding screen')).toBeTruthy();
    // The redirect does not wait for the splash call, so the log may come after the onboarding
    // text.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Splash screen already hidden'));
    log.mockRestore();
  });
});
