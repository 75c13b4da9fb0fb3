/*
 * Tests that chat screens in the management workspace begin afresh when opened for another chat or
 * opened again, although the router keeps earlier screens mounted. The tests render the real
 * layout and message routes, with stubs for the other screens, against a test chat backend that
 * records the events it receives. Small helpers move through the screens by pressing what a user
 * would press and wait for each arrival, so the tests read as journeys. Assertions look both at
 * the screen and at the recorded events.
 */
import { cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import ManagementLayout from '@/app/(management)/_layout';
import MessagesRoute from '@/app/(management)/messages';
import ChatThreadRoute from '@/app/(management)/messages-chat';
import NewChatRoute from '@/app/(management)/messages-new';
import { startChatBackend } from '../../../test/chatBackend';
import { chatScreenHarness, seededStaff } from '../../../test/chatScreenHarness';
import { resetRouterState } from '../../../test/resetRouterState';
import { stubScreen as stub } from '../../../test/renderRoutes';

// babel-jest lifts jest.mock calls above the imports, so the factory requires its helper itself
// instead of using an imported name.
jest.mock('@/config', () => jest.requireActual('../../../test/chatOrigin').configAtChatOrigin());
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * One backend serves the whole file. The exact-match checks on received events need its log to
 * hold just the current test's events.
 */
const server = startChatBackend();
const harness = chatScreenHarness(server);

// The workspace's own layout keeps every screen it has shown alive, as the app does.
const routes = {
  '(management)/_layout': ManagementLayout,
  '(management)/index': stub('overview'),
  '(management)/reports': stub('reports'),
  '(management)/reports/create': stub('report form'),
  '(management)/workforce': stub('workforce'),
  '(management)/finance': stub('finance'),
  '(management)/my-bills': stub('my bills'),
  '(management)/messages': MessagesRoute,
  '(management)/messages-new': NewChatRoute,
  '(management)/messages-chat': ChatThreadRoute,
  '(management)/profile': stub('profile'),
};

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives the first argument, the payload, of each recorded event with this name, in the order
 * received.
 */
const received = (event: string) =>
  server.received.filter((entry) => entry.event === event).map(({ args }) => args[0]);

/**
 * Asks for the connection promise before rendering, because a connection made during the render
 * could otherwise be missed. It is awaited last, so tests start with both the list and the socket
 * ready.
 */
async function openMessages() {
  const connected = server.nextConnectionOf('u1');
  await harness.routerAs(seededStaff.u1, routes, '/(management)/messages');
  await screen.findByTestId('messages.list.item.chat2');
  await connected;
}

/** Opens a chat from the list, as a person does, and waits for its messages. */
async function openChat(chatId: string) {
  // Checks visibility and not mere presence, since a screen kept alive may still be in the tree
  // while hidden. The search parameter then proves that the thread belongs to the requested chat.
  tap(`messages.list.item.${chatId}`);
  await waitFor(() => expect(screen.getByTestId('chatThread.list')).toBeVisible());
  expect(screen).toHaveSearchParams({ chatId });
}

/**
 * Waiting for the route matters: pressing the next chat before the list is back would act on a
 * screen in transition.
 */
async function backToList() {
  tap('chatThread.back');
  await waitFor(() => expect(screen).toHaveSegments(['(management)', 'messages']));
}

async function openNewChat() {
  tap('messages.newChat');
  await waitFor(() => expect(screen.getByTestId('newChat.staff.u2')).toBeVisible());
}

/**
 * A leftover in three parts: change creates it, changed proves that it is there, and fresh asserts
 * that nothing of it remains.
 */
type Change = { change: () => void | Promise<void>; changed: () => void; fresh: () => void };

const composer = () => screen.getByTestId('chatThread.input');
/**
 * Both chat1 and the long press are assumed by the rows below: msg2 has to be the user's own
 * message for the edit action to be offered.
 */
const holdOwnMessage = () => fireEvent(screen.getByTestId('chatThread.message.msg2.bubble'), 'longPress');

// Each row: what the user leaves behind in chat1, and how chat1 and chat2 look when nothing is left.
const threadLeftovers: [string, Change][] = [
  [
    'a draft',
    {
      change: () => fireEvent.changeText(composer(), 'Draft meant for Li only'),
      changed: () => expect(composer().props.value).toBe('Draft meant for Li only'),
      fresh: () => {
        expect(composer().props.value).toBe('');
        expect(screen.getByTestId('chatThread.send')).toBeDisabled();
      },
    },
  ],
  [
    'edit mode',
    {
      change: async () => {
        holdOwnMessage();
        fireEvent.press(await screen.findByTestId('chatThread.actions.edit'));
      },
      changed: () => expect(screen.getByText('Editing message')).toBeVisible(),
      fresh: () => {
        expect(screen.queryByText('Editing message')).toBeNull();
        // Edit mode involves the composer too, so a missing banner is not enough; the field must
        // be empty as well.
        expect(composer().props.value).toBe('');
      },
    },
  ],
  [
    'the open message actions',
    {
      change: holdOwnMessage,
      changed: () => expect(screen.getByText('Message actions')).toBeVisible(),
      fresh: () => expect(screen.queryByText('Message actions')).toBeNull(),
    },
  ],
  [
    'the forward picker',
    {
      change: async () => {
        holdOwnMessage();
        fireEvent.press(await screen.findByTestId('chatThread.actions.forward'));
      },
      changed: () => expect(screen.getByText('Forward to')).toBeVisible(),
      fresh: () => expect(screen.queryByText('Forward to')).toBeNull(),
    },
  ],
];

beforeEach(() => resetRouterState());
// The router's tree holds the chat connection; it goes before the session does.
afterEach(() => cleanup());

describe('management screens opened for a chat start afresh', () => {
  // Runs once per row above, four tests in all. Each goes chat1, list, chat2, list, chat1, so it
  // catches state carried to another chat as well as state kept for the same one.
  it.each(threadLeftovers)(
    '%s left in one chat is not in the next one opened, nor in the first one opened again',
    async (_what, { change, changed, fresh }) => {
      await openMessages();
      await openChat('chat1');
      await change();
      // Without this check a change that never took effect would let both fresh calls pass for
      // nothing.
      await waitFor(changed);

      await backToList();
      await openChat('chat2');
      // Called once with no waitFor, so a leftover that clears itself a moment later still fails.
      fresh();

      await backToList();
      await openChat('chat1');
      fresh();
    },
  );

  it('sends only what was typed in the chat shown', async () => {
    await openMessages();
    await openChat('chat1');
    fireEvent.changeText(composer(), 'Draft meant for Li only');
    await backToList();
    await openChat('chat2');
    // Typed as a person types: after whatever the field already holds.
    fireEvent.changeText(composer(), `${composer().props.value}For the group`);
    tap('chatThread.send');
    await waitFor(() => expect(received('chat:message:send')).toHaveLength(1));
    // Had the draft leaked, the text would be "Draft meant for Li onlyFor the group" and this
    // exact match would fail. The chatId shows that the message went to the chat on screen.
    expect(received('chat:message:send')).toEqual([
      expect.objectContaining({ chatId: 'chat2', text: 'For the group' }),
    ]);
  });

  it('keeps a draft while the user stays on the chat', async () => {
    await openMessages();
    await openChat('chat1');
    // Typed before waiting for the read event, so the draft is already in place when the refresh
    // happens under it.
    fireEvent.changeText(composer(), 'Still typing');
    // The list refreshing under the thread (a push, a read marking) is not a new opening.
    await waitFor(() => expect(received('chat:read')).toEqual([{ chatId: 'chat1' }]));
    expect(composer().props.value).toBe('Still typing');
  });
});

describe('New Chat', () => {
  it('has nothing ticked on each opening', async () => {
    await openMessages();
    await openNewChat();
    tap('newChat.staff.u3');
    // One of five staff ticked. This proves the tick registered, so the 0/5 after reopening means
    // it was cleared.
    expect(screen.getByTestId('newChat.selectAll.count')).toHaveTextContent('1/5');
    tap('newChat.back');
    await waitFor(() => expect(screen).toHaveSegments(['(management)', 'messages']));

    await openNewChat();
    expect(screen.getByTestId('newChat.selectAll.count')).toHaveTextContent('0/5');
    expect(screen.getByTestId('newChat.start')).toHaveTextContent('Select staff members');
  });

  it('gives its place to the started chat: going back from the thread lands on the chat list', async () => {
    await openMessages();
    await openNewChat();
    tap('newChat.staff.u2');
    tap('newChat.staff.u3');
    tap('newChat.start');
    await waitFor(() => expect(screen).toHaveSegments(['(management)', 'messages-chat']));
    const [created] = received('chat:create');
    // With no name typed, the group is named after its ticked members, joined by a comma; the same
    // text is expected as the thread's title.
    expect(created).toEqual({ name: 'Li Wei, Kwame Boateng', type: 'group', memberIds: ['u2', 'u3'] });
    await waitFor(() =>
      expect(screen.getByTestId('chatThread.title')).toHaveTextContent('Li Wei, Kwame Boateng'),
    );

    // One press of back must reach the list: backToList waits for the messages route, so landing
    // on the picker would time out.
    await backToList();
    expect(screen.getByTestId('dashboard.scaffold.title')).toHaveTextContent('Messages');
    // Opened again, the picker starts empty and one chat was made.
    await openNewChat();
    expect(screen.getByTestId('newChat.selectAll.count')).toHaveTextContent('0/5');
    // Reopening the picker must not create a chat again, so the count stays at one.
    expect(received('chat:create')).toHaveLength(1);
  });
});
