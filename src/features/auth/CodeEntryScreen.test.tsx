import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import PartnerVerifyOtpRoute from '@/app/(auth)/partner-verify-otp';
import VerifyOtpRoute from '@/app/(auth)/verify-otp';
import { TOKEN_KEYS } from '@/api/tokens';
import { HOME_OPEN_DELAY_MS } from '@/features/auth/CodeEntryScreen';
import { loggedText, renderSignIn } from '@/features/auth/signInTestHarness';
import { startApiServer } from '../../../test/apiServer';
import { secureStoreMock } from '../../../test/mocks/secureStore';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

const PHONE = '+233241234567';
const CODE = '482913';
const TOKENS = { accessToken: 'at_secret_access', refreshToken: 'rt_secret_refresh' };

let server: RecordingServer;
let alert: jest.SpyInstance;
let logs: jest.SpyInstance[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetRouterState();
  server.reset();
  secureStoreMock.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  logs = [
    jest.spyOn(console, 'log').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});
afterEach(() => jest.restoreAllMocks());

const routes = { '(auth)/verify-otp': VerifyOtpRoute, '(auth)/partner-verify-otp': PartnerVerifyOtpRoute };

function renderCustomer(query = `?phoneNumber=${encodeURIComponent(PHONE)}`) {
  return renderSignIn(routes, `/verify-otp${query}`);
}

function renderPartner(query: string) {
  return renderSignIn(routes, `/partner-verify-otp${query}`);
}

const box = (kind: string, n: number) => screen.getByTestId(`auth.${kind}.code.box.${n}`);
const boxValues = (kind: string) => [1, 2, 3, 4, 5, 6].map((n) => box(kind, n).props.value);
const typeCode = (kind: string, code: string) =>
  code.split('').forEach((digit, index) => fireEvent.changeText(box(kind, index + 1), digit));
const logins = () => server.requests.filter((request) => request.path.endsWith('/auth/login'));

describe('the customer code screen', () => {
  it('shows the number, and enables "Verify" only once all six boxes hold a character', () => {
    renderCustomer();
    expect(screen.getByTestId('auth.customer.code.sentTo')).toHaveTextContent(
      `We sent a verification code to ${PHONE}`,
    );
    expect(screen.getByTestId('auth.customer.code.verify')).toBeDisabled();
    typeCode('customer', '48291');
    expect(screen.getByTestId('auth.customer.code.verify')).toBeDisabled();
    fireEvent.changeText(box('customer', 6), '3');
    expect(screen.getByTestId('auth.customer.code.verify')).toBeEnabled();
  });

  it('empties one box per Backspace, also when the phone sends the deletion as well', () => {
    renderCustomer();
    typeCode('customer', '334019');
    const backspace = (n: number) => {
      const preventDefault = jest.fn();
      fireEvent(box('customer', n), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
      return preventDefault;
    };
    expect(backspace(6)).toHaveBeenCalled();
    fireEvent.changeText(box('customer', 6), '');
    expect(boxValues('customer')).toEqual(['3', '3', '4', '0', '1', '']);
    backspace(5);
    backspace(4);
    expect(boxValues('customer')).toEqual(['3', '3', '4', '', '', '']);
    // In an empty box it only moves back; box 1 empty, nothing is left to do.
    expect(backspace(6)).toHaveBeenCalled();
    expect(boxValues('customer')).toEqual(['3', '3', '4', '', '', '']);
    [3, 2, 1].forEach(backspace);
    expect(boxValues('customer')).toEqual(['', '', '', '', '', '']);
    expect(backspace(1)).not.toHaveBeenCalled();
    // A digit typed beside the one a box still holds replaces it.
    typeCode('customer', '334019');
    fireEvent.changeText(box('customer', 1), '35');
    expect(boxValues('customer')).toEqual(['5', '3', '4', '0', '1', '9']);
  });

  it('shows a sample number when it was opened without one', () => {
    renderCustomer('');
    expect(screen.getByTestId('auth.customer.code.sentTo')).toHaveTextContent(/\+233 20 000 0000/);
  });

  it('signs in to the first organization, stores the customer session and opens the customer home', async () => {
    server.setResponder(() => ({ body: TOKENS }));
    const { session } = renderCustomer();
    let checkedAt = 0;
    (session.checkAuth as jest.Mock).mockImplementation(async () => {
      checkedAt = Date.now();
      return true;
    });
    fireEvent.changeText(box('customer', 1), CODE); // a paste fills all six
    expect(boxValues('customer')).toEqual(CODE.split(''));
    fireEvent.press(screen.getByTestId('auth.customer.code.verify'));

    expect(await screen.findByText('customer home')).toBeTruthy();
    expect(Date.now() - checkedAt).toBeGreaterThanOrEqual(HOME_OPEN_DELAY_MS - 5);
    expect(screen).toHaveSegments(['(customer)', '(tabs)', 'shipments']);
    expect(logins().map((request) => [request.method, request.path, request.json])).toEqual([
      ['POST', '/api/v2/customers/auth/login', { phoneNumber: PHONE, otp: CODE, organization: 'ordana' }],
    ]);
    // The code sign-in goes out without the session's bearer.
    expect(logins()[0]?.headers.authorization).toBeUndefined();
    expect(session.checkAuth).toHaveBeenCalledTimes(1);
    expect(secureStoreMock.values.get(TOKEN_KEYS.accessToken)).toBe(TOKENS.accessToken);
    expect(secureStoreMock.values.get(TOKEN_KEYS.refreshToken)).toBe(TOKENS.refreshToken);
    expect(secureStoreMock.values.get(TOKEN_KEYS.userType)).toBe('customer');

    const logged = loggedText(...logs);
    for (const line of [
      'Sending login request...',
      'Setting tokens...',
      'Checking auth state...',
      'Navigating to shipments...',
    ]) {
      expect(logged).toContain(line);
    }
    for (const secret of [PHONE, '241234567', CODE, TOKENS.accessToken, TOKENS.refreshToken]) {
      expect(logged).not.toContain(secret);
    }
  });

  it.each([
    [
      "the backend's message",
      { status: 401, body: { message: 'Invalid or expired code' } },
      'Invalid or expired code',
    ],
    [
      'a list of messages, one per line',
      { status: 400, body: { message: ['otp is wrong', 'try again'] } },
      'otp is wrong\ntry again',
    ],
    ['the fixed sentence when the reply has no message', { status: 500, body: {} }, 'Verification failed'],
  ])('shows a wrong code as "Error" with %s and keeps the boxes', async (_label, reply, message) => {
    server.replies.push(reply);
    const { session } = renderCustomer();
    typeCode('customer', CODE);
    fireEvent.press(screen.getByTestId('auth.customer.code.verify'));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, undefined));
    expect(boxValues('customer')).toEqual(CODE.split(''));
    expect(session.checkAuth).not.toHaveBeenCalled();
    expect(secureStoreMock.values.has(TOKEN_KEYS.accessToken)).toBe(false);
    await waitFor(() => expect(screen.getByTestId('auth.customer.code.verify')).toBeEnabled());
    expect(screen.getByText('Verify')).toBeTruthy();
    const logged = loggedText(...logs);
    for (const secret of [PHONE, CODE]) expect(logged).not.toContain(secret);
  });

  it('refuses a pasted non-digit with "Validation Error" and sends nothing', async () => {
    renderCustomer();
    fireEvent.changeText(box('customer', 1), '12a456');
    fireEvent.press(screen.getByTestId('auth.customer.code.verify'));
    expect(alert).toHaveBeenCalledWith('Validation Error', 'OTP must contain only numbers', undefined);
    expect(server.requests).toEqual([]);
  });

  it('ignores a second press while a verification runs, and reads "Verifying..." meanwhile', async () => {
    const held = heldReply({ body: TOKENS });
    server.setResponder(() => held.reply);
    renderCustomer();
    typeCode('customer', CODE);
    fireEvent.press(screen.getByTestId('auth.customer.code.verify'));
    expect(await screen.findByText('Verifying...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth.customer.code.verify'));
    held.release();
    expect(await screen.findByText('customer home')).toBeTruthy();
    expect(logins()).toHaveLength(1);
  });

  it('resends the code, says so and clears the boxes', async () => {
    server.setResponder(() => ({ body: { message: 'Code sent' } }));
    renderCustomer();
    typeCode('customer', '123');
    fireEvent.press(screen.getByTestId('auth.customer.code.resend'));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Verification code resent', undefined));
    expect(boxValues('customer')).toEqual(['', '', '', '', '', '']);
    expect(server.requests.map((request) => [request.path, request.json])).toEqual([
      ['/api/v2/customers/auth/otp', { phoneNumber: PHONE }],
    ]);
  });

  it.each([
    [
      "the backend's message",
      { status: 429, body: { message: 'Too many codes requested' } },
      'Too many codes requested',
    ],
    ['the fixed sentence', { status: 503, body: {} }, 'Failed to resend code'],
  ])('shows a failed resend with %s and keeps the boxes', async (_label, reply, message) => {
    server.replies.push(reply);
    renderCustomer();
    typeCode('customer', '123');
    fireEvent.press(screen.getByTestId('auth.customer.code.resend'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, undefined));
    expect(boxValues('customer')).toEqual(['1', '2', '3', '', '', '']);
  });
});

describe('the partner code screen', () => {
  it.each([
    ["the route's organization", '&organization=tovrin', 'tovrin'],
    ['an empty organization, sent empty', '&organization=', ''],
    ['the first organization when none was given', '', 'ordana'],
  ])('signs in with %s and opens the partner home', async (_label, organizationQuery, sent) => {
    server.setResponder(() => ({ body: TOKENS }));
    renderPartner(`?phoneNumber=${encodeURIComponent('+233501234567')}${organizationQuery}`);
    typeCode('partner', CODE);
    fireEvent.press(screen.getByTestId('auth.partner.code.verify'));

    expect(await screen.findByText('partner home')).toBeTruthy();
    expect(logins().map((request) => [request.path, request.json])).toEqual([
      ['/api/v2/partners/auth/login', { phoneNumber: '+233501234567', otp: CODE, organization: sent }],
    ]);
    expect(secureStoreMock.values.get(TOKEN_KEYS.userType)).toBe('partner');
    // Only the customer's screen writes progress lines.
    expect(loggedText(...logs)).not.toContain('Sending login request...');
  });

  it('resends through the partner request', async () => {
    server.replies.push({ body: { message: 'Code sent' } });
    renderPartner(`?phoneNumber=${encodeURIComponent('+233501234567')}&organization=ordana`);
    fireEvent.press(screen.getByTestId('auth.partner.code.resend'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Verification code resent', undefined));
    expect(server.requests.map((request) => request.path)).toEqual(['/api/v2/partners/auth/otp']);
  });
});
