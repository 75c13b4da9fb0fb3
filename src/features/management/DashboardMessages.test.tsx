/*
 * Runs the real chat list screen against a local chat backend, so both the HTTP list and the
 * socket pushes are exercised. A test signs in a staff member, waits for the seeded chats, then
 * acts through test ids or has a colleague act over a socket of their own. What the list shows is
 * read back as chat ids sorted by position, and the query cache is inspected to tell a fetch from
 * a pushed update. The backend and harness are shared by the whole suite, and the router is a mock
 * whose calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dashboardChatQueryKeys } from '@/api/hooks/chat';
import { DashboardMessages } from '@/features/management/DashboardMessages';
import { startChatBackend } from '../../../test/chatBackend';
import { chatScreenHarness, seededStaff } from '../../../test/chatScreenHarness';
import { inListOrder } from '../../../test/listOrder';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('@/config', () => jest.requireActual('../../../test/chatOrigin').configAtChatOrigin());

// A window tall enough for a whole page of chats: the list mounts only the rows in and near it.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/listWindow').listWindowOf(4000),
);

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to a variable of this module. It
 * is read when the hook runs, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const server = startChatBackend();
const harness = chatScreenHarness(server);

/**
 * Resolves with the server's acknowledgement. It rejects after two seconds without one, so a lost
 * event fails at this call instead of in a later assertion.
 */
const ask = (socket: Awaited<ReturnType<typeof harness.colleague>>, event: string, payload: unknown) =>
  socket.timeout(2000).emitWithAck(event, payload);

/** The chat cards in the order shown. */
const shownChats = () =>
  inListOrder(screen.queryAllByTestId(/^messages\.list\.item\.[^.]+$/)).map((card) =>
    String(card.props.testID).replace('messages.list.item.', ''),
  );

/**
 * The connection promise is taken before rendering, because rendering is what opens the
 * connection; asking afterwards could miss it.
 */
async function openAs(user = seededStaff.u1) {
  const connected = server.nextConnectionOf(String(user._id));
  const rendered = await harness.renderAs(user, <DashboardMessages />);
  await screen.findByTestId('messages.list.item.chat1');
  // Pushes reach the screen once its subscription's connection is in.
  await connected;
  return rendered;
}

beforeEach(() => jest.clearAllMocks());

describe('DashboardMessages', () => {
  it("lists the staff member's chats with the other member's name, the members, a preview and the date", async () => {
    await openAs();
    expect(shownChats()).toEqual(['chat1', 'chat2']);
    const direct = within(screen.getByTestId('messages.list.item.chat1'));
    expect(direct.getByText('Li Wei')).toBeTruthy();
    expect(direct.getByText('Akosua Mensah, Li Wei')).toBeTruthy();
    expect(direct.getByText('Thank you, I will tell the customers.')).toBeTruthy();
    expect(direct.getByText(new Date('2026-11-30T04:00:00.000Z').toLocaleDateString())).toBeTruthy();
    expect(direct.getByText('Open chat')).toBeTruthy();
    expect(screen.getByTestId('messages.list.item.chat2.preview')).toHaveTextContent('december-rates.xlsx');
    expect(screen.queryByText('No chats yet.')).toBeNull();

    fireEvent.press(screen.getByTestId('messages.list.item.chat2'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(management)/messages-chat',
      params: { chatId: 'chat2' },
    });
    // The router mock still holds the press on chat2, hence the check on the last call.
    fireEvent.press(screen.getByTestId('messages.newChat'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(management)/messages-new');
  });

  it("shows the colleague's name to the other side of a direct chat", async () => {
    await openAs(seededStaff.u2);
    expect(screen.getByTestId('messages.list.item.chat1.name')).toHaveTextContent('Akosua Mensah');
  });

  it('shows a chat a colleague starts, and their messages, without reloading', async () => {
    const { queryClient } = await openAs();
    const kwame = await harness.colleague('u3');

    const created = await ask(kwame, 'chat:create', {
      name: 'Akosua Mensah',
      type: 'one-to-one',
      memberIds: ['u1'],
    });
    const newId = created.data.id as string;
    // The new chat goes to the front of the loaded list. Its creator called it by u1's name, yet
    // u1 must see the creator's name on the card.
    await waitFor(() => expect(shownChats()).toEqual([newId, 'chat1', 'chat2']));
    expect(screen.getByTestId(`messages.list.item.${newId}.name`)).toHaveTextContent('Kwame Boateng');
    expect(screen.getByTestId(`messages.list.item.${newId}.preview`)).toHaveTextContent('No messages yet.');

    // A message updates its chat's preview where it stands.
    await ask(kwame, 'chat:message:send', {
      chatId: 'chat2',
      type: 'text',
      text: 'Rates updated for January',
    });
    await waitFor(() =>
      expect(screen.getByTestId('messages.list.item.chat2.preview')).toHaveTextContent(
        'Rates updated for January',
      ),
    );
    // chat2 got the newest message but stays last: a message changes the preview, not the order.
    expect(shownChats()).toEqual([newId, 'chat1', 'chat2']);
    // Only the one list fetch: the rest came over the socket.
    expect(queryClient.getQueryState(dashboardChatQueryKeys.list(''))?.dataUpdateCount).toBe(3);
  });

  it('reloads only on "Search", sends a blank search as none but keeps it under its own key', async () => {
    const { queryClient } = await openAs();
    const input = screen.getByTestId('messages.search.input');
    fireEvent.changeText(input, 'efua');
    // Typing alone must not create a second list query; the key used here is the prefix shared by
    // the list keys.
    expect(queryClient.getQueryCache().findAll({ queryKey: dashboardChatQueryKeys.lists })).toHaveLength(1);

    fireEvent.press(screen.getByTestId('messages.search.submit'));
    // The button is off while the search is under way, and on again once its result is in.
    expect(screen.getByTestId('messages.search.submit')).toBeDisabled();
    await waitFor(() => expect(shownChats()).toEqual(['chat2']));
    expect(screen.getByTestId('messages.search.submit')).toBeEnabled();

    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByTestId('messages.search.submit'));
    await waitFor(() => expect(shownChats()).toEqual(['chat1', 'chat2']));
    // The cache entry is found under the three spaces as typed, although the result is the full
    // list.
    expect(queryClient.getQueryData(dashboardChatQueryKeys.list('   '))).toBeDefined();

    fireEvent.changeText(input, 'nothing like this');
    fireEvent.press(screen.getByTestId('messages.search.submit'));
    expect(await screen.findByText('No chats yet.')).toBeTruthy();
  });

  it('loads the next page at the end of the list', async () => {
    const li = await harness.colleague('u2');
    // Nineteen groups on top of the two seeded chats make 21, one more than the page of 20, which
    // pushes chat2 onto the second page.
    for (let index = 0; index < 19; index += 1) {
      await ask(li, 'chat:create', { name: `Group ${index}`, type: 'group', memberIds: ['u1', 'u3'] });
    }
    await harness.renderAs(seededStaff.u1, <DashboardMessages />);
    await waitFor(() => expect(shownChats()).toHaveLength(20));
    expect(shownChats()).not.toContain('chat2');

    act(() => {
      // The offset of 1950 plus the 800 high viewport reaches 2750 of 2800, close enough to the
      // end to ask for the next page.
      fireEvent.scroll(screen.getByTestId('dashboard.scaffold.scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1950 },
          contentSize: { width: 400, height: 2800 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    await waitFor(() => expect(shownChats()).toHaveLength(21));
    expect(shownChats().at(-1)).toBe('chat2');
  });

  it("shows a failed load's message with the empty state, retries, and keeps loaded chats under a failed refresh", async () => {
    // The failure applies to one request, so the load that follows it gets through without any
    // clean-up.
    const failNextList = () =>
      server.backend.store.failures.push({
        method: 'GET',
        path: '/internal-chat',
        status: 503,
        body: { message: 'Chat service is resting' },
        delayMs: 0,
        times: 1,
      });
    failNextList();
    await harness.renderAs(seededStaff.u1, <DashboardMessages />);
    expect(await screen.findByText('Chat service is resting')).toBeTruthy();
    expect(screen.getByText('No chats yet.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('messages.error.retry'));
    await waitFor(() => expect(shownChats()).toEqual(['chat1', 'chat2']));
    expect(screen.queryByText('Chat service is resting')).toBeNull();

    failNextList();
    // There is no pull gesture to fire in the test renderer, so the handler is taken from the
    // refresh control itself.
    const { refreshControl } = screen.getByTestId('dashboard.scaffold.scroll').props;
    act(() => refreshControl.props.onRefresh());
    expect(await screen.findByText('Chat service is resting')).toBeTruthy();
    expect(shownChats()).toEqual(['chat1', 'chat2']);
    expect(screen.queryByText('No chats yet.')).toBeNull();
  });
});
