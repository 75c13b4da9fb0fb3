import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import LoginRoute from '@/app/(auth)/login';
import { TOKEN_KEYS } from '@/api/tokens';
import { loggedText, renderSignIn } from '@/features/auth/signInTestHarness';
import { startApiServer } from '../../../test/apiServer';
import { secureStoreMock } from '../../../test/mocks/secureStore';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { resetRouterState } from '../../../test/resetRouterState';

const EMAIL = 'admin@velmora.test';
const PASSWORD = 'velmora-demo';
const TOKENS = { accessToken: 'at_staff_secret', refreshToken: 'rt_staff_secret' };

let server: RecordingServer;
let logs: jest.SpyInstance[];

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetRouterState();
  server.reset();
  secureStoreMock.reset();
  logs = [
    jest.spyOn(console, 'log').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});
afterEach(() => jest.restoreAllMocks());

function renderLogin(query = '?organization=ordana', checkAuth?: jest.Mock) {
  return renderSignIn({ '(auth)/login': LoginRoute }, `/login${query}`, checkAuth ? { checkAuth } : {});
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('auth.login.email'), email);
  fireEvent.changeText(screen.getByTestId('auth.login.password'), password);
}

const press = () => fireEvent.press(screen.getByTestId('auth.login.submit'));
const message = (id: string) => screen.queryByTestId(id)?.props.children;

describe('the staff sign-in', () => {
  it.each([
    ['?organization=ordana', 'Sign in to Ordana'],
    ['?organization=tovrin&organization=ordana', 'Sign in to tovrin'],
    ['', 'Sign in to your account'],
  ])('with %p greets "%s"', (query, subtitle) => {
    renderLogin(query);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByTestId('auth.login.subtitle')).toHaveTextContent(subtitle);
  });

  it('checks every field in one pass on press and sends nothing while one fails', () => {
    renderLogin('');
    expect(message('auth.login.email.error')).toBeUndefined();
    fill('not-an-address', '1234567');
    expect(message('auth.login.email.error')).toBeUndefined(); // nothing is checked while typing
    press();
    expect(message('auth.login.email.error')).toBe('Invalid email address');
    expect(message('auth.login.password.error')).toBe('Password must be at least 8 characters');
    expect(message('auth.login.organization.error')).toBe('Organization is required');
    expect(server.requests).toEqual([]);
  });

  it('sends the address and password exactly as typed, stores the staff session and opens the staff tabs', async () => {
    server.setResponder(() => ({ body: TOKENS }));
    const checkAuth = jest.fn(async () => false);
    renderLogin('?organization=ordana', checkAuth);
    fill('Admin@Velmora.test', PASSWORD);
    press();

    // A failed profile reading does not keep the staff tabs from opening; their guard decides.
    expect(await screen.findByText('staff home')).toBeTruthy();
    expect(screen).toHaveSegments(['(tabs)']);
    expect(server.requests.map((request) => [request.method, request.path, request.json])).toEqual([
      [
        'POST',
        '/api/v2/auth/login',
        { email: 'Admin@Velmora.test', password: PASSWORD, organization: 'ordana' },
      ],
    ]);
    expect(checkAuth).toHaveBeenCalledTimes(1);
    expect(secureStoreMock.values.get(TOKEN_KEYS.accessToken)).toBe(TOKENS.accessToken);
    expect(secureStoreMock.values.get(TOKEN_KEYS.userType)).toBe('admin');
    const logged = loggedText(...logs);
    for (const secret of [PASSWORD, 'Admin@Velmora.test', TOKENS.accessToken, TOKENS.refreshToken]) {
      expect(logged).not.toContain(secret);
    }
  });

  it.each([
    [
      "the backend's message",
      { status: 401, body: { message: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    [
      'the fixed sentence when the reply has none',
      { status: 500, body: {} },
      'Login failed. Please check your credentials.',
    ],
  ])('shows a failure with %s and keeps the input', async (_label, reply, text) => {
    server.replies.push(reply);
    renderLogin();
    fill(EMAIL, 'wrong-password');
    press();
    await waitFor(() => expect(message('auth.login.error')).toBe(text));
    expect(screen.getByTestId('auth.login.password').props.value).toBe('wrong-password');
    expect(screen.getByTestId('auth.login.submit')).toBeEnabled();
    expect(secureStoreMock.values.has(TOKEN_KEYS.accessToken)).toBe(false);
    expect(loggedText(...logs)).not.toContain('wrong-password');
  });

  it('keeps the earlier failure through an invalid press and clears both on the next valid one', async () => {
    server.replies.push({ status: 401, body: { message: 'Invalid email or password' } });
    renderLogin();
    fill(EMAIL, 'wrong-password');
    press();
    await waitFor(() => expect(message('auth.login.error')).toBe('Invalid email or password'));

    fill(`${EMAIL} `, 'wrong-password'); // a trailing blank is not trimmed away
    press();
    expect(message('auth.login.email.error')).toBe('Invalid email address');
    expect(message('auth.login.error')).toBe('Invalid email or password');

    const held = heldReply({ status: 200, body: TOKENS });
    server.replies.push(held.reply);
    fill(EMAIL, PASSWORD);
    press();
    expect(message('auth.login.email.error')).toBeUndefined();
    expect(message('auth.login.error')).toBeUndefined();
    expect(await screen.findByTestId('auth.login.submit.spinner')).toBeTruthy();
    expect(screen.getByTestId('auth.login.submit')).toBeDisabled();
    held.release();
    expect(await screen.findByText('staff home')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  it('shows and masks the password again with the eye control', () => {
    renderLogin();
    expect(screen.getByTestId('auth.login.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('auth.login.togglePassword'));
    expect(screen.getByTestId('auth.login.password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('auth.login.togglePassword'));
    expect(screen.getByTestId('auth.login.password').props.secureTextEntry).toBe(true);
  });
});
