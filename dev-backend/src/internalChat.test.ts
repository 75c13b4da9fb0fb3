/*
 * Tests the staff chat over its two roads, REST and a Socket.IO namespace, and the attachment
 * uploads that feed chat messages. connect and staffSocket open authenticated sockets, ask sends
 * an event and waits for its acknowledgement, and nextPush waits for something the server sends
 * unasked. Each socket is recorded in opened so that afterEach can close it. The seeded cast
 * matters throughout: u1 is a Super Admin who belongs to chat1 and chat2, while u2 belongs to
 * chat1 only.
 */
import { io, type Socket } from 'socket.io-client';

import { startTestBackend } from './testHarness';

const server = startTestBackend();
const opened: Socket[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // recorded.
  for (const socket of opened.splice(0)) socket.disconnect();
});

/**
 * Resolves with a connected socket or rejects with the handshake error. Reconnection is off, so a
 * refused handshake ends there instead of being retried in the background.
 */
function connect(token: string | undefined): Promise<Socket> {
  const socket = io(`${server.origin}/internal-chat`, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnection: false,
  });
  // Recorded before the outcome is known, so a socket whose handshake fails is cleaned up too.
  opened.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

async function staffSocket(id: string): Promise<Socket> {
  return connect(await server.tokenFor('admin', id));
}

/**
 * An event without a payload is sent with no argument at all, because an explicit undefined would
 * still take up the first argument's place. If no acknowledgement arrives within 2000 ms the
 * promise rejects.
 */
const ask = (socket: Socket, event: string, payload?: unknown) =>
  payload === undefined
    ? socket.timeout(2000).emitWithAck(event)
    : socket.timeout(2000).emitWithAck(event, payload);

/**
 * Hears only events that arrive after this call, so take the promise before the action that
 * triggers the push and await it afterwards.
 */
function nextPush(socket: Socket, event: string): Promise<any> {
  return new Promise((resolve) => socket.once(event, resolve));
}

describe('stand-in staff chat', () => {
  // Jest reads this table while it collects the tests, before any hook has run. The tokens are
  // therefore functions, called inside the test once the backend can answer.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'at_made_up'],
    ['a customer token', () => server.tokenFor('customer', 'c1')],
  ])('refuses a handshake with %s', async (_case, token) => {
    await expect(connect(await token())).rejects.toThrow('Unauthorized');
  });

  it('refuses an expired staff token', async () => {
    const token = await server.tokenFor('admin', 'u1');
    // The token is valid when issued and is expired through a test route, so this covers a
    // different refusal from the unknown token above.
    await fetch(`${server.origin}/__test/expire-access-tokens`, { method: 'POST' });
    await expect(connect(token)).rejects.toThrow('Unauthorized');
  });

  it('lists only the chats a member belongs to, newest first, over both roads', async () => {
    const token = await server.tokenFor('admin', 'u2');
    const rest = await server.api('GET', '/internal-chat?page=1&limit=20&paginated=true', token);
    // total is 1 although two chats exist: membership is applied before counting, so the number
    // does not give away chats the user is not in.
    expect(rest.body).toMatchObject({ page: 1, limit: 20, totalPages: 1, total: 1 });
    expect(rest.body.data.map((chat: { id: string }) => chat.id)).toEqual(['chat1']);

    const admin = await server.tokenFor('admin', 'u1');
    const all = await server.api('GET', '/internal-chat?paginated=true', admin);
    expect(all.body.data.map((chat: { id: string }) => chat.id)).toEqual(['chat1', 'chat2']);
    // The lower-case search word narrows u1's two chats to chat2.
    const searched = await server.api('GET', '/internal-chat?paginated=true&search=efua', admin);
    expect(searched.body.data.map((chat: { id: string }) => chat.id)).toEqual(['chat2']);

    const socket = await connect(token);
    // Over the socket the chats sit directly in data, with ok beside them and no page fields.
    const reply = await ask(socket, 'chat:list', {});
    expect(reply).toMatchObject({ ok: true, data: [{ id: 'chat1' }] });
  });

  it('answers the staff directory the same way over REST and the socket', async () => {
    const token = await server.tokenFor('admin', 'u1');
    const rest = await server.api('GET', '/internal-chat/staff', token);
    const socket = await connect(token);
    const reply = await ask(socket, 'chat:staff:list');
    expect(reply.data).toEqual(rest.body);
    expect(rest.body[0]).toEqual({
      _id: 'u1',
      name: 'Akosua Mensah',
      email: 'admin@velmora.test',
      role: 'admin',
    });
  });

  it('pushes a new chat and its messages to every member and no one else', async () => {
    // All three sockets are connected before anything is created, so no push can be missed because
    // of a late handshake.
    const [creator, colleague, outsider] = await Promise.all([
      staffSocket('u1'),
      staffSocket('u3'),
      staffSocket('u2'),
    ]);
    // One mock listens to both kinds of push, so a single check at the end covers the new chat and
    // the message.
    const outsiderHeard = jest.fn();
    outsider.on('chat:upsert', outsiderHeard);
    outsider.on('chat:message', outsiderHeard);

    const upsert = nextPush(colleague, 'chat:upsert');
    const created = await ask(creator, 'chat:create', {
      name: 'Kwame Boateng',
      type: 'one-to-one',
      memberIds: ['u3'],
    });
    // The creator sends only u3 and is added by the server in front, giving u1 and u3. The names
    // follow the same order as the ids.
    expect(created.data).toMatchObject({
      type: 'one-to-one',
      name: 'Kwame Boateng',
      memberIds: ['u1', 'u3'],
      memberNames: ['Akosua Mensah', 'Kwame Boateng'],
      messages: [],
    });
    // Members receive the same chat object that the creator gets as acknowledgement.
    expect(await upsert).toEqual(created.data);

    const pushed = nextPush(colleague, 'chat:message');
    const sent = await ask(creator, 'chat:message:send', {
      chatId: created.data.id,
      type: 'text',
      text: 'Hello',
    });
    // The push wraps the message together with its chatId, whereas the sender's acknowledgement
    // holds the message alone.
    expect(await pushed).toEqual({ chatId: created.data.id, message: sent.data });

    // A round trip on the outsider's own socket proves the pushes had time to arrive.
    await ask(outsider, 'chat:list', {});
    expect(outsiderHeard).not.toHaveBeenCalled();
  });

  // Every row runs as u2, who is not in chat2 and did not send msg2. A chat outside the user's
  // membership is answered as not found. The direct chat fails because u1 and u3 are two others
  // besides the creator.
  it.each([
    [
      'a chat the sender is not in',
      'chat:message:send',
      { chatId: 'chat2', type: 'text', text: 'hi' },
      'Chat not found',
    ],
    ['an empty text', 'chat:message:send', { chatId: 'chat1', type: 'text', text: ' ' }, 'text is required'],
    [
      'an unknown member',
      'chat:create',
      { name: 'X', type: 'group', memberIds: ['nobody'] },
      'Unknown staff member',
    ],
    [
      'a direct chat with two others',
      'chat:create',
      { name: 'X', type: 'one-to-one', memberIds: ['u1', 'u3'] },
      'A direct chat has exactly one other member',
    ],
    [
      "another sender's message",
      'chat:message:edit',
      { chatId: 'chat1', messageId: 'msg2', text: 'x' },
      'Only the sender can change this message',
    ],
  ])('refuses %s with {ok: false, error}', async (_case, event, payload, error) => {
    const socket = await staffSocket('u2');
    expect(await ask(socket, event, payload)).toEqual({ ok: false, error });
  });

  it('answers as told by the test route, then normally again', async () => {
    const tell = (body: unknown) =>
      fetch(`${server.origin}/__test/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Told answers are used up in order, one per event. With body null the acknowledgement comes
    // back without a value; with no body given it is an error text that names the status. The
    // third request finds none left and is answered normally.
    await tell({ method: 'WS', path: 'chat:list', status: 500, body: null });
    await tell({ method: 'WS', path: 'chat:list', status: 500 });
    const socket = await staffSocket('u1');
    expect(await ask(socket, 'chat:list', {})).toBeUndefined();
    expect(await ask(socket, 'chat:list', {})).toEqual({ ok: false, error: 'Failed on purpose with 500' });
    expect(await ask(socket, 'chat:list', {})).toMatchObject({ ok: true });
  });

  it('counts the open connections per staff member', async () => {
    await staffSocket('u1');
    await staffSocket('u1');
    await staffSocket('u4');
    const counts = await (await fetch(`${server.origin}/__test/chat-connections`)).json();
    // Two sockets of u1 count as two connections. The comparison is exact, so a socket left open
    // by an earlier test could break it.
    expect(counts).toEqual({ u1: 2, u4: 1 });
  });

  it('edits, pins, forwards and deletes, pushing the changed chat', async () => {
    const socket = await staffSocket('u1');
    const colleague = await staffSocket('u2');
    // Catches only the first chat:upsert, which the pin below causes; the later changes push again
    // but are not awaited here.
    const upsert = nextPush(colleague, 'chat:upsert');
    const pinned = await ask(socket, 'chat:pin', { chatId: 'chat1', messageId: 'msg1' });
    expect(pinned.data.pinnedMessageIds).toEqual(['msg1']);
    expect((await upsert).pinnedMessageIds).toEqual(['msg1']);

    const edited = await ask(socket, 'chat:message:edit', {
      chatId: 'chat1',
      messageId: 'msg2',
      text: 'Edited',
    });
    // msg2 is second in the chat and keeps its place. editedAt marks it as changed.
    expect(edited.data.messages[1]).toMatchObject({ text: 'Edited', editedAt: expect.any(String) });

    const forwarded = await ask(socket, 'chat:message:forward', {
      chatId: 'chat1',
      messageId: 'msg1',
      targetChatId: 'chat2',
    });
    // Forwarding answers with the target chat, not the source. The new message is the last one
    // there: u1 is its sender, and the original author is kept in forwardedFrom.
    expect(forwarded.data.id).toBe('chat2');
    expect(forwarded.data.messages.at(-1)).toMatchObject({
      senderId: 'u1',
      text: 'MSKU1234567 is loaded and sealed.',
      forwardedFrom: { senderName: 'Li Wei' },
    });

    const deleted = await ask(socket, 'chat:message:delete', { chatId: 'chat1', messageId: 'msg2' });
    expect(deleted.data.messages.map((message: { id: string }) => message.id)).toEqual(['msg1']);
  });

  // The title shows the user, the event and the payload. The last row uses u1, who may edit other
  // people's messages, so the refusal there comes from msg3 not being a text message.
  it.each([
    [
      'u2',
      'chat:message:edit',
      { chatId: 'chat1', messageId: 'msg2', text: 'x' },
      'Only the sender can change this message',
    ],
    [
      'u2',
      'chat:message:delete',
      { chatId: 'chat1', messageId: 'msg1' },
      'Only a Super Admin can delete messages',
    ],
    [
      'u1',
      'chat:message:edit',
      { chatId: 'chat2', messageId: 'msg3', text: 'x' },
      'Only text messages can be edited',
    ],
  ])('as %s refuses %s of %j', async (userId, event, payload, error) => {
    const socket = await staffSocket(userId);
    expect(await ask(socket, event, payload)).toEqual({ ok: false, error });
  });

  it("lets a Super Admin edit and delete a colleague's message", async () => {
    const socket = await staffSocket('u1');
    const edited = await ask(socket, 'chat:message:edit', {
      chatId: 'chat1',
      messageId: 'msg1',
      text: 'Sealed.',
    });
    // The Super Admin's edit changes the text but not the authorship: senderId stays u2.
    expect(edited.data.messages[0]).toMatchObject({ id: 'msg1', senderId: 'u2', text: 'Sealed.' });
    const deleted = await ask(socket, 'chat:message:delete', { chatId: 'chat1', messageId: 'msg1' });
    expect(deleted.data.messages.map((message: { id: string }) => message.id)).toEqual(['msg2']);
  });
});

describe('stand-in chat attachments', () => {
  // The same bytes are sent under every name below, scan.pdf and clip.mov included, so the kind in
  // the reply cannot come from the content.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  // Either field may be left out to provoke a refusal. The chat id is appended ahead of the file.
  async function upload(token: string, fields: { chatId?: string; file?: [Buffer, string, string] }) {
    const form = new FormData();
    if (fields.chatId !== undefined) form.append('chatId', fields.chatId);
    if (fields.file) {
      const [bytes, name, type] = fields.file;
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    }
    const reply = await fetch(`${server.origin}/api/v2/internal-chat/attachments/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: reply.status, body: await reply.json() };
  }

  it('stores an upload under its name and type and serves it without a token', async () => {
    const token = await server.tokenFor('admin', 'u2');
    const { status, body } = await upload(token, {
      chatId: 'chat1',
      file: [PNG, 'Dock photo #1.png', 'image/png'],
    });
    expect(status).toBe(200);
    // The name is returned as typed but encoded in the address: the spaces become %20 and #
    // becomes %23. A bare # would start a fragment, and the rest of the name would never reach the
    // server.
    expect(body).toEqual({
      type: 'image',
      fileName: 'Dock photo #1.png',
      fileUrl: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/api\/v2\/internal-chat\/files\/file\d+\/Dock%20photo%20%231\.png$/,
      ),
    });
    // No token is sent, and the type given at upload must come back as the content type.
    const served = await fetch(body.fileUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    const socket = await staffSocket('u2');
    // The upload's reply can be spread straight into the message: it brings type, fileName and
    // fileUrl, and the stored message holds the last two under attachment.
    const sent = await ask(socket, 'chat:message:send', { chatId: 'chat1', ...body });
    expect(sent.data).toMatchObject({
      type: 'image',
      attachment: { fileUrl: body.fileUrl, fileName: 'Dock photo #1.png' },
    });
  });

  // A general or empty type leaves the file extension to decide, in upper case as well: rates.XLSX
  // with no type becomes excel.
  it.each([
    ['scan.pdf', 'application/octet-stream', 'pdf'],
    ['rates.XLSX', '', 'excel'],
    ['clip.mov', 'video/quicktime', 'video'],
  ])('takes %s sent as %j as a %s', async (name, type, kind) => {
    const token = await server.tokenFor('admin', 'u1');
    const { status, body } = await upload(token, { chatId: 'chat2', file: [PNG, name, type] });
    expect(status).toBe(200);
    expect(body.type).toBe(kind);
  });

  // An upload to a chat the user is not in gives 404, as if it did not exist; a missing or
  // unsuitable part of the form gives 400.
  it.each([
    ['a chat the uploader is not in', 'u2', { chatId: 'chat2', file: [PNG, 'a.png', 'image/png'] }, 404],
    ['no chat', 'u1', { file: [PNG, 'a.png', 'image/png'] }, 400],
    ['no file', 'u1', { chatId: 'chat1' }, 400],
    ['a type that is not allowed', 'u1', { chatId: 'chat1', file: [PNG, 'notes.txt', 'text/plain'] }, 400],
  ] as const)('refuses %s', async (_case, userId, fields, status) => {
    const token = await server.tokenFor('admin', userId);
    // "as const" makes the file tuples in the table read-only, which the helper's parameter type
    // does not accept, hence the cast.
    const reply = await upload(token, fields as Parameters<typeof upload>[1]);
    expect(reply.status).toBe(status);
  });

  it('answers 404 for a file it does not hold and forgets files on reset', async () => {
    const token = await server.tokenFor('admin', 'u1');
    const { body } = await upload(token, { chatId: 'chat1', file: [PNG, 'a.png', 'image/png'] });
    // The address was working before the reset, so the 404 shows that resetting the store also
    // drops the uploaded files.
    server.backend.store.reset('default');
    expect((await fetch(body.fileUrl)).status).toBe(404);
  });
});
