/*
 * Runs the chat connection module against a real socket.io server in the same process, so that
 * handshakes, acknowledgements, drops and pushes cross an actual transport. Each test loads the
 * app modules afresh and drives them from two sides: through the token store, whose changes the
 * connection module listens to, and through the backend, which can be told to refuse, stay silent
 * or push. Results are read at both ends, from the caller's promise and from what the server
 * recorded. A promise for something the server will see has to be made before the step that causes
 * it. The last group folds pushes into plain lists and needs no connection.
 */
import type { Socket as ServerSocket } from 'socket.io';

import type { DashboardChat, DashboardChatEvent } from '@/api/operations/chat';
import { startChatBackend } from '../../test/chatBackend';

// Jest lifts this call above the imports, so the factory fetches its helper itself and does not
// rely on an imported name.
jest.mock('@/config', () => jest.requireActual('../../test/chatOrigin').configAtChatOrigin());

/**
 * Types alone, which load nothing at run time. A plain import would hold one instance for the
 * whole file, while startApp makes a new one for each test.
 */
type ChatModule = typeof import('@/api/chatSocket');
type TokensModule = typeof import('@/api/tokens');

/**
 * Shared by the whole file. Tests compare its full `received` list and its transport count, so
 * both have to begin empty in each test.
 */
const server = startChatBackend();

let chat: ChatModule;
let tokens: TokensModule;

/** Every test starts with app modules of its own: one connection object per app start. */
function startApp(): void {
  // Emptying the registry makes chatSocket run again with no socket, no waiting requests and
  // `openedBefore` false. Both modules are required after the same reset, so the token store the
  // tests write to is the one chatSocket listens to; a reset in between would leave sign-outs
  // unheard.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  tokens = require('@/api/tokens') as TokensModule;
  chat = require('@/api/chatSocket') as ChatModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * The third argument is passed for a sign-in and left out where a test refreshes a token: the
 * cases below expect the first to end a running session and the second to keep its connection.
 */
async function signIn(id: string): Promise<string> {
  const token = server.tokenFor(id);
  await tokens.setTokens(token, `refresh-${id}`, 'admin');
  return token;
}

/**
 * Queues one failure for the next such event. The undefined body is what leaves the request
 * without an acknowledgement; the `null` body in the table of refusals still acknowledges, with
 * nothing in it.
 */
function neverAnswer(event: string): void {
  server.backend.store.failures.push({
    method: 'WS',
    path: event,
    status: 408,
    body: undefined,
    delayMs: 0,
    times: 1,
  });
}

/**
 * Call it before the step that closes the connection: `once` hears nothing of a disconnect that
 * has already happened, and the wait would hang.
 */
const disconnected = (socket: ServerSocket) =>
  new Promise<void>((done) => socket.once('disconnect', () => done()));

// Runs ahead of the groups' own `beforeEach`, so a group that installs fake timers calls startApp
// again to replace the modules loaded here.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

afterEach(async () => {
  // Signing out closes the connection, which is what keeps tests apart.
  await tokens.clearTokens();
  // Comes after the sign-out, so a connection made on fake timers is closed while they are still
  // in place.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the namespace address', () => {
  it.each([
    ['http://10.0.0.5:3000/api/v2', 'http://10.0.0.5:3000/internal-chat'],
    ['https://api.velmora.example/api/v12/', 'https://api.velmora.example/internal-chat'],
    ['https://api.velmora.example/api/', 'https://api.velmora.example/internal-chat'],
    ['https://api.velmora.example/api', 'https://api.velmora.example/internal-chat'],
    ['https://api.velmora.example/backend', 'https://api.velmora.example/backend/internal-chat'],
    ['https://api.velmora.example/apis/v2', 'https://api.velmora.example/apis/v2/internal-chat'],
  ])('%s gives %s', async (baseUrl, expected) => {
    // `@/config` is mocked in this file, so the function comes from the real module. The rows show
    // its rule: a last `/api`, with or without a version and a closing slash, is cut off, whereas
    // `/backend` and `/apis/v2` stay.
    const { apiOriginOf } = jest.requireActual<typeof import('@/config')>('@/config');
    expect(chat.chatNamespaceUrl(apiOriginOf(baseUrl))).toBe(expected);
  });
});

describe('requests', () => {
  it('sends each operation as its event with its payload and gives the reply data', async () => {
    await signIn('u1');
    // Each row holds a call, the event it must send and the arguments the server must get, without
    // the acknowledgement callback. An empty search counts as none and gives `{}`, while the staff
    // list sends no payload, hence `[]` and not `[{}]`.
    const rows: [() => Promise<unknown>, string, unknown[]][] = [
      [() => chat.getDashboardChatsWs(), 'chat:list', [{}]],
      [() => chat.getDashboardChatsWs(''), 'chat:list', [{}]],
      [() => chat.getDashboardChatsWs('rates'), 'chat:list', [{ search: 'rates' }]],
      [() => chat.getDashboardStaffUsersWs(), 'chat:staff:list', []],
      [
        () => chat.createDashboardChatWs({ name: 'Li Wei', type: 'one-to-one', memberIds: ['u2'] }),
        'chat:create',
        [{ name: 'Li Wei', type: 'one-to-one', memberIds: ['u2'] }],
      ],
      [
        () => chat.sendDashboardChatMessageWs('chat1', { type: 'text', text: 'On my way' }),
        'chat:message:send',
        [{ chatId: 'chat1', type: 'text', text: 'On my way' }],
      ],
      [
        () =>
          chat.sendDashboardChatMessageWs('chat1', {
            type: 'pdf',
            fileUrl: 'https://f/x.pdf',
            fileName: 'x.pdf',
          }),
        'chat:message:send',
        [{ chatId: 'chat1', type: 'pdf', fileUrl: 'https://f/x.pdf', fileName: 'x.pdf' }],
      ],
      [() => chat.markDashboardChatReadWs('chat1'), 'chat:read', [{ chatId: 'chat1' }]],
      [
        () => chat.pinDashboardChatMessageWs('chat1', 'msg1'),
        'chat:pin',
        [{ chatId: 'chat1', messageId: 'msg1' }],
      ],
      [
        () => chat.editDashboardChatMessageWs('chat1', 'msg2', 'Edited'),
        'chat:message:edit',
        [{ chatId: 'chat1', messageId: 'msg2', text: 'Edited' }],
      ],
      [
        () => chat.forwardDashboardChatMessageWs('chat1', 'msg1', 'chat2'),
        'chat:message:forward',
        [{ chatId: 'chat1', messageId: 'msg1', targetChatId: 'chat2' }],
      ],
      [
        () => chat.deleteDashboardChatMessageWs('chat1', 'msg2'),
        'chat:message:delete',
        [{ chatId: 'chat1', messageId: 'msg2' }],
      ],
    ];
    // One at a time, so the server records the events in the order of the rows.
    for (const [call] of rows) await call();
    expect(server.received.map(({ event, args }) => [event, args])).toEqual(
      rows.map(([, event, args]) => [event, args]),
    );

    // The replies' data, as the backend holds it.
    const chats = await chat.getDashboardChatsWs();
    expect(chats.map((entry) => entry.id)).toEqual(['chat1', 'chat2']);
    expect((await chat.getDashboardStaffUsersWs()).map((staff) => staff._id)).toEqual([
      'u1',
      'u2',
      'u3',
      'u4',
      'u6',
    ]);
    // The acknowledged data is dropped on purpose of the `void` result, so callers cannot come to
    // depend on it.
    await expect(chat.markDashboardChatReadWs('chat1')).resolves.toBeUndefined();
  });

  it('holds requests made while the connection opens and sends them once, on one connection', async () => {
    await signIn('u1');
    // Both calls run before the handshake ends. One creates and opens the socket, the other finds
    // it active and does not connect again, and both events wait in the socket's buffer.
    const replies = await Promise.all([chat.getDashboardChatsWs(), chat.getDashboardStaffUsersWs()]);
    expect(replies.map((reply) => reply.length)).toEqual([2, 5]);
    // The two counts catch different mistakes: a second transport, and a second namespace
    // handshake over the same transport, which the first count would miss.
    expect(server.transportsOpened).toBe(1);
    expect(server.socketsOf('u1')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { ok: false, error: 'Chat not found' }, 'Chat not found'],
    ['a refusal without words', { ok: false }, 'The chat request failed.'],
    ['an acknowledgement without a reply', null, 'No chat socket response.'],
    ['a reply that is not an object', 'done', 'No chat socket response.'],
  ])('fails on %s with its message', async (_case, body, message) => {
    await signIn('u1');
    // `body` becomes the acknowledgement itself. Neither `null` nor 'done' is an object, so
    // emitWithAck reports no response; an object without `ok: true` is a refusal, told in its own
    // words if it has some.
    server.backend.store.failures.push({
      method: 'WS',
      path: 'chat:create',
      status: 500,
      body,
      delayMs: 0,
      times: 1,
    });
    await expect(
      chat.createDashboardChatWs({ name: 'Li Wei', type: 'one-to-one', memberIds: ['u2'] }),
    ).rejects.toThrow(message);
  });

  it('fails every operation without a stored token, and creates no connection', async () => {
    const calls = [
      () => chat.getDashboardChatsWs(),
      () => chat.getDashboardStaffUsersWs(),
      () => chat.createDashboardChatWs({ name: 'x', type: 'group', memberIds: ['u2'] }),
      () => chat.sendDashboardChatMessageWs('chat1', { type: 'text', text: 'x' }),
      () => chat.markDashboardChatReadWs('chat1'),
      () => chat.pinDashboardChatMessageWs('chat1', 'msg1'),
      () => chat.editDashboardChatMessageWs('chat1', 'msg1', 'x'),
      () => chat.deleteDashboardChatMessageWs('chat1', 'msg1'),
      () => chat.forwardDashboardChatMessageWs('chat1', 'msg1', 'chat2'),
    ];
    // The token is read before a socket is created, which is why the transport count stays 0.
    // emitWithAck looks at the network even earlier, so this message also depends on the mocked
    // network being connected.
    for (const call of calls) await expect(call()).rejects.toThrow('Sign in again to use messages.');
    expect(server.transportsOpened).toBe(0);
  });
});

describe('with no network', () => {
  // Looks the mock up at each call because startApp resets the registry: an instance kept from an
  // earlier test need not be the one the current app modules read.
  const setConnected = (connected: boolean) =>
    jest
      .requireMock<typeof import('../../test/mocks/network')>('expo-network')
      .setNetworkConnected(connected);

  it('refuses every request at once and sends nothing later by itself', async () => {
    await signIn('u1');
    setConnected(false);
    await expect(
      chat.sendDashboardChatMessageWs('chat1', { type: 'text', text: 'Boxes ready' }),
    ).rejects.toThrow('No connection. Check your network and try again.');
    await expect(
      chat.createDashboardChatWs({ name: 'Li Wei', type: 'one-to-one', memberIds: ['u2'] }),
    ).rejects.toThrow('No connection. Check your network and try again.');
    expect(server.transportsOpened).toBe(0);

    setConnected(true);
    // This request opens the test's first connection. Had the refused message been buffered, it
    // would have gone out at that opening, ahead of the list, and would show among the messages
    // below.
    const chats = await chat.getDashboardChatsWs();
    const messages = chats.flatMap((held) => held.messages ?? []);
    expect(messages.some((message) => message.text === 'Boxes ready')).toBe(false);
  });
});

describe('the 10-second limit', () => {
  // `nextTick`, `setImmediate` and `queueMicrotask` stay real so that socket traffic and promises
  // can move on while the clock stands still.
  beforeEach(async () => {
    // The connection object takes its timers when it is made, so fake timers come first.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    startApp();
  });

  // The backend does not accept this token, so the requests stay unsent and end by their own
  // timers. The clock reads 4000 when the second is made, 9999 at the first check, 10000 when the
  // first fails and 14000 when the second does: each limit runs from its own call.
  it('fails each request 10000 ms after it was sent when the handshake is refused', async () => {
    await tokens.setTokens('at_unknown_to_the_backend', 'refresh', 'admin');
    // Turning both outcomes into a string at once also keeps the later rejection from counting as
    // unhandled while the clock advances.
    const first = chat.getDashboardChatsWs().then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(4000);
    const second = chat.getDashboardStaffUsersWs().then(
      () => 'answered',
      (error: Error) => error.message,
    );
    const settled: string[] = [];
    void first.then(() => settled.push('first'));
    void second.then(() => settled.push('second'));

    await jest.advanceTimersByTimeAsync(5999);
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['first']);
    await jest.advanceTimersByTimeAsync(4000);
    expect(settled).toEqual(['first', 'second']);
    expect(await first).toBe('operation has timed out');
    expect(await second).toBe('operation has timed out');
  });
});

describe('a dropped connection', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    startApp();
  });

  it('comes back by itself under the token stored now and asks the screens to reload', async () => {
    await signIn('u1');
    const connected = server.nextConnectionOf('u1');
    const resynced = jest.fn();
    chat.onChatSocketReconnected(resynced);
    await chat.getDashboardChatsWs();
    const first = await connected;
    // A session's first opening is no return: `openedBefore` is still false then, so the listeners
    // are not called.
    expect(resynced).not.toHaveBeenCalled();

    const back = server.nextConnectionOf('u1');
    // Taken before the renewal: asked for afterwards, getChatSocket would itself close the
    // connection and reopen it under the new token, and no drop would be tested.
    const client = await chat.getChatSocket();
    // A refresh while connected keeps the connection; the reconnection presents the new token.
    const renewed = server.tokenFor('u1');
    await tokens.setTokens(renewed, 'refresh-renewed');
    const dropped = new Promise((done) => client.once('disconnect', done));
    // Closes the transport beneath the socket, as a lost network would. A disconnect ordered by
    // the server would not do, since the client library does not reconnect by itself after one.
    first.conn.close();
    await dropped;
    // The manager waits its back-off before reopening.
    await jest.advanceTimersByTimeAsync(3000);
    const second = await back;
    expect(second.handshake.auth).toEqual({ token: renewed });
    // An answer means the client has handled its `connect`, so the listener has had its call. The
    // stored token is the one just presented, so this request reopens nothing and the count stays
    // at one.
    await chat.getDashboardChatsWs();
    expect(resynced).toHaveBeenCalledTimes(1);
  });
});

describe('sessions', () => {
  it('closes the connection at sign-out and fails what still waits', async () => {
    await signIn('u1');
    const connected = server.nextConnectionOf('u1');
    await chat.getChatSocket();
    const serverSide = await connected;
    // Never answered, so it is still waiting when the session ends.
    neverAnswer('chat:list');
    const arrived = server.nextEvent('chat:list');
    const waiting = chat.getDashboardChatsWs().catch((error: Error) => error.message);
    // Past this point the request is with the server and no longer in the send buffer, so it can
    // be failed through the `waiting` set but not unsent.
    await arrived;

    const gone = disconnected(serverSide);
    await tokens.clearTokens();
    await gone;
    // The sign-in sentence, not the timeout's, shows that endSession failed the request without
    // the 10 seconds passing.
    expect(await waiting).toBe('Sign in again to use messages.');
    await expect(chat.getDashboardChatsWs()).rejects.toThrow('Sign in again to use messages.');
  });

  it('closes at an account switch, then opens under the new token before the next event, keeping subscriptions', async () => {
    await signIn('u1');
    const heard: DashboardChatEvent[] = [];
    const firstConnection = server.nextConnectionOf('u1');
    // Subscribing opens the connection by itself; no request is needed first.
    chat.subscribeDashboardChatEvents((event) => heard.push(event));
    const first = await firstConnection;

    const gone = disconnected(first);
    // No sign-out comes in between: storing another staff member's sign-in is enough to end the
    // running session.
    const secondToken = await signIn('u3');
    await gone;

    const reply = await chat.getDashboardChatsWs();
    expect(reply.map((entry) => entry.id)).toEqual(['chat2']);
    expect(server.received.at(-1)).toMatchObject({ userId: 'u3', token: secondToken, event: 'chat:list' });

    // A push for the second staff member reaches the subscription made under the first.
    const colleague = server.tokenFor('u4');
    await tokens.setTokens(colleague, 'refresh-u4');
    // The send reopens the connection under u4's token. The handlers are still there because the
    // socket object is closed and opened again, not replaced.
    await chat.sendDashboardChatMessageWs('chat2', { type: 'text', text: 'Rates are in' });
    expect(heard).toEqual([
      expect.objectContaining({
        type: 'message',
        chatId: 'chat2',
        message: expect.objectContaining({ text: 'Rates are in' }),
      }),
    ]);
  });

  it('keeps the connection through a token refresh, and reopens under the new token at the next call', async () => {
    await signIn('u1');
    const connected = server.nextConnectionOf('u1');
    await chat.getDashboardChatsWs();
    const first = await connected;

    const renewed = server.tokenFor('u1');
    await tokens.setTokens(renewed, 'refresh-renewed');
    expect(first.connected).toBe(true);

    const reopened = server.nextConnectionOf('u1');
    // getChatSocket finds that the presented token differs from the stored one and reopens the
    // socket before the event is emitted, so the server records this request under the renewed
    // token.
    await chat.getDashboardChatsWs();
    expect((await reopened).handshake.auth).toEqual({ token: renewed });
    expect(first.connected).toBe(false);
    expect(server.received.map(({ token }) => token)).toEqual([expect.any(String), renewed]);
  });

  it('does not send, under the next session, a request left waiting for the connection to open', async () => {
    await signIn('u1');
    const leftBehind = chat.createDashboardChatWs({ name: 'Li Wei', type: 'one-to-one', memberIds: ['u2'] });
    // The sign-out lands while the request still waits for the connection to open.
    expect((await chat.getChatSocket()).sendBuffer).toHaveLength(1);
    await tokens.clearTokens();
    await expect(leftBehind).rejects.toThrow('Sign in again to use messages.');

    await signIn('u3');
    await chat.getDashboardChatsWs();
    // One event in all: had endSession not emptied the send buffer, the create would have gone out
    // at u3's opening, in u3's name.
    expect(server.received.map(({ event, userId }) => [event, userId])).toEqual([['chat:list', 'u3']]);
  });

  it('closes the connection when the HTTP client signs a blocked account out', async () => {
    // Required here so that it comes from the current registry and clears the same token store
    // that chatSocket listens to.
    const { apiClient } = require('@/api/client') as typeof import('@/api/client'); // eslint-disable-line @typescript-eslint/no-require-imports
    const { getPaginatedDashboardChats } =
      require('@/api/operations/chat') as typeof import('@/api/operations/chat'); // eslint-disable-line @typescript-eslint/no-require-imports
    apiClient.defaults.baseURL = `${server.origin}/api/v2`;
    await signIn('u1');
    const connected = server.nextConnectionOf('u1');
    await chat.getChatSocket();
    const serverSide = await connected;

    // The path is the REST route below `/api/v2`, not the socket namespace of the same name: the
    // refusal arrives over HTTP and must still close the socket.
    server.backend.store.failures.push({
      method: 'GET',
      path: '/internal-chat',
      status: 403,
      body: { message: 'This account is blocked', code: 'ACCOUNT_BLOCKED' },
      delayMs: 0,
      times: 1,
    });
    const gone = disconnected(serverSide);
    await expect(getPaginatedDashboardChats()).rejects.toThrow('This account is blocked');
    await gone;
    await expect(tokens.getAccessToken()).resolves.toBeNull();
  });
});

describe('subscriptions', () => {
  // Emits straight into the staff member's room, so payloads of any shape, malformed ones
  // included, can be sent without a chat action behind them.
  const pushTo = (userId: string, event: string, payload: unknown) =>
    server.backend.chat.of('/internal-chat').to(`user:${userId}`).emit(event, payload);

  it('passes pushes on as events and leaves out those that name no chat', async () => {
    await signIn('u1');
    const heard: DashboardChatEvent[] = [];
    const connected = server.nextConnectionOf('u1');
    chat.subscribeDashboardChatEvents((event) => heard.push(event));
    await connected;
    // Once this is answered the connection is open and the handlers are attached, so the first
    // push cannot come too early.
    await chat.getDashboardChatsWs();

    const pushed: DashboardChat = { id: 'chat9', name: 'Ops', updatedAt: '2026-12-02T00:00:00.000Z' };
    const message = { id: 'm1', text: 'hi', timestamp: '2026-12-02T00:00:00.000Z' };
    // Six pushes give three events: this upsert has no id, the first message push carries a
    // message without an id, and the second names no chat.
    pushTo('u1', 'chat:upsert', { name: 'no id' });
    pushTo('u1', 'chat:upsert', pushed);
    pushTo('u1', 'chat:message', { chatId: 'chat9', message: { text: 'no id' } });
    pushTo('u1', 'chat:message', { message });
    pushTo('u1', 'chat:message', { chatId: 'chat9', message });
    pushTo('u1', 'chat:message', { chatId: 'chat9', message, chat: pushed });
    // A round trip after the pushes: they have all arrived once it is answered.
    await chat.getDashboardChatsWs();

    expect(heard).toEqual([
      { type: 'upsert', chat: pushed },
      { type: 'message', chatId: 'chat9', message, chat: undefined },
      { type: 'message', chatId: 'chat9', message, chat: pushed },
    ]);
  });

  it('attaches nothing for a subscription ended before its connection arrived', async () => {
    await signIn('u1');
    const early = jest.fn();
    const stop = chat.subscribeDashboardChatEvents(early);
    // Runs before getChatSocket has resolved, so there is no handler to detach yet; the `active`
    // flag is what keeps them from being attached later.
    stop();
    const later: DashboardChatEvent[] = [];
    chat.subscribeDashboardChatEvents((event) => later.push(event));
    await chat.getDashboardChatsWs();
    pushTo('u1', 'chat:upsert', { id: 'chat9' });
    await chat.getDashboardChatsWs();
    // The second listener proves that the push arrived; without it, the silence of the first would
    // prove nothing.
    expect(later).toHaveLength(1);
    expect(early).not.toHaveBeenCalled();
  });

  it('receives nothing when made signed out, also after a later sign-in', async () => {
    const signedOut = jest.fn();
    // getChatSocket rejects for want of a token and the subscription swallows that. Nothing tries
    // again at the sign-in, so a listener made too early has to be subscribed anew.
    chat.subscribeDashboardChatEvents(signedOut);
    await signIn('u1');
    await chat.getDashboardChatsWs();
    pushTo('u1', 'chat:upsert', { id: 'chat9' });
    await chat.getDashboardChatsWs();
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('detaches exactly its own handlers', async () => {
    await signIn('u1');
    const kept = jest.fn();
    const dropped = jest.fn();
    chat.subscribeDashboardChatEvents(kept);
    // Both listen on the one socket. Each subscription detaches by naming its own handler
    // functions; taking off all handlers of the event would silence `kept` too.
    const stop = chat.subscribeDashboardChatEvents(dropped);
    await chat.getDashboardChatsWs();
    stop();
    pushTo('u1', 'chat:upsert', { id: 'chat9' });
    await chat.getDashboardChatsWs();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('folding a push into a list of chats', () => {
  const message = (id: string, timestamp: string) => ({ id, text: id, timestamp });
  // Newest first, with one chat for each state of `messages`: filled, empty and absent.
  const base: DashboardChat[] = [
    { id: 'a', updatedAt: '2026-12-03T00:00:00.000Z', messages: [message('a1', '2026-12-03T00:00:00.000Z')] },
    { id: 'b', updatedAt: '2026-12-02T00:00:00.000Z', messages: [] },
    { id: 'c', updatedAt: '2026-12-01T00:00:00.000Z' },
  ];
  const ids = (chats: DashboardChat[]) => chats.map((entry) => entry.id);

  it.each([
    ['a new chat, newest', { id: 'n', updatedAt: '2026-12-04T00:00:00.000Z' }, ['n', 'a', 'b', 'c']],
    [
      'a new chat, put first and sorted to its place',
      { id: 'n', updatedAt: '2026-12-01T12:00:00.000Z' },
      ['a', 'b', 'n', 'c'],
    ],
    [
      'a known chat, changed and moved up',
      { id: 'c', updatedAt: '2026-12-05T00:00:00.000Z' },
      ['c', 'a', 'b'],
    ],
    ['a chat without updatedAt, last', { id: 'n' }, ['a', 'b', 'c', 'n']],
  ])('an upsert of %s', (_case, pushed: DashboardChat, expected) => {
    // Times in this one ISO form sort as text: noon on 1 December falls between b and c, and a
    // missing `updatedAt` counts as an empty string, which goes last.
    const folded = chat.foldDashboardChatEvent(base, { type: 'upsert', chat: pushed });
    expect(ids(folded)).toEqual(expected);
    // The pushed object itself takes the place; it is not merged with the chat it replaces.
    expect(folded.find((entry) => entry.id === pushed.id)).toBe(pushed);
  });

  it('appends a new message without moving its chat, and sets its times', () => {
    // Newer than chat a's time, yet b stays second: a message does not re-sort the list, whereas
    // an upsert with this time would bring b to the top.
    const arrived = message('b1', '2026-12-06T00:00:00.000Z');
    const folded = chat.foldDashboardChatEvent(base, { type: 'message', chatId: 'b', message: arrived });
    expect(ids(folded)).toEqual(['a', 'b', 'c']);
    expect(folded[1]).toEqual({
      id: 'b',
      messages: [arrived],
      lastMessageAt: arrived.timestamp,
      updatedAt: arrived.timestamp,
    });
    expect(folded[0]).toBe(base[0]);
  });

  it.each([
    ['a message the chat already holds', { chatId: 'a', message: message('a1', '2026-12-09T00:00:00.000Z') }],
    ['a chat not in the list', { chatId: 'zz', message: message('z1', '2026-12-09T00:00:00.000Z') }],
  ])('changes nothing for %s', (_case, push) => {
    // `toBe` asks for the very same array, so a caller can tell that nothing changed. A held
    // message is known by its id alone: a1 is ignored here although its time is later.
    expect(chat.foldDashboardChatEvent(base, { type: 'message', ...push })).toBe(base);
  });

  it('replaces the chat by the one a message push carries, even for a message it holds', () => {
    const pushed: DashboardChat = { id: 'a', name: 'Renamed', updatedAt: '2026-12-03T00:00:00.000Z' };
    // The carried chat is taken before the check for a held message, so a1 being there already
    // does not stop it. It replaces the entry whole, and the old `messages` go with it.
    const folded = chat.foldDashboardChatEvent(base, {
      type: 'message',
      chatId: 'a',
      message: message('a1', '2026-12-03T00:00:00.000Z'),
      chat: pushed,
    });
    expect(folded[0]).toBe(pushed);
  });
});
