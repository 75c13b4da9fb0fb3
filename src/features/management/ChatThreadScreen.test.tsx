/*
 * Drives the chat thread screen against a loopback chat backend and checks both what is drawn and
 * which events the server received. Alerts, navigation and the document picker are mocks, while
 * the chat traffic goes through the backend. Most tests begin with openAs, which waits until the
 * opening reloads are over, because a late reload would overwrite what a test does next. Refusals
 * are queued in the backend's store before the step that should meet them, and colleagues act
 * through sockets of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { dashboardChatQueryKeys } from '@/api/hooks/chat';
import type { DashboardChat } from '@/api/operations/chat';
import { clearTokens } from '@/api/tokens';
import { hashString } from '@/features/management/chatAttachmentRules';
import { ChatThreadScreen } from '@/features/management/ChatThreadScreen';
import { showAlert } from '@/lib/alert';
import { startChatBackend } from '../../../test/chatBackend';
import { chatScreenHarness, seededStaff } from '../../../test/chatScreenHarness';
import { downloadingTo, mockEntries, mockKeep } from '../../../test/mocks/fileSystem';

// The helper is loaded inside the factory because Jest lifts this call above the imports, where an
// imported helper would not be ready.
jest.mock('@/config', () => jest.requireActual('../../../test/chatOrigin').configAtChatOrigin());
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The name must start with "mock" for the lifted factory below to be allowed to use it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const server = startChatBackend();
const harness = chatScreenHarness(server);

/**
 * These casts only show TypeScript the mock methods; they change nothing at run time.
 */
const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;

type Colleague = Awaited<ReturnType<typeof harness.colleague>>;
/**
 * Sends an event as a colleague and resolves with the backend's acknowledgement; it rejects when
 * none comes within 2000 ms.
 */
const ask = (socket: Colleague, event: string, payload: unknown) =>
  socket.timeout(2000).emitWithAck(event, payload);

/**
 * Queues a failure for one chat event. It is used up after one time, so a second try in the same
 * test meets the normal backend. Leaving out the body is how a test gets a request that is not
 * answered.
 */
const tellChat = (event: string, status: number, body?: unknown) =>
  server.backend.store.failures.push({ method: 'WS', path: event, status, body, delayMs: 0, times: 1 });
/**
 * Gives the first argument of each recorded event of that name, in the order of the records, so a
 * count of sends is simply its length.
 */
const received = (event: string) =>
  server.received.filter((entry) => entry.event === event).map(({ args }) => args[0]);

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The pattern allows no dot after the id, so "chatThread.message.msg1" counts and
 * "chatThread.message.msg1.bubble" does not. The result is one id per row, in drawn order.
 */
const shownMessages = () =>
  screen
    .queryAllByTestId(/^chatThread\.message\.[^.]+$/)
    .map((row) => String(row.props.testID).replace('chatThread.message.', ''));
/**
 * Works for messages without an attachment only, since a card takes the place of the text element.
 */
const textOf = (id: string) => screen.getByTestId(`chatThread.message.${id}.text`);

/**
 * Returns only when the screen is quiet. It fits chats the user can open, because it waits for a
 * read mark that a missing chat does not send.
 */
async function openAs(user = seededStaff.u1, chatId = 'chat1') {
  // Asked for before the render, so that a connection made quickly is not missed.
  const connected = server.nextConnectionOf(String(user._id));
  const rendered = await harness.renderAs(user, <ChatThreadScreen chatId={chatId} />);
  await screen.findByTestId('chatThread.list');
  // Pushes reach the screen once its subscription's connection is in.
  await connected;
  // Opening marks the chat read and then reloads the thread; a step taken before that reload
  // has come back would be overwritten by it.
  await waitFor(() => expect(received('chat:read')).toHaveLength(1));
  // The first list request is the load and the second is the reload after the read mark; more than
  // two are accepted.
  await waitFor(() => expect(received('chat:list').length).toBeGreaterThanOrEqual(2));
  // A count of 0 means that no query is still in flight, so the reload's reply has arrived as
  // well.
  await waitFor(() => expect(rendered.queryClient.isFetching()).toBe(0));
  return rendered;
}

/**
 * The event calls the handler directly, so no test has to wait for the real length of a long
 * press.
 */
function longPress(messageId: string) {
  fireEvent(screen.getByTestId(`chatThread.message.${messageId}.bubble`), 'longPress');
}

function typeMessage(text: string) {
  fireEvent.changeText(screen.getByTestId('chatThread.input'), text);
}

// Clearing removes recorded calls but keeps return values, so the two answers that single tests
// change are set back here.
beforeEach(() => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  isAvailableAsync.mockResolvedValue(true);
});

describe('ChatThreadScreen', () => {
  // The two cases differ in what holds the screen back: a session still loading, or a role without
  // access.
  it.each([
    ['the session loads', { ...seededStaff.u1 }, true, 'Loading chat...'],
    [
      'the role may not chat',
      { ...seededStaff.u1, dashboardRole: 'Customer' },
      false,
      'Your dashboard role cannot access messages.',
    ],
  ])('shows only a line while %s', async (_case, user, isLoading, line) => {
    await harness.renderAs(user, <ChatThreadScreen chatId="chat1" />, { isLoading });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('chatThread.title')).toBeNull();
    // Nothing may reach the server, not even a list request, while the user cannot see chats.
    expect(server.received).toEqual([]);
  });

  it("shows the chat under the colleague's name with its members and messages, and marks it read", async () => {
    await openAs();
    expect(screen.getByTestId('chatThread.title')).toHaveTextContent('Li Wei');
    // The initials come from the first letters of the shown name, not from the signed-in user's.
    expect(screen.getByTestId('chatThread.initials')).toHaveTextContent('LW');
    expect(screen.getByTestId('chatThread.members')).toHaveTextContent('Akosua Mensah, Li Wei');
    expect(shownMessages()).toEqual(['msg1', 'msg2']);
    // The sender's name stands only over the others' messages.
    expect(screen.getByTestId('chatThread.message.msg1.sender')).toHaveTextContent('Li Wei');
    expect(screen.queryByTestId('chatThread.message.msg2.sender')).toBeNull();
    // The expected time is built with local getters, so the test holds in any time zone: 03:00 UTC
    // reads "03:00" there and "04:00" one hour east.
    const sent = new Date('2026-11-30T03:00:00.000Z');
    const local = `${String(sent.getHours()).padStart(2, '0')}:${String(sent.getMinutes()).padStart(2, '0')}`;
    expect(screen.getByTestId('chatThread.message.msg1.time')).toHaveTextContent(local);
    expect(screen.getByTestId('chatThread.message.msg1.pin')).toHaveTextContent('Pin');
    await waitFor(() => expect(received('chat:read')).toEqual([{ chatId: 'chat1' }]));
    // The list is requested more than once, so the test asks only that one such request is among
    // them.
    expect(received('chat:list')).toContainEqual({});

    tap('chatThread.back');
    // The default answer of canGoBack is true, so this first press takes the ordinary way back.
    expect(mockRouter.back).toHaveBeenCalled();
    // Opened with nothing behind it (a reload on the web build), the arrow leads to the chat list.
    mockRouter.canGoBack.mockReturnValue(false);
    tap('chatThread.back');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(management)/messages');
  });

  it('says "Chat not found." without a composer for a chat that is not among the user\'s', async () => {
    // Rendered without openAs, which would wait in vain for the read mark of a chat that this user
    // does not have.
    await harness.renderAs(seededStaff.u2, <ChatThreadScreen chatId="chat2" />);
    expect(await screen.findByText('Chat not found.')).toBeTruthy();
    expect(screen.getByTestId('chatThread.title')).toHaveTextContent('Chat');
    expect(screen.getByTestId('chatThread.members')).toHaveTextContent('Conversation');
    expect(screen.queryByTestId('chatThread.composer')).toBeNull();
    // An unknown chat must not be marked read.
    expect(received('chat:read')).toEqual([]);
  });

  it("shows a failed load's own message in place of the thread", async () => {
    // Queued before the render, because the very first load has to meet it.
    tellChat('chat:list', 500, { ok: false, error: 'Chat store offline' });
    await harness.renderAs(seededStaff.u1, <ChatThreadScreen chatId="chat1" />);
    // The loading line is checked before anything is awaited, while the reply is still on its way.
    expect(screen.getByText('Loading messages...')).toBeTruthy();
    expect(await screen.findByText('Chat store offline')).toBeTruthy();
    expect(screen.queryByTestId('chatThread.composer')).toBeNull();
  });

  it('shows an empty chat with its note', async () => {
    const li = await harness.colleague('u2');
    // The group is made before the screen opens, so it is already part of the first list.
    const created = await ask(li, 'chat:create', {
      name: 'Dock team',
      type: 'group',
      memberIds: ['u1', 'u3'],
    });
    await openAs(seededStaff.u1, created.data.id);
    expect(screen.getByText('No messages yet. Start the conversation.')).toBeTruthy();
    expect(screen.getByTestId('chatThread.title')).toHaveTextContent('Dock team');
    // "Dock team" gives "DT": the second letter is raised to a capital.
    expect(screen.getByTestId('chatThread.initials')).toHaveTextContent('DT');
  });

  it('sends the trimmed text at once and keeps one entry when the push beats the reply', async () => {
    await openAs();
    // Remembered as a baseline, so that a later reload can be told from those of the opening.
    const loadsAtOpen = received('chat:list').length;
    // Holding the event back keeps the message in its temporary state long enough to be looked at.
    const release = server.holdNext('u1', 'chat:message:send');
    const send = screen.getByTestId('chatThread.send');
    expect(send).toBeDisabled();
    // Four spaces count as no text, so the button must stay disabled.
    typeMessage('    ');
    expect(send).toBeDisabled();
    typeMessage('  Container MSKU1234567 arrived  ');
    expect(send).toBeEnabled();
    tap('chatThread.send');

    // Shown before the backend answers, under a temporary id, and the input is free again.
    await waitFor(() => expect(shownMessages()).toHaveLength(3));
    // The empty fallback makes a missing row fail at the pattern below rather than at the lookups
    // after it.
    const temporary = shownMessages().at(-1) ?? '';
    expect(temporary).toMatch(/^temp-\d+$/);
    expect(textOf(temporary)).toHaveTextContent('Container MSKU1234567 arrived');
    // The input is emptied while the send is still held, so the next message can be typed at once.
    expect(screen.getByTestId('chatThread.input').props.value).toBe('');

    await release();
    // The whole list is compared, so the temporary row must have been replaced by the backend's
    // and not joined by it.
    await waitFor(() => expect(shownMessages()).toEqual(['msg1', 'msg2', expect.stringMatching(/^msg\d+$/)]));
    // The surrounding spaces typed above are gone from what was sent, and the list shows that it
    // was sent once.
    expect(received('chat:message:send')).toEqual([
      { chatId: 'chat1', type: 'text', text: 'Container MSKU1234567 arrived' },
    ]);
    // The backend also pushed the message to its sender; it is still there once.
    await waitFor(() => expect(received('chat:list').length).toBeGreaterThan(loadsAtOpen));
    // Checked after a further reload, so the push, the reply and the reload together have left a
    // single copy.
    expect(screen.getAllByText('Container MSKU1234567 arrived')).toHaveLength(1);
  });

  it('takes back only its own message when a send fails, keeps what was pushed meanwhile and returns the text', async () => {
    await openAs();
    const li = await harness.colleague('u2');
    // Never answered, so the send still waits while Li writes.
    tellChat('chat:message:send', 408);
    // The wait is set up before the press, so the event cannot slip past it.
    const arrived = server.nextEvent('chat:message:send');
    typeMessage('Please confirm the seal number');
    tap('chatThread.send');
    // The send must have reached the server before the colleague writes; otherwise the two
    // messages would not overlap.
    await arrived;
    await ask(li, 'chat:message:send', { chatId: 'chat1', type: 'text', text: 'Seal 44821' });
    await screen.findByText('Seal 44821');
    // The waiting message has to survive the push, which changes the same thread.
    expect(screen.getByText('Please confirm the seal number')).toBeTruthy();

    // Signing out fails the request that is still waiting.
    await clearTokens();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to send message', 'Sign in again to use messages.'),
    );
    // Only the failed message goes. Putting back the whole thread as it was before the send would
    // also remove the colleague's.
    expect(screen.queryByText('Please confirm the seal number')).toBeNull();
    expect(screen.getByText('Seal 44821')).toBeTruthy();
    // Two messages from the start and the colleague's one make three.
    expect(shownMessages()).toHaveLength(3);
    // The text returns to the input, so the user need not type it again.
    expect(screen.getByTestId('chatThread.input').props.value).toBe('Please confirm the seal number');
  });

  it('refuses a send at once while the device is offline, keeping the text and sending nothing later', async () => {
    await openAs();
    // The module is taken from Jest's registry, so this is the same mock that the app code listens
    // to.
    const network = jest.requireMock<typeof import('../../../test/mocks/network')>('expo-network');
    // Wrapped in act because the change of network state can cause a render.
    act(() => network.setNetworkConnected(false));
    typeMessage('Loading starts at 9');
    tap('chatThread.send');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to send message',
        'No connection. Check your network and try again.',
      ),
    );
    expect(screen.getByTestId('chatThread.input').props.value).toBe('Loading starts at 9');
    // The text stands in the input as a value, which this search does not count, so a match would
    // mean a message in the thread.
    expect(
      screen.queryByText('Loading starts at 9', { exact: true, includeHiddenElements: false }),
    ).toBeNull();
    expect(shownMessages()).toHaveLength(2);

    // Going online again is the real test: a send that had been put in a queue would leave now.
    act(() => network.setNetworkConnected(true));
    await waitFor(() => expect(screen.getByTestId('chatThread.send')).toBeEnabled());
    expect(received('chat:message:send')).toEqual([]);
  });

  it('pins at once, drops the mark when the backend refuses and keeps it when it agrees', async () => {
    await openAs();
    // The refusal is queued and the event also held, so the mark can be seen before the refusal
    // takes it away.
    tellChat('chat:pin', 500, { ok: false, error: 'Pins are switched off' });
    const release = server.holdNext('u1', 'chat:pin');
    tap('chatThread.message.msg2.pin');
    // The mark appears while the backend has not answered yet.
    await screen.findByTestId('chatThread.message.msg2.pinnedMark');
    await release();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to pin message', 'Pins are switched off'),
    );
    // The refusal must undo both the bookmark and the wording of the control.
    expect(screen.queryByTestId('chatThread.message.msg2.pinnedMark')).toBeNull();
    expect(screen.getByTestId('chatThread.message.msg2.pin')).toHaveTextContent('Pin');

    // Pin controls are blocked while a pin is under way, so an earlier press would do nothing.
    await waitFor(() => expect(screen.getByTestId('chatThread.message.msg1.pin')).toBeEnabled());
    tap('chatThread.message.msg1.pin');
    await waitFor(() =>
      expect(screen.getByTestId('chatThread.message.msg1.pin')).toHaveTextContent('Pinned'),
    );
    expect(screen.getByTestId('chatThread.message.msg1.pin')).toBeDisabled();
    expect(screen.getByTestId('chatThread.message.msg1.pinnedMark')).toBeTruthy();
    // A pinned message is never sent again.
    tap('chatThread.message.msg1.pin');
    // The two are the refused pin of msg2 and the accepted one of msg1; the press on the disabled
    // control adds none.
    await waitFor(() => expect(received('chat:pin')).toHaveLength(2));
    expect(received('chat:pin')[1]).toEqual({ chatId: 'chat1', messageId: 'msg1' });
    // Once msg2 can be pressed again no pin is under way, so the count below is final.
    await waitFor(() => expect(screen.getByTestId('chatThread.message.msg2.pin')).toBeEnabled());
    expect(screen.getByTestId('chatThread.message.msg1.pin')).toHaveTextContent('Pinned');
    expect(received('chat:pin')).toHaveLength(2);
  });

  // The last two columns say whether edit and delete are offered. The cases show that writing a
  // text brings edit but not delete, that the Super Admin gets both on another's text, and that an
  // attachment can be deleted but not edited. Forwarding is expected in each case.
  it.each([
    ['Li (Customer Service) on his own text', seededStaff.u2, 'chat1', 'msg1', true, false],
    ["Li on Akosua's text", seededStaff.u2, 'chat1', 'msg2', false, false],
    ["Akosua (Super Admin) on Li's text", seededStaff.u1, 'chat1', 'msg1', true, true],
    ['Akosua on an attachment', seededStaff.u1, 'chat2', 'msg3', false, true],
  ])('offers the actions to %s', async (_case, user, chatId, messageId, edit, remove) => {
    await openAs(user, chatId);
    longPress(messageId);
    expect(screen.getByText('Message actions')).toBeTruthy();
    expect(screen.getByTestId('chatThread.actions.forward')).toBeTruthy();
    // Turning presence into true or false lets one line check both the offered and the withheld
    // action.
    expect(screen.queryByTestId('chatThread.actions.edit') !== null).toBe(edit);
    expect(screen.queryByTestId('chatThread.actions.delete') !== null).toBe(remove);
    // Only this case has an attachment, whose file name the preview must show.
    if (messageId === 'msg3') {
      expect(screen.getByTestId('chatThread.actions.preview')).toHaveTextContent('december-rates.xlsx');
    }
    // A press on the backdrop closes the sheet without choosing an action.
    tap('chatThread.actions.backdrop');
    expect(screen.queryByText('Message actions')).toBeNull();
  });

  it('edits with the text as it stands, and stays in edit mode when the edit is refused', async () => {
    await openAs(seededStaff.u2);
    longPress('msg1');
    tap('chatThread.actions.edit');
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByTestId('chatThread.input').props.value).toBe('MSKU1234567 is loaded and sealed.');

    // Queued for one time, so the first send below is refused and the second goes through.
    tellChat('chat:message:edit', 500, { ok: false, error: 'Edits are closed' });
    tap('chatThread.send');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Unable to edit message', 'Edits are closed'));
    // Both the mode and the text must survive the refusal, so that the same edit can be tried
    // again.
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByTestId('chatThread.input').props.value).toBe('MSKU1234567 is loaded and sealed.');

    // Unchanged text is still sent.
    tap('chatThread.send');
    await waitFor(() => expect(screen.queryByText('Editing message')).not.toBeOnTheScreen());
    // The last record is taken, because the refused try came before it.
    expect(received('chat:message:edit').at(-1)).toEqual({
      chatId: 'chat1',
      messageId: 'msg1',
      text: 'MSKU1234567 is loaded and sealed.',
    });
    expect(screen.getByTestId('chatThread.input').props.value).toBe('');
    // The pattern is tied to the end of the text, so the mark must follow the time whatever the
    // local hour is.
    expect(screen.getByTestId('chatThread.message.msg1.time')).toHaveTextContent(/ - edited$/);

    longPress('msg1');
    tap('chatThread.actions.edit');
    typeMessage('Sealed: 44821');
    // Cancelling drops the changed text too; it must not stay behind as a draft of a new message.
    tap('chatThread.editing.cancel');
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(screen.getByTestId('chatThread.input').props.value).toBe('');
  });

  it('deletes after the confirmation, and says so when the delete is refused', async () => {
    await openAs();
    longPress('msg1');
    tap('chatThread.actions.delete');
    expect(screen.getByText('Delete message?')).toBeTruthy();
    expect(screen.getByText('This removes the message for everyone in the chat.')).toBeTruthy();
    tap('chatThread.deleteConfirm.cancel');
    expect(screen.queryByText('Delete message?')).toBeNull();
    // Opening the question and cancelling it sends nothing.
    expect(received('chat:message:delete')).toEqual([]);

    tellChat('chat:message:delete', 500, { ok: false, error: 'Message is under review' });
    longPress('msg1');
    tap('chatThread.actions.delete');
    tap('chatThread.deleteConfirm.delete');
    // The question closes on the press itself, before the backend's answer is awaited.
    expect(screen.queryByText('Delete message?')).toBeNull();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to delete message', 'Message is under review'),
    );
    // The refused message is still listed, in its old place.
    expect(shownMessages()).toEqual(['msg1', 'msg2']);

    longPress('msg1');
    tap('chatThread.actions.delete');
    tap('chatThread.deleteConfirm.delete');
    // The queued refusal is used up, so the same steps now remove the message.
    await waitFor(() => expect(shownMessages()).toEqual(['msg2']));
  });

  it('forwards to another chat, never lists the shown one, and keeps the picker open after a refusal', async () => {
    await openAs();
    longPress('msg1');
    tap('chatThread.actions.forward');
    expect(screen.getByText('Forward to')).toBeTruthy();
    // The shown chat is no possible target of its own message.
    expect(screen.queryByTestId('chatThread.forward.item.chat1')).toBeNull();
    // The search is kept inside one entry, whose two lines differ: the title leaves out the
    // signed-in user, the member line names everyone.
    const target = within(screen.getByTestId('chatThread.forward.item.chat2'));
    expect(target.getByText('Kwame Boateng, Efua Owusu')).toBeTruthy();
    expect(target.getByText('Akosua Mensah, Kwame Boateng, Efua Owusu')).toBeTruthy();

    tellChat('chat:message:forward', 500, { ok: false, error: 'Target chat is archived' });
    tap('chatThread.forward.item.chat2');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to forward message', 'Target chat is archived'),
    );
    // After the refusal the picker is still open, so the target can be pressed again without
    // starting over.
    expect(screen.getByText('Forward to')).toBeTruthy();

    tap('chatThread.forward.item.chat2');
    await waitFor(() => expect(screen.queryByText('Forward to')).not.toBeOnTheScreen());
    // The event names the source chat and message as well as the target, and carries no text.
    expect(received('chat:message:forward').at(-1)).toEqual({
      chatId: 'chat1',
      messageId: 'msg1',
      targetChatId: 'chat2',
    });
  });

  it('says "No other chats available." when the shown chat is the only one', async () => {
    // This user belongs to one chat only, which is the shown one, so nothing is left to list.
    await openAs(seededStaff.u2);
    longPress('msg2');
    tap('chatThread.actions.forward');
    expect(screen.getByText('No other chats available.')).toBeTruthy();
    tap('chatThread.forward.close');
    expect(screen.queryByText('Forward to')).toBeNull();
  });

  it('draws odd messages without failing: no text, forwarded, a blank name over a malformed address', async () => {
    const { queryClient } = await openAs();
    act(() => {
      // The messages are written straight into the query cache, so the screen meets these shapes
      // without the backend having to accept them.
      queryClient.setQueryData<DashboardChat[]>(dashboardChatQueryKeys.thread, (chats) =>
        chats?.map((chat) =>
          chat.id !== 'chat1'
            ? chat
            : {
                ...chat,
                messages: [
                  ...(chat.messages ?? []),
                  { id: 'odd1', senderId: 'u2', senderName: 'Li Wei', type: 'sticker', timestamp: 'soon' },
                  {
                    id: 'odd2',
                    senderId: 'u2',
                    senderName: 'Li Wei',
                    type: 'text',
                    text: 'Loaded',
                    forwardedFrom: { senderName: 'Kwame Boateng' },
                  },
                  {
                    id: 'odd3',
                    senderId: 'u2',
                    type: 'pdf',
                    attachment: { fileName: ' ', fileUrl: 'https://files.test/c/Q3%20plan%E0%A4%A.pdf' },
                  },
                ],
              },
        ),
      );
    });
    // The last of the added messages is awaited, so the others are drawn by then too.
    await screen.findByTestId('chatThread.message.odd3');
    // Without a text, the message type is shown instead.
    expect(textOf('odd1')).toHaveTextContent('sticker');
    // A timestamp that is no date is shown as it stands.
    expect(screen.getByTestId('chatThread.message.odd1.time')).toHaveTextContent('soon');
    expect(screen.getByText('Forwarded from Kwame Boateng')).toBeTruthy();
    // A blank file name falls back to the last part of the address. Its final percent sequence is
    // incomplete and would make decodeURIComponent throw, so the part appears undecoded, with
    // "%20" left in.
    expect(screen.getByTestId('chatThread.message.odd3.attachment.name')).toHaveTextContent(
      'Q3%20plan%E0%A4%A.pdf',
    );
    expect(screen.getByTestId('chatThread.message.odd3.attachment.label')).toHaveTextContent('PDF');
  });
});

describe('attachments', () => {
  // Sets the picker's answer for one call. Null stands for a cancelled choice, and an asset needs
  // only the fields that matter to the test because an address is filled in.
  const pick = (asset: Partial<DocumentPicker.DocumentPickerAsset> | null) =>
    getDocumentAsync.mockResolvedValueOnce(
      asset === null
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [{ uri: 'file:///cache/x', ...asset }] },
    );

  // The limit is 50 x 1024 x 1024 = 52428800 bytes, so the second case is exactly one byte above
  // it.
  it.each([
    [
      'a file of a type not allowed',
      { name: 'notes.txt' },
      'Invalid file',
      'Only images, Apple HEIF, videos, PDF, and Excel files are allowed.',
    ],
    [
      'a file above 50 MB',
      { name: 'clip.mp4', mimeType: 'video/mp4', size: 52428801 },
      'File too large',
      'Attachments must be 50MB or smaller.',
    ],
  ])('refuses %s before uploading', async (_case, asset, title, message) => {
    await openAs();
    pick(asset);
    tap('chatThread.attach');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
    // A single file is asked for, copied to the cache, and the list of types has to include
    // "image/jpg" besides whatever else it holds.
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        multiple: false,
        copyToCacheDirectory: true,
        type: expect.arrayContaining(['image/jpg']),
      }),
    );
    // The refusal comes before the upload starts, so no progress may appear.
    expect(screen.queryByText('Uploading attachment')).toBeNull();
  });

  it('does nothing when the picker is cancelled', async () => {
    await openAs();
    pick(null);
    tap('chatThread.attach');
    // The picker must have been called before the absence of alerts means anything.
    await waitFor(() => expect(getDocumentAsync).toHaveBeenCalled());
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByText('Uploading attachment')).toBeNull();
  });

  it('uploads a picked image of exactly 50 MB or less with its progress, then sends it as a message', async () => {
    await openAs();
    // The web build's form carries the picked bytes themselves, which the loopback backend can
    // read; a device's form names a file address that only the native networking opens.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    // The declared size is exactly the limit and must pass. The blob itself holds 7 bytes, so the
    // screen has to go by the size the picker gives.
    pick({
      name: 'dock.png',
      mimeType: 'image/png',
      size: 52428800,
      file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }) as File,
    });
    tap('chatThread.attach');
    // The progress display is seen before the message is sent, which happens only after the
    // upload.
    expect(await screen.findByText('Uploading attachment')).toBeTruthy();
    await waitFor(() => expect(received('chat:message:send')).toHaveLength(1));
    // The platform is put back only after the message has arrived, because the upload needs the
    // web form until then.
    web.restore();
    const [sent] = received('chat:message:send') as {
      chatId: string;
      type: string;
      fileUrl: string;
      fileName: string;
    }[];
    // The address is matched by pattern, since the server picks the number of the file.
    expect(sent).toEqual({
      chatId: 'chat1',
      type: 'image',
      fileName: 'dock.png',
      fileUrl: expect.stringMatching(/\/api\/v2\/internal-chat\/files\/file\d+\/dock\.png$/),
    });
    await waitFor(() => expect(shownMessages()).toHaveLength(3));
    const id = shownMessages().at(-1);
    expect(screen.getByTestId(`chatThread.message.${id}.attachment.name`)).toHaveTextContent('dock.png');
    expect(screen.getByTestId(`chatThread.message.${id}.attachment.label`)).toHaveTextContent('Image');
    // The finished upload still shows its last figure once the message stands in the thread.
    expect(screen.getByTestId('chatThread.upload.percent')).toHaveTextContent('100%');
  });

  it('says why an upload failed and adds nothing to the thread', async () => {
    // Written to the store directly, because tellChat queues failures of socket events only and
    // the upload is an HTTP request.
    server.backend.store.failures.push({
      method: 'POST',
      path: '/internal-chat/attachments/upload',
      status: 503,
      body: { message: 'File storage is full' },
      delayMs: 0,
      times: 1,
    });
    await openAs();
    // Neither type nor size is given, and the file must still get as far as the upload.
    pick({ name: 'rates.xlsx' });
    tap('chatThread.attach');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to upload attachment', 'File storage is full'),
    );
    expect(shownMessages()).toEqual(['msg1', 'msg2']);
    // A message is sent only after a successful upload, so none may have left.
    expect(received('chat:message:send')).toEqual([]);
  });

  const RATES_URL = 'https://files.velmora.test/chat/december-rates.xlsx';
  // The name begins with a hash of the address, so files of the same name from different addresses
  // are kept apart.
  const RATES_FILE = `file:///documents/chat-attachments/${hashString(RATES_URL)}-december-rates.xlsx`;

  it('downloads a file once into the attachment folder, shows its progress and then shares the kept copy', async () => {
    // Replaced once the mock download starts; calling it then lets the test decide when the
    // download ends.
    let finish: () => void = () => undefined;
    downloadAsync.mockImplementationOnce(
      (_url: string, fileUri: string, _options: undefined, progress: (data: object) => void) =>
        new Promise((resolve) => {
          // 40 of 100 bytes gives the "Downloading 40%" expected below.
          progress({ totalBytesWritten: 40, totalBytesExpectedToWrite: 100 });
          finish = () => resolve({ uri: fileUri, status: 200 });
        }),
    );
    await openAs(seededStaff.u1, 'chat2');
    tap('chatThread.message.msg3.attachment');
    await waitFor(() =>
      expect(screen.getByTestId('chatThread.message.msg3.attachment.label')).toHaveTextContent(
        'Downloading 40%',
      ),
    );
    expect(screen.getByTestId('chatThread.message.msg3.attachment.spinner')).toBeTruthy();
    // The card is blocked during its own download, so a second press cannot start another.
    expect(screen.getByTestId('chatThread.message.msg3.attachment')).toBeDisabled();
    // Without request headers: the file's address is fetched as it is.
    expect(downloadAsync).toHaveBeenCalledWith(
      RATES_URL,
      downloadingTo(RATES_FILE),
      undefined,
      expect.any(Function),
    );
    // While bytes still arrive nothing may stand under the final name; otherwise a broken-off
    // download would pass for a kept file.
    expect(mockEntries()[RATES_FILE]).toBeUndefined();

    // The asynchronous act lets the steps after the download run before the test goes on.
    await act(async () => finish());
    await waitFor(() =>
      expect(shareAsync).toHaveBeenCalledWith(RATES_FILE, {
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        dialogTitle: 'december-rates.xlsx',
      }),
    );
    // The full comparison also proves that no partial file is left beside the finished one.
    expect(mockEntries()).toEqual({ 'file:///documents/chat-attachments/': 'folder', [RATES_FILE]: 'file' });

    // The second press must wait for the card to be enabled, or it would be ignored.
    await waitFor(() => expect(screen.getByTestId('chatThread.message.msg3.attachment')).toBeEnabled());
    tap('chatThread.message.msg3.attachment');
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(2));
    // Two shares but one download: the second press used the kept copy.
    expect(downloadAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chatThread.message.msg3.attachment.label')).toHaveTextContent('Excel');
  });

  it('keeps nothing of a failed download, so the next press downloads again', async () => {
    // The mock download resolves with status 404 instead of rejecting, so the code under test has
    // to look at the status itself.
    downloadAsync.mockImplementationOnce(async (_url: string, fileUri: string) => ({
      uri: fileUri,
      status: 404,
    }));
    await openAs(seededStaff.u1, 'chat2');
    tap('chatThread.message.msg3.attachment');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to download file', 'Download failed (404)'),
    );
    // The folder may stay, but no file may, since a kept error page would be shared on the next
    // press.
    expect(mockEntries()).toEqual({ 'file:///documents/chat-attachments/': 'folder' });
    expect(shareAsync).not.toHaveBeenCalled();

    await waitFor(() => expect(screen.getByTestId('chatThread.message.msg3.attachment')).toBeEnabled());
    // With no share sheet available, the alert has to tell where the file was saved.
    isAvailableAsync.mockResolvedValue(false);
    tap('chatThread.message.msg3.attachment');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Download complete', `Saved to:\n${RATES_FILE}`),
    );
    // The second call shows that the failed try was not taken for a kept copy.
    expect(downloadAsync).toHaveBeenCalledTimes(2);
  });

  it('shares a file kept from before without downloading it or showing progress', async () => {
    // The copy is put in place before the screen opens, as if an earlier run had saved it.
    mockKeep(RATES_FILE);
    await openAs(seededStaff.u1, 'chat2');
    tap('chatThread.message.msg3.attachment');
    await waitFor(() => expect(shareAsync).toHaveBeenCalledWith(RATES_FILE, expect.any(Object)));
    expect(downloadAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chatThread.message.msg3.attachment.spinner')).toBeNull();
  });

  it('never opens an attachment whose address is not on the web', async () => {
    // The warning is expected, so it is silenced here and checked at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openAs(seededStaff.u1, 'chat2');
    const kwame = await harness.colleague('u3');
    // Sent by a colleague directly, since the address must be a local one, which the screen's own
    // upload does not give.
    const sent = await ask(kwame, 'chat:message:send', {
      chatId: 'chat2',
      type: 'pdf',
      fileUrl: 'file:///data/user/0/com.velmora.app/files/secure.db',
      fileName: 'secure.pdf',
    });
    await screen.findByTestId(`chatThread.message.${sent.data.id}.attachment`);
    tap(`chatThread.message.${sent.data.id}.attachment`);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Unable to download file',
        'This file is not stored on the web and cannot be opened.',
      ),
    );
    // The address is refused before anything is fetched or shared.
    expect(downloadAsync).not.toHaveBeenCalled();
    expect(shareAsync).not.toHaveBeenCalled();
    // The logged line must be exactly this text, which leaves out the address itself.
    expect(warn).toHaveBeenCalledWith(
      '[chat] refused to download an attachment address that is not on the web',
    );
  });
});
