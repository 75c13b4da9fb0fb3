/*
 * Drives the new-chat screen against a chat backend started for the tests, so directory loading,
 * selection, creation and failures pass through the real socket requests. Router, tab navigation,
 * alerts and config are mocked. Each case renders the screen as a seeded user through the harness,
 * taps by testID, then checks what the backend received, what navigation was told to do, or what
 * is on screen. Failures are queued on the backend before the action that should meet them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearTokens } from '@/api/tokens';
import { NewChatScreen } from '@/features/management/NewChatScreen';
import { showAlert } from '@/lib/alert';
import type { Doc } from '../../../dev-backend/src/records';
import { startChatBackend } from '../../../test/chatBackend';
import { chatScreenHarness, seededStaff } from '../../../test/chatScreenHarness';

jest.mock('@/config', () => jest.requireActual('../../../test/chatOrigin').configAtChatOrigin());
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * The "mock" prefix lets the jest.mock factory below refer to this variable although Jest hoists
 * that call above the imports. The hooks read it when called, by which time it is set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
// The workspace's tab navigator, on the picker opened from the chat list.
const mockNavigation = {
  // Index 1 is the picker, and a thread for chat1 is already mounted as messages-chat-1. Opening a
  // new chat therefore has to reuse that route's key while replacing its chatId.
  getState: () => ({
    key: 'tabs',
    index: 1,
    routes: [
      { key: 'messages-1', name: 'messages' },
      { key: 'messages-new-1', name: 'messages-new' },
      { key: 'messages-chat-1', name: 'messages-chat', params: { chatId: 'chat1' } },
    ],
    history: [
      { type: 'route', key: 'messages-1' },
      { type: 'route', key: 'messages-new-1' },
    ],
  }),
  reset: jest.fn(),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useNavigation: () => mockNavigation }));

const server = startChatBackend();
const harness = chatScreenHarness(server);

/**
 * Queues a single failure for the next request with this event name. It must be pushed before the
 * request goes out, and later requests of that event are answered normally.
 */
const tellChat = (event: string, status: number, body?: unknown) =>
  server.backend.store.failures.push({ method: 'WS', path: event, status, body, delayMs: 0, times: 1 });

const counter = () => screen.getByTestId('newChat.selectAll.count');
const isTicked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The payload of the latest create request, or undefined when none was sent.
 */
const lastCreate = () => server.received.filter(({ event }) => event === 'chat:create').at(-1)?.args[0];

/**
 * The directory arrives over the socket, so the u2 row is awaited before a test taps anything.
 */
async function openPicker() {
  await harness.renderAs(seededStaff.u1, <NewChatScreen />);
  await screen.findByTestId('newChat.staff.u2');
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so the false set by the last test has to
  // be put back to true here.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('NewChatScreen', () => {
  it.each([
    ['the session loads', { ...seededStaff.u1 }, true, 'Loading...'],
    [
      'the role may not chat',
      { ...seededStaff.u1, dashboardRole: 'Customer' },
      false,
      'Your dashboard role cannot access messages.',
    ],
  ])('shows only a line while %s', async (_case, user, isLoading, line) => {
    await harness.renderAs(user, <NewChatScreen />, { isLoading });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('New Chat')).toBeNull();
    // The picker is not mounted in either state, so not even the staff directory is requested.
    expect(server.received).toEqual([]);
  });

  it('lists the directory from the socket, without entries that have no id, with initials and e-mail', async () => {
    // Five usable entries remain beside this one, which is why the counter below reads 0/5 and not
    // 0/6.
    server.backend.store.data.staff.push({ name: 'No Id', email: 'noid@velmora.test' } as unknown as Doc);
    await harness.renderAs(seededStaff.u1, <NewChatScreen />);
    expect(screen.getByText('Loading staff...')).toBeTruthy();
    await screen.findByTestId('newChat.staff.u4');
    expect(screen.getByText('New Chat')).toBeTruthy();
    expect(screen.getByText('Start a direct or group staff conversation')).toBeTruthy();
    expect(screen.queryByText('No Id')).toBeNull();
    expect(counter()).toHaveTextContent('0/5');
    expect(screen.getByText('EO')).toBeTruthy();
    expect(screen.getByText('sales@velmora.test')).toBeTruthy();
    expect(screen.getByTestId('newChat.start')).toHaveTextContent('Select staff members');
    expect(screen.getByTestId('newChat.start')).toBeDisabled();
  });

  it('selects all, then all but one; names the group in directory order and lists members in the order chosen', async () => {
    await openPicker();
    tap('newChat.selectAll');
    expect(counter()).toHaveTextContent('5/5');
    expect(isTicked('newChat.selectAll')).toBe(true);
    tap('newChat.staff.u1');
    expect(counter()).toHaveTextContent('4/5');
    expect(isTicked('newChat.selectAll')).toBe(false);
    // At 4 of 5 the first tap fills the selection to 5 and the second empties it, because
    // select-all clears only a full selection.
    tap('newChat.selectAll');
    tap('newChat.selectAll');
    expect(counter()).toHaveTextContent('0/5');

    // Chosen as Efua, Li, Kwame; the directory lists Li, Kwame, Efua.
    tap('newChat.staff.u4');
    tap('newChat.staff.u2');
    tap('newChat.staff.u3');
    expect(screen.getByTestId('newChat.start')).toHaveTextContent('Start group chat (3)');
    tap('newChat.start');
    await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalled());
    // The name follows the directory while memberIds follows the taps, so u4 comes first in the
    // ids and last in the name.
    expect(lastCreate()).toEqual({
      name: 'Li Wei, Kwame Boateng, Efua Owusu',
      type: 'group',
      memberIds: ['u4', 'u2', 'u3'],
    });
    // The new chat's thread takes the picker's place; the way back leads to the list.
    const [opened] = mockNavigation.reset.mock.calls[0];
    const thread = opened.routes[opened.index];
    expect(thread.name).toBe('messages-chat');
    // The id comes from the backend's reply. Checking that it is not chat1 proves the mounted
    // thread was given new params.
    expect(thread.params.chatId).toMatch(/^chat\d+$/);
    expect(thread.params.chatId).not.toBe('chat1');
    expect(opened.history).toEqual([
      { type: 'route', key: 'messages-1' },
      { type: 'route', key: 'messages-chat-1' },
    ]);
  });

  it('starts a direct chat named after the one colleague chosen', async () => {
    await openPicker();
    tap('newChat.staff.u2');
    expect(screen.getByTestId('newChat.staff.u2.check')).toBeTruthy();
    expect(screen.getByTestId('newChat.start')).toHaveTextContent('Chat with Li Wei');
    tap('newChat.start');
    await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalled());
    // The signed-in user u1 is not among the ids sent, since the backend adds the creator.
    expect(lastCreate()).toEqual({ name: 'Li Wei', type: 'one-to-one', memberIds: ['u2'] });
  });

  it('cannot be pressed again while the chat is being created, and keeps the selection when it fails', async () => {
    await openPicker();
    tap('newChat.staff.u3');
    // Queued without a body, this leaves the create request waiting, which holds the button in its
    // busy state long enough to check it.
    tellChat('chat:create', 408);
    tap('newChat.start');
    await waitFor(() => expect(screen.getByTestId('newChat.start')).toHaveTextContent('Creating chat...'));
    expect(screen.getByTestId('newChat.start')).toBeDisabled();
    // This press lands on a disabled button; the count of chat:create requests below shows that it
    // sent nothing.
    tap('newChat.start');

    // Signing out fails the request that is still waiting.
    await clearTokens();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to create chat', 'Sign in again to use messages.'),
    );
    expect(server.received.filter(({ event }) => event === 'chat:create')).toHaveLength(1);
    // The label is back to the chosen name, so the selection survived and the same chat can be
    // tried again.
    expect(screen.getByTestId('newChat.start')).toHaveTextContent('Chat with Kwame Boateng');
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it("shows the backend's refusal in an alert and stays", async () => {
    await openPicker();
    tap('newChat.staff.u2');
    // The error text in the body is what the alert must show, not a general message for status
    // 500.
    tellChat('chat:create', 500, { ok: false, error: 'Chats are read-only today' });
    tap('newChat.start');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to create chat', 'Chats are read-only today'),
    );
    expect(counter()).toHaveTextContent('1/5');
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it("shows the directory's failure in place of the picker", async () => {
    // Queued before rendering, because the picker asks for the directory as soon as it mounts.
    tellChat('chat:staff:list', 500, { ok: false, error: 'Directory unavailable' });
    await harness.renderAs(seededStaff.u1, <NewChatScreen />);
    expect(await screen.findByText('Directory unavailable')).toBeTruthy();
    expect(screen.queryByTestId('newChat.selectAll')).toBeNull();
    // The header sits outside the picker, so the back button still works when the directory has
    // failed.
    tap('newChat.back');
    expect(mockRouter.back).toHaveBeenCalled();
    // With no history to go back to, the same button must replace the screen with the chat list.
    mockRouter.canGoBack.mockReturnValue(false);
    tap('newChat.back');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(management)/messages');
  });
});
