/*
 * Keeps the staff chats in memory for each store, changes them through socket events, and offers
 * REST handlers for reading, uploading and downloading. Both sides build their own chatLogic but
 * reach one ChatState through a WeakMap keyed by the store, so an upload sees chats created over
 * the socket. A socket passes the token check once; each event then goes through the answer
 * wrapper to a handler that validates, changes the state and, where members must know, pushes to
 * their rooms. Attachments take two steps: the upload stores bytes and returns a link, and a later
 * send event puts that link in a message.
 */
import type { FastifyInstance } from 'fastify';
import { Server, type Namespace, type Socket } from 'socket.io';

import { badRequest, intQuery, notFound, paged, type RouteRow } from '../http';
import { largeChats, largeThreadMessages } from '../largeScenario';
import type { ScenarioName } from '../seed';
import { findById, type Store } from '../store';
import { uploadedFileInfo } from '../uploads';
import type { BackendContext } from './context';

// The staff chat: the "/internal-chat" socket namespace on the backend's own HTTP server, its
// two REST reads, the attachment upload and the stored files, served without a token as the
// app fetches them. Chats and messages are keyed by `id`, as the real backend sends them.

export const CHAT_NAMESPACE = '/internal-chat';
/**
 * The route paths below leave this prefix out, so the upload has to add it to the links it builds;
 * a link works only while this equals the prefix the routes are mounted under.
 */
const API_PREFIX = '/api/v2';
const CHAT_PAGE_SIZE = 20;

/**
 * A message sent here carries either text (type "text") or an attachment (any other type), never
 * both. `readBy` starts with the sender, so nobody's own message counts as unread.
 */
type ChatMessage = {
  id: string;
  senderId: string;
  senderName: string;
  type: string;
  text?: string;
  attachment?: { fileUrl: string; fileName: string };
  forwardedFrom?: { senderName: string };
  timestamp: string;
  readBy: string[];
  editedAt?: string;
};

/**
 * `memberNames` runs parallel to `memberIds`. Names are copied in when the chat is created, so a
 * later rename in the staff data does not reach it. `updatedAt` sets the list order, while
 * `lastMessageAt` stays null until something is sent.
 */
type Chat = {
  id: string;
  type: 'one-to-one' | 'group';
  name: string;
  memberIds: string[];
  memberNames: string[];
  messages: ChatMessage[];
  pinnedMessageIds: string[];
  lastMessageAt: string | null;
  createdAt: string;
  updatedAt: string;
};

type StoredFile = { bytes: Buffer; mimeType: string; fileName: string };

/**
 * This object must keep its identity, because handlers hold on to it for the life of the server. A
 * reset assigns a new `chats` array, so read `state.chats` afresh each time instead of keeping the
 * array.
 */
type ChatState = { chats: Chat[]; files: Map<string, StoredFile>; namespace?: Namespace };

/**
 * 52,428,800 bytes; a file of exactly this size is still accepted.
 */
const ATTACHMENT_MAX_BYTES = 50 * 1024 * 1024;

const EXCEL_TYPES = [
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];
const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
/**
 * Built from the extension table so the two cannot drift apart; "image/jpg" is added because some
 * senders use it in place of the standard "image/jpeg".
 */
const ALLOWED_TYPES = new Set(Object.values(TYPE_BY_EXTENSION).concat('image/jpg'));

/** The file's type: the one it was sent with when that is allowed, else its extension's. */
function attachmentType(fileName: string, sentType: string): string | undefined {
  if (ALLOWED_TYPES.has(sentType)) return sentType;
  // "Rates.XLSX" sent as "application/octet-stream" gives "xlsx" and so the spreadsheet type. A
  // name without a dot is looked up whole, since lastIndexOf returns -1 and the slice then starts
  // at 0.
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  // The own-property check keeps a name such as "x.constructor" from finding a member inherited
  // from Object.prototype instead of a type.
  return Object.prototype.hasOwnProperty.call(TYPE_BY_EXTENSION, extension)
    ? TYPE_BY_EXTENSION[extension]
    : undefined;
}

/** The message type the backend gives an attachment of this file type. */
function messageTypeFor(mimeType: string): string {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType === 'application/pdf') return 'pdf';
  return EXCEL_TYPES.includes(mimeType) ? 'excel' : 'file';
}

const BASE = Date.parse('2026-12-01T09:00:00.000Z');
/**
 * Offsets are hours from the fixed BASE, so seeded chats have the same times on every run: at(-30)
 * is 2026-11-30T03:00:00.000Z.
 */
const at = (hours: number) => new Date(BASE + hours * 3_600_000).toISOString();

/**
 * Builds new objects on each call, so messages, pins and read marks added to the two literal chats
 * before a reset cannot leak into the next run. "empty" yields no chats, "large" adds a long
 * thread and many chats, and any other scenario gets just these two.
 */
function seedChats(scenario: ScenarioName): Chat[] {
  if (scenario === 'empty') return [];
  const seeded: Chat[] = [
    {
      id: 'chat1',
      type: 'one-to-one',
      name: 'Li Wei',
      memberIds: ['u1', 'u2'],
      memberNames: ['Akosua Mensah', 'Li Wei'],
      messages: [
        {
          id: 'msg1',
          senderId: 'u2',
          senderName: 'Li Wei',
          type: 'text',
          text: 'MSKU1234567 is loaded and sealed.',
          timestamp: at(-30),
          readBy: ['u2'],
        },
        {
          id: 'msg2',
          senderId: 'u1',
          senderName: 'Akosua Mensah',
          type: 'text',
          text: 'Thank you, I will tell the customers.',
          timestamp: at(-29),
          readBy: ['u1'],
        },
      ],
      pinnedMessageIds: [],
      lastMessageAt: at(-29),
      createdAt: at(-48),
      updatedAt: at(-29),
    },
    {
      id: 'chat2',
      type: 'group',
      name: 'Kwame Boateng, Efua Owusu',
      memberIds: ['u1', 'u3', 'u4'],
      memberNames: ['Akosua Mensah', 'Kwame Boateng', 'Efua Owusu'],
      messages: [
        {
          id: 'msg3',
          senderId: 'u3',
          senderName: 'Kwame Boateng',
          type: 'excel',
          attachment: {
            fileUrl: 'https://files.velmora.test/chat/december-rates.xlsx',
            fileName: 'december-rates.xlsx',
          },
          timestamp: at(-52),
          readBy: ['u3'],
        },
      ],
      pinnedMessageIds: [],
      lastMessageAt: at(-52),
      createdAt: at(-60),
      updatedAt: at(-52),
    },
  ];
  if (scenario !== 'large') return seeded;
  const messages = largeThreadMessages();
  // Needs at least one message, oldest first: the last one dates the thread's latest activity and
  // the first one its creation. An empty list would throw here.
  const last = messages[messages.length - 1]!.timestamp;
  const thread: Chat = {
    id: 'chatT',
    type: 'one-to-one',
    name: 'Kwame Boateng',
    memberIds: ['u1', 'u3'],
    memberNames: ['Akosua Mensah', 'Kwame Boateng'],
    messages,
    pinnedMessageIds: [],
    lastMessageAt: last,
    createdAt: messages[0]!.timestamp,
    updatedAt: last,
  };
  return [...seeded, thread, ...largeChats()];
}

/**
 * Weakly keyed, so a store that is no longer used can be collected along with its chats and file
 * bytes.
 */
const states = new WeakMap<Store, ChatState>();

function chatState(store: Store): ChatState {
  let state = states.get(store);
  if (!state) {
    const created: ChatState = { chats: [], files: new Map() };
    states.set(store, created);
    // Registered only when the state is first created, so calling chatState again for the same
    // store adds no second listener. Chats stay empty until a reset runs this callback. Clearing
    // the files makes links from before the reset answer "not found".
    store.onReset((scenario) => {
      created.chats = seedChats(scenario);
      created.files.clear();
    });
    state = created;
  }
  return state;
}

/** A refusal that the socket sends back as {ok: false, error}. */
class ChatError extends Error {}

const room = (userId: string) => `user:${userId}`;
/**
 * Sorts the latest `updatedAt` first. Plain string comparison is enough because toISOString writes
 * UTC times whose text order is their time order.
 */
const newest = (a: Chat, b: Chat) => (a.updatedAt === b.updatedAt ? 0 : a.updatedAt < b.updatedAt ? 1 : -1);

/**
 * Looks for the trimmed text, ignoring case, in the chat name, member names and message texts. A
 * blank search matches every chat, and a message without text counts as an empty string, so
 * attachment file names are not searched.
 */
function matches(chat: Chat, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return [chat.name, ...chat.memberNames, ...chat.messages.map((message) => message.text ?? '')].some(
    (text) => text.toLowerCase().includes(needle),
  );
}

/**
 * Turns null, arrays and primitives into an empty object, so handlers can destructure any payload
 * and report a missing field instead of crashing.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Trims only to test for blankness; the value comes back with its spaces, so " hi " is stored as
 * sent.
 */
function requiredText(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ChatError(`${field} is required`);
  return value;
}

function chatLogic(store: Store) {
  const state = chatState(store);
  const staffName = (id: string) => {
    const name = findById(store.data.staff, id)?.name;
    return typeof name === 'string' ? name : 'Staff member';
  };
  // The filter makes a new array, so sorting it leaves the order of `state.chats` alone.
  const chatsOf = (userId: string, search = '') =>
    state.chats.filter((chat) => chat.memberIds.includes(userId) && matches(chat, search)).sort(newest);
  const memberChat = (userId: string, chatId: unknown) => {
    const chat = state.chats.find((candidate) => candidate.id === chatId);
    // A chat that does not exist and one the user is not in give the same refusal, so an outsider
    // cannot tell them apart. Handlers that act on an existing chat go through here first.
    if (!chat || !chat.memberIds.includes(userId)) throw new ChatError('Chat not found');
    return chat;
  };
  // Looked up on every call instead of being kept with the socket, so a role change in the store
  // counts from the next event on.
  const isSuperAdmin = (userId: string) =>
    findById(store.data.staff, userId)?.dashboardRole === 'Super Admin';
  const heldMessage = (chat: Chat, messageId: unknown) => {
    const message = chat.messages.find((candidate) => candidate.id === messageId);
    if (!message) throw new ChatError('Message not found');
    return message;
  };
  /** A Super Admin may edit any text message; anyone else only their own. */
  const editableMessage = (userId: string, chat: Chat, messageId: unknown) => {
    const message = heldMessage(chat, messageId);
    // The type is checked before the sender, so even a Super Admin cannot put text on an
    // attachment message.
    if (message.type !== 'text') throw new ChatError('Only text messages can be edited');
    if (message.senderId !== userId && !isSuperAdmin(userId)) {
      throw new ChatError('Only the sender can change this message');
    }
    return message;
  };
  const deletableMessage = (userId: string, chat: Chat, messageId: unknown) => {
    const message = heldMessage(chat, messageId);
    // Being the sender is not enough here, unlike editing. The message is looked up first, so a
    // wrong id is reported as "Message not found" whatever the role.
    if (!isSuperAdmin(userId)) throw new ChatError('Only a Super Admin can delete messages');
    return message;
  };
  // An account whose dashboard role is "Customer" opens only its bills, never the chat.
  const staffDirectory = () =>
    store.data.staff
      .filter((user) => user.isActive !== false && user.dashboardRole !== 'Customer')
      .map(({ _id, name, email, role }) => ({ _id, name, email, role }));
  return { state, staffName, chatsOf, memberChat, editableMessage, deletableMessage, staffDirectory };
}

export function internalChatRoutes({ store }: BackendContext): RouteRow[] {
  const chat = chatLogic(store);
  return [
    {
      method: 'GET',
      path: '/internal-chat',
      access: 'staff',
      handle: ({ principal, query }) => {
        const limit = intQuery(query.limit, CHAT_PAGE_SIZE);
        // The search narrows the list before paging, so pages are cut from the matching chats
        // only.
        return paged(chat.chatsOf(principal!.id, query.search ?? ''), query, 'paginated', limit);
      },
    },
    {
      method: 'GET',
      path: '/internal-chat/staff',
      access: 'staff',
      handle: () => chat.staffDirectory(),
    },
    {
      method: 'POST',
      path: '/internal-chat/attachments/upload',
      access: 'staff',
      handle: ({ principal, body, request }) => {
        const chatId = typeof body.chatId === 'string' ? body.chatId : '';
        if (chatId === '') throw badRequest('chatId is required');
        // Membership is checked before the file is looked at, and nothing is stored until every
        // check has passed. The refusal is again the same for an unknown chat and for one the user
        // is outside.
        if (!chat.state.chats.some((held) => held.id === chatId && held.memberIds.includes(principal!.id))) {
          throw notFound('Chat');
        }
        const file = body.file;
        if (!Buffer.isBuffer(file) || file.length === 0) throw badRequest('file is required');
        if (file.length > ATTACHMENT_MAX_BYTES) throw badRequest('Attachments must be 50MB or smaller');
        const sent = uploadedFileInfo(file);
        const fileName = sent.fileName.trim() === '' ? 'attachment' : sent.fileName;
        const mimeType = attachmentType(fileName, sent.mimeType);
        if (!mimeType) throw badRequest('Only images, videos, PDF and Excel files can be attached');
        const id = store.newId('file');
        chat.state.files.set(id, { bytes: file, mimeType, fileName });
        // Uses the host the client itself called, so the link works from wherever that client
        // reached the backend, for example an emulator with its own address for this machine.
        const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
        // Only describes the stored file; no message exists until the client sends
        // "chat:message:send" with this type, link and name. Encoding keeps the name in one path
        // segment: "a/b c.pdf" becomes "a%2Fb%20c.pdf".
        return {
          type: messageTypeFor(mimeType),
          fileUrl: `${origin}${API_PREFIX}/internal-chat/files/${id}/${encodeURIComponent(fileName)}`,
          fileName,
        };
      },
    },
    {
      // The app fetches attachments without its bearer token, so stored files are served openly.
      method: 'GET',
      path: '/internal-chat/files/:fileId/:name',
      access: 'public',
      handle: ({ params, reply }) => {
        // Only the id picks the file; the name segment is there for the link's sake and is not
        // compared.
        const stored = chat.state.files.get(params.fileId ?? '');
        if (!stored) throw notFound('File');
        return reply
          .type(stored.mimeType)
          .header('Content-Length', String(stored.bytes.length))
          .send(stored.bytes);
      },
    },
  ];
}

/** Lets browser tests see who is connected to the chat right now. */
export function internalChatTestRoutes({ store }: BackendContext): RouteRow[] {
  return [
    {
      method: 'GET',
      path: '/chat-connections',
      access: 'public',
      handle: () => {
        const counts: Record<string, number> = {};
        // Counts sockets, not people: a user with two open tabs shows as 2. Before
        // attachInternalChat has set the namespace, the result is an empty object.
        for (const socket of chatState(store).namespace?.sockets.values() ?? []) {
          const userId = String(socket.data.userId);
          counts[userId] = (counts[userId] ?? 0) + 1;
        }
        return counts;
      },
    },
  ];
}

type Ack = (reply?: unknown) => void;

/** Hosts the chat namespace on the backend's HTTP server; only valid staff access tokens get in. */
export function attachInternalChat(app: FastifyInstance, { store }: BackendContext): Server {
  const io = new Server(app.server, { serveClient: false, cors: { origin: '*' } });
  const namespace = io.of(CHAT_NAMESPACE);
  const logic = chatLogic(store);
  const { state } = logic;
  state.namespace = namespace;

  // Runs before the "connection" event, so the handlers below can rely on `socket.data.userId`. A
  // token that is missing, unknown, expired, not of an admin session or without a staff record
  // gets "Unauthorized"; a blocked account gets its own message so the app can tell the two apart.
  namespace.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const session = typeof token === 'string' ? store.accessTokens.get(token) : undefined;
    const user = session ? findById(store.data.staff, session.id) : undefined;
    if (!session || session.expiresAt <= Date.now() || session.userType !== 'admin' || !user) {
      next(new Error('Unauthorized'));
      return;
    }
    if (user.isActive === false) {
      next(new Error('This account is blocked'));
      return;
    }
    socket.data.userId = session.id;
    next();
  });

  // Reaches each socket once even if it sits in several of the rooms. `members` must not be empty,
  // since an emit with no room goes to the whole namespace; callers meet this because the acting
  // user is always a member.
  const pushTo = (members: string[], event: string, payload: unknown) =>
    namespace.to(members.map(room)).emit(event, payload);

  namespace.on('connection', (socket: Socket) => {
    const userId = String(socket.data.userId);
    // One room per user, so all of that user's tabs and devices receive a push, including the one
    // that caused it.
    void socket.join(room(userId));

    // Wraps one event: it finds the acknowledgement, applies any planned failure, runs the handler
    // and turns the outcome into a reply. `run` must be synchronous because its result is not
    // awaited; this also means no other event can cut in between a handler's checks and its
    // changes.
    const answer = (event: string, run: (payload: Record<string, unknown>) => unknown) => {
      socket.on(event, async (...args: unknown[]) => {
        const ack = args[args.length - 1];
        // Without an acknowledgement there is nobody to answer, so the event is dropped before the
        // handler runs and changes nothing.
        if (typeof ack !== 'function') return;
        const reply = ack as Ack;
        // Told-to-fail events (POST /__test/fail with method "WS" and the event as path): 408 never
        // answers, a body of null answers with no reply, any other status with the body or a refusal.
        const rule = store.takeFailure('WS', event);
        if (rule?.status === 408) return;
        // The delay comes before the status is looked at, so a rule with status 0 and delayMs 2000
        // only slows the event down: the handler still runs and its real answer arrives two
        // seconds late.
        if (rule?.delayMs) await new Promise((done) => setTimeout(done, rule.delayMs));
        if (rule && rule.status !== 0) {
          if (rule.body === null) reply();
          else reply(rule.body ?? { ok: false, error: `Failed on purpose with ${rule.status}` });
          return;
        }
        try {
          // A lone argument is the acknowledgement itself, so the payload counts as empty. Nothing
          // is rolled back when `run` throws, so handlers have to finish validating before they
          // change state.
          reply({ ok: true, data: run(record(args.length > 1 ? args[0] : undefined)) });
        } catch (error) {
          reply({
            ok: false,
            error: error instanceof ChatError ? error.message : 'Internal error in the stand-in backend',
          });
        }
      });
    };

    answer('chat:list', ({ search }) => logic.chatsOf(userId, typeof search === 'string' ? search : ''));

    answer('chat:staff:list', () => logic.staffDirectory());

    answer('chat:create', ({ name, type, memberIds }) => {
      const chatName = requiredText(name, 'name');
      if (type !== 'one-to-one' && type !== 'group') throw new ChatError('type must be one-to-one or group');
      if (!Array.isArray(memberIds) || memberIds.length === 0) throw new ChatError('memberIds are required');
      for (const id of memberIds) {
        if (typeof id !== 'string' || !findById(store.data.staff, id))
          throw new ChatError('Unknown staff member');
      }
      // The creator goes first and duplicates fall away: u1 sending ["u2", "u1"] gives ["u1",
      // "u2"]. A direct chat with only oneself shrinks to one member and is refused below.
      const members = [...new Set([userId, ...(memberIds as string[])])];
      if (type === 'one-to-one' && members.length !== 2) {
        throw new ChatError('A direct chat has exactly one other member');
      }
      if (type === 'one-to-one') {
        const existing = state.chats.find(
          (chat) => chat.type === 'one-to-one' && members.every((id) => chat.memberIds.includes(id)),
        );
        // Two people share one direct chat, so a second create returns the existing one, with its
        // old name and without a push.
        if (existing) return existing;
      }
      const now = new Date().toISOString();
      const created: Chat = {
        id: store.newId('chat'),
        type,
        name: chatName,
        memberIds: members,
        memberNames: members.map(logic.staffName),
        messages: [],
        pinnedMessageIds: [],
        lastMessageAt: null,
        createdAt: now,
        updatedAt: now,
      };
      state.chats.push(created);
      pushTo(created.memberIds, 'chat:upsert', created);
      return created;
    });

    answer('chat:message:send', ({ chatId, type, text, fileUrl, fileName }) => {
      const chat = logic.memberChat(userId, chatId);
      const kind = requiredText(type, 'type');
      const message: ChatMessage = {
        id: store.newId('msg'),
        senderId: userId,
        senderName: logic.staffName(userId),
        type: kind,
        timestamp: new Date().toISOString(),
        readBy: [userId],
      };
      // These checks can throw, so they run before the message joins the chat; a refused send
      // leaves no half-built message behind.
      if (kind === 'text') message.text = requiredText(text, 'text');
      else
        message.attachment = {
          fileUrl: requiredText(fileUrl, 'fileUrl'),
          fileName: requiredText(fileName, 'fileName'),
        };
      chat.messages.push(message);
      chat.lastMessageAt = message.timestamp;
      chat.updatedAt = message.timestamp;
      // Sends just the new message, where the other changes push the whole chat as "chat:upsert".
      pushTo(chat.memberIds, 'chat:message', { chatId: chat.id, message });
      return message;
    });

    answer('chat:read', ({ chatId }) => {
      const chat = logic.memberChat(userId, chatId);
      // Marks the whole chat as read and can be repeated without duplicates. Nothing is pushed and
      // `updatedAt` stays, so reading does not move a chat up the list.
      for (const message of chat.messages) {
        if (!message.readBy.includes(userId)) message.readBy.push(userId);
      }
      return { chatId: chat.id };
    });

    // Shared last step for pin, edit, delete and forward. The new `updatedAt` moves the chat to
    // the top of its members' lists even when no message was added.
    const changed = (chat: Chat) => {
      chat.updatedAt = new Date().toISOString();
      pushTo(chat.memberIds, 'chat:upsert', chat);
      return chat;
    };

    answer('chat:pin', ({ chatId, messageId }) => {
      const chat = logic.memberChat(userId, chatId);
      if (!chat.messages.some((message) => message.id === messageId))
        throw new ChatError('Message not found');
      // The strict match above proves that `messageId` is a string, so String() only settles the
      // type.
      const id = String(messageId);
      // A toggle: pinning "msg1" when it is already pinned removes it, otherwise it goes to the
      // end of the list.
      chat.pinnedMessageIds = chat.pinnedMessageIds.includes(id)
        ? chat.pinnedMessageIds.filter((pinned) => pinned !== id)
        : [...chat.pinnedMessageIds, id];
      return changed(chat);
    });

    answer('chat:message:edit', ({ chatId, messageId, text }) => {
      const chat = logic.memberChat(userId, chatId);
      const message = logic.editableMessage(userId, chat, messageId);
      message.text = requiredText(text, 'text');
      message.editedAt = new Date().toISOString();
      return changed(chat);
    });

    answer('chat:message:delete', ({ chatId, messageId }) => {
      const chat = logic.memberChat(userId, chatId);
      const message = logic.deletableMessage(userId, chat, messageId);
      chat.messages = chat.messages.filter((held) => held !== message);
      // Drops the pin too, so that no pinned id points at a message that is gone.
      chat.pinnedMessageIds = chat.pinnedMessageIds.filter((pinned) => pinned !== message.id);
      return changed(chat);
    });

    answer('chat:message:forward', ({ chatId, messageId, targetChatId }) => {
      // The user must be a member of both chats, or a message could be carried out of or into a
      // chat they cannot open.
      const source = logic.memberChat(userId, chatId);
      const target = logic.memberChat(userId, targetChatId);
      const original = source.messages.find((message) => message.id === messageId);
      if (!original) throw new ChatError('Message not found');
      // Keeps the type, text and attachment but belongs to the forwarder. `forwardedFrom` names
      // the sender of the message at hand, so forwarding a forward names the previous forwarder,
      // not the first author.
      const copy: ChatMessage = {
        ...original,
        id: store.newId('msg'),
        senderId: userId,
        senderName: logic.staffName(userId),
        forwardedFrom: { senderName: original.senderName },
        timestamp: new Date().toISOString(),
        readBy: [userId],
      };
      // The spread copies the edit mark too, but the new message has not been edited itself.
      delete copy.editedAt;
      target.messages.push(copy);
      target.lastMessageAt = copy.timestamp;
      return changed(target);
    });
  });

  // Open chat connections would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    // Passing true closes the underlying connection as well as leaving the namespace; closing the
    // engine then drops clients that never joined it.
    namespace.disconnectSockets(true);
    io.engine.close();
  });
  return io;
}
