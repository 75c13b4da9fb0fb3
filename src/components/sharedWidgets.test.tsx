/*
 * Renders the app header and the legal links row alone and checks what a press leads to: a router
 * call for the header, an opened browser page for the links. The router is one shared object of
 * mocks, so a test about the back arrow first sets what canGoBack answers, then renders, presses
 * and reads the recorded calls. Those records are wiped between tests, which keeps exact counts
 * and call positions meaningful.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LEGAL_PRIVACY_URL, LEGAL_TERMS_URL, LegalLinksRow } from '@/components/LegalLinksRow';
import { WEB_SITE_URL } from '@/config';
import { AppHeader } from '@/user/AppHeader';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../test/fakeAuth';

/**
 * One object for the whole file, so the calls a component makes through useRouter can be read
 * here.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn() };
// Jest lifts this call above the imports and lets the factory name an outer variable only when it
// starts with "mock". The variable is read when useRouter runs, by which time it has been
// assigned.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// This clears recorded calls but keeps return values, so an answer given to canGoBack lasts into
// later tests.
beforeEach(() => jest.clearAllMocks());

describe('AppHeader', () => {
  // No auth provider here: without one the bell is expected to open the staff list.
  const renderHeader = () =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppHeader title="Shipments" />
      </SafeAreaProvider>,
    );

  it('goes back with the arrow and opens the staff notifications with the bell', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    renderHeader();
    expect(screen.getByText('Shipments')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appHeader.back'));
    fireEvent.press(screen.getByTestId('appHeader.notifications'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.push).toHaveBeenCalledWith('/notification');
  });

  it.each<[string, SessionUser, string]>([
    ['a partner', { userType: 'partner', _id: 'p1' } as SessionUser, '/(partners)/notification'],
    ['a customer', { userType: 'customer', _id: 'c1' } as SessionUser, '/(customer)/(tabs)/notification'],
    ['a staff member', { userType: 'admin', _id: 'u1' } as SessionUser, '/notification'],
  ])("rings %s's own notification list, on whichever screen it stands", (_who, user, list) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FakeAuthProvider value={fakeAuth({ user })}>
          <AppHeader title="Account Management" />
        </FakeAuthProvider>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('appHeader.notifications'));
    // Comparing the whole call list also fails on a second push or an extra argument.
    expect(mockRouter.push.mock.calls).toEqual([[list]]);
  });

  it("goes to the start route, which knows the user's home, when there is no screen to go back to", () => {
    mockRouter.canGoBack.mockReturnValue(false);
    renderHeader();
    fireEvent.press(screen.getByTestId('appHeader.back'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('keeps the title between two empty slots when both flags are off', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppHeader title="Bills" showBack={false} showNotification={false} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Bills')).toBeTruthy();
    expect(screen.queryByTestId('appHeader.back')).toBeNull();
    expect(screen.queryByTestId('appHeader.notifications')).toBeNull();
  });
});

describe('LegalLinksRow', () => {
  it('opens the privacy and terms pages of the web site in the in-app browser', () => {
    expect(LEGAL_PRIVACY_URL).toBe(`${WEB_SITE_URL}/privacy`);
    expect(LEGAL_TERMS_URL).toBe(`${WEB_SITE_URL}/terms`);
    render(<LegalLinksRow />);
    fireEvent.press(screen.getByText('Privacy policy'));
    fireEvent.press(screen.getByText('Terms of service'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenNthCalledWith(1, LEGAL_PRIVACY_URL);
    expect(WebBrowser.openBrowserAsync).toHaveBeenNthCalledWith(2, LEGAL_TERMS_URL);
  });

  it('shows nothing when the browser cannot open', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects the next opening only; later calls get the usual mock again.
    (WebBrowser.openBrowserAsync as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    render(<LegalLinksRow />);
    fireEvent.press(screen.getByText('Privacy policy'));
    // Lets the rejection settle before the row is looked at.
    await Promise.resolve();
    expect(screen.getByText('Privacy policy')).toBeTruthy();
    warn.mockRestore();
  });
});
