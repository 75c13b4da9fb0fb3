/*
 * Tests the customer and partner phone screens through their real routes against a local recording
 * server. Each test types into the field, presses submit and then checks what was shown, which
 * request arrived and which route opened. One server lives for the whole run, while its recorded
 * requests, the router state and the console spies are renewed before each test. The customer
 * block covers formatting, validation, failures and repeated presses; the partner block covers how
 * the organization is passed on.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import CustomerLoginRoute from '@/app/(auth)/customer-login';
import PartnerLoginRoute from '@/app/(auth)/partner-login';
import PartnerVerifyOtpRoute from '@/app/(auth)/partner-verify-otp';
import VerifyOtpRoute from '@/app/(auth)/verify-otp';
import { loggedText, renderSignIn } from '@/features/auth/signInTestHarness';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

let server: RecordingServer;
/**
 * Renewed before each test, because restoring the mocks afterwards ends the old spies.
 */
let logs: jest.SpyInstance[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetRouterState();
  // Tests read requests[0] and count the whole list, so requests of an earlier test must be gone.
  server.reset();
  // Sending a code succeeds unless a test queues its own reply.
  server.setResponder((request) =>
    request.method === 'POST' && /^\/api\/v2\/(customers|partners)\/auth\/otp$/.test(request.path)
      ? { body: { message: 'Code sent' } }
      : undefined,
  );
  logs = [
    jest.spyOn(console, 'log').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});
afterEach(() => jest.restoreAllMocks());

/**
 * Includes both code screens, since a successful send navigates to one of them and the tests wait
 * for its heading.
 */
const routes = {
  '(auth)/customer-login': CustomerLoginRoute,
  '(auth)/partner-login': PartnerLoginRoute,
  '(auth)/verify-otp': VerifyOtpRoute,
  '(auth)/partner-verify-otp': PartnerVerifyOtpRoute,
};

const field = (kind: string) => screen.getByTestId(`auth.${kind}.phone.input`);
const submit = (kind: string) => screen.getByTestId(`auth.${kind}.phone.submit`);
/**
 * Uses query rather than get, so a missing error line gives null instead of throwing.
 */
const errorLine = (kind: string) => screen.queryByTestId(`auth.${kind}.phone.input.error`);

describe('the customer phone screen', () => {
  it('groups what is typed and drops letters and a tenth digit', () => {
    renderSignIn(routes, '/customer-login');
    // The digits typed are 2412345678; the first nine are kept and shown in groups of three, and
    // the final 8 is dropped.
    fireEvent.changeText(field('customer'), 'a24-123 45678');
    expect(field('customer').props.value).toBe('241 234 567');
  });

  // The three forms differ only in the country code, the leading 0 and the blanks; all reduce to
  // the nine digits 241234567.
  it.each(['+233 24 123 4567', '024 123 4567', '0241234567'])(
    'takes a pasted %p whole, without a character limit cutting it first, and sends it as +233241234567',
    async (pasted) => {
      renderSignIn(routes, '/customer-login');
      // A limit of 11, the length of "241 234 567", would cut "+233 24 123 4567" before the
      // formatter could remove the code.
      expect(field('customer').props.maxLength).toBeUndefined();
      fireEvent.changeText(field('customer'), pasted);
      expect(field('customer').props.value).toBe('241 234 567');
      fireEvent.press(submit('customer'));
      expect(await screen.findByText('Enter verification code')).toBeTruthy();
      expect(server.requests[0]?.json).toEqual({ phoneNumber: '+233241234567' });
    },
  );

  it('refuses an invalid number with "Invalid Ghana phone number", sends nothing, and typing clears it', () => {
    renderSignIn(routes, '/customer-login');
    fireEvent.changeText(field('customer'), '123');
    fireEvent.press(submit('customer'));
    expect(errorLine('customer')).toHaveTextContent('Invalid Ghana phone number');
    expect(server.requests).toEqual([]);

    // Four digits are still no valid number, so the message goes because of the typing and not
    // because the input became right.
    fireEvent.changeText(field('customer'), '1234');
    expect(errorLine('customer')).toBeNull();
  });

  it('sends the code to the E.164 number and opens the code screen with it', async () => {
    renderSignIn(routes, '/customer-login');
    fireEvent.changeText(field('customer'), '241234567');
    fireEvent.press(submit('customer'));

    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    expect(screen).toHaveSegments(['(auth)', 'verify-otp']);
    // The customer route carries the phone number alone, with no organization beside it.
    expect(screen).toHaveSearchParams({ phoneNumber: '+233241234567' });
    expect(server.requests.map((request) => [request.method, request.path, request.json])).toEqual([
      ['POST', '/api/v2/customers/auth/otp', { phoneNumber: '+233241234567' }],
    ]);
    // Asking for a code happens before sign-in, so the request must carry no authorization header.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    // The nine digits without the prefix are searched for, which also catches the number in its
    // full +233 form.
    expect(loggedText(...logs)).not.toContain('241234567');
  });

  it.each([
    [
      "the backend's message",
      { status: 404, body: { message: 'No customer account uses this phone number' } },
      'No customer account uses this phone number',
    ],
    [
      'the fixed sentence when the reply has none',
      { status: 502, body: {} },
      'Failed to send verification code',
    ],
  ])('shows a failed send with %s and can send again', async (_label, reply, message) => {
    // The queued reply answers the first send only; the second press gets the default success.
    server.replies.push(reply);
    renderSignIn(routes, '/customer-login');
    fireEvent.changeText(field('customer'), '241 234 567');
    fireEvent.press(submit('customer'));

    await waitFor(() => expect(errorLine('customer')).toHaveTextContent(message));
    // The number survives the failure, so the user can send again without typing it anew.
    expect(field('customer').props.value).toBe('241 234 567');
    expect(submit('customer')).toBeEnabled();
    fireEvent.press(submit('customer'));
    expect(await screen.findByText('Enter verification code')).toBeTruthy();
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    const held = heldReply({ body: {} });
    // Replaces the default responder with one that holds its answer, which keeps the request open
    // until release is called.
    server.setResponder(() => held.reply);
    renderSignIn(routes, '/customer-login');
    fireEvent.changeText(field('customer'), '241234567');
    fireEvent.press(submit('customer'));
    // Waiting for the spinner makes sure the first send is under way before the second press.
    expect(await screen.findByTestId('auth.customer.phone.submit.spinner')).toBeTruthy();
    expect(submit('customer')).toBeDisabled();
    fireEvent.press(submit('customer'));
    held.release();
    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    // Counted after the code screen has opened, so a second request made in the meantime would
    // show up here.
    expect(server.requests).toHaveLength(1);
  });
});

describe('the partner phone screen', () => {
  // In the second row the repeated query key arrives as a list, tovrin then ordana, and only the
  // first item may reach the code screen.
  it.each([
    ['its own organization', '?organization=ordana', 'ordana'],
    ['the first item of a list', '?organization=tovrin&organization=ordana', 'tovrin'],
    ['an empty text when none was given', '', ''],
  ])('hands the code screen %s', async (_label, query, organization) => {
    renderSignIn(routes, `/partner-login${query}`);
    expect(screen.getByText('Partner login')).toBeTruthy();
    fireEvent.changeText(field('partner'), '501234567');
    fireEvent.press(submit('partner'));

    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    expect(screen).toHaveSegments(['(auth)', 'partner-verify-otp']);
    // The organization travels in the route only; the request body below holds nothing but the
    // phone number.
    expect(screen).toHaveSearchParams({ phoneNumber: '+233501234567', organization });
    expect(server.requests.map((request) => [request.path, request.json])).toEqual([
      ['/api/v2/partners/auth/otp', { phoneNumber: '+233501234567' }],
    ]);
  });
});
