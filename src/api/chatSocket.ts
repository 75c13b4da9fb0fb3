import { io, type Socket } from 'socket.io-client';

import type {
  DashboardChat,
  DashboardChatEvent,
  DashboardChatMessage,
  DashboardChatType,
} from '@/api/operations/chat';
import type { StaffUser } from '@/api/operations/staff';
import { NoConnectionError } from '@/api/client';
import { getAccessToken, onTokensChanged } from '@/api/tokens';
import { API_ORIGIN } from '@/config';
import { isOnline } from '@/lib/network';
import { usableRecord } from '@/lib/replyShape';

// The staff chat's one realtime connection. Everything a chat screen does, and every push,
// goes over it; only the paged chat list and attachment uploads use the REST client.

export const CHAT_NAMESPACE = '/internal-chat';
/** How long a request waits for its acknowledgement. */
export const CHAT_ACK_TIMEOUT_MS = 10_000;
export const CHAT_SIGN_IN_MESSAGE = 'Sign in again to use messages.';
export const CHAT_NO_RESPONSE_MESSAGE = 'No chat socket response.';
/** Said when a refusal carries no words of its own. */
export const CHAT_REQUEST_FAILED_MESSAGE = 'The chat request failed.';

export const CHAT_EVENTS = {
  list: 'chat:list',
  staffList: 'chat:staff:list',
  create: 'chat:create',
  sendMessage: 'chat:message:send',
  read: 'chat:read',
  pin: 'chat:pin',
  editMessage: 'chat:message:edit',
  deleteMessage: 'chat:message:delete',
  forwardMessage: 'chat:message:forward',
  /** Pushed: a chat was created or changed. */
  upsert: 'chat:upsert',
  /** Pushed: a message arrived in a chat. */
  message: 'chat:message',
} as const;

/** The namespace's address at the backend's origin. */
export function chatNamespaceUrl(origin: string = API_ORIGIN): string {
  return origin + CHAT_NAMESPACE;
}

type AckReply = { ok?: unknown; data?: unknown; error?: unknown };

let socket: Socket | null = null;
/** The token that the open (or opening) connection presented. */
let presentedToken: string | null = null;
let openedBefore = false;
/** Fails a request still waiting for its acknowledgement. */
const waiting = new Set<(error: Error) => void>();
const reconnectListeners = new Set<() => void>();

function createSocket(): Socket {
  const created = io(chatNamespaceUrl(), {
    transports: ['websocket'],
    autoConnect: false,
    // Read at every opening, the manager's own reconnections after a drop included, so each
    // presents the token stored now (a refresh may have replaced the one of the last call).
    auth: (send) => {
      void getAccessToken('chat socket handshake')
        .catch(() => null)
        .then((token) => {
          presentedToken = token;
          send({ token: token ?? '' });
        });
    },
  });
  created.on('connect', () => {
    // Pushes sent while the connection was down are lost; the screens reload what they hold.
    if (openedBefore) for (const listener of [...reconnectListeners]) listener();
    openedBefore = true;
  });
  return created;
}

/** The open (or opening) connection under the stored access token. */
export async function getChatSocket(): Promise<Socket> {
  const token = await getAccessToken('chat socket');
  if (!token) throw new Error(CHAT_SIGN_IN_MESSAGE);
  socket ??= createSocket();
  // Listeners stay attached across this close, so subscriptions live on under the new token.
  if (socket.connected && presentedToken !== token) socket.disconnect();
  // An opening (or the manager's reconnection) already under way is left to finish: asking
  // again would send the namespace a second handshake on the same transport.
  if (!socket.active) socket.connect();
  return socket;
}

/**
 * Ends the connection of a session that is over. Requests still waiting fail now and those
 * not yet sent are dropped, so nothing of the previous staff member's goes out, or comes back,
 * under the next one.
 */
function endSession(): void {
  presentedToken = null;
  openedBefore = false;
  const signInAgain = new Error(CHAT_SIGN_IN_MESSAGE);
  for (const fail of [...waiting]) fail(signInAgain);
  if (socket) {
    socket.sendBuffer = [];
    socket.disconnect();
  }
}

onTokensChanged((change) => {
  // A refreshed token keeps the session; the next call reopens under it.
  if (change !== 'renewed') endSession();
});

/**
 * A chat request whose acknowledgement never came within its time limit: the backend may have
 * done it all the same (a message sent may be stored).
 */
export class ChatNoAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatNoAnswerError';
  }
}

/**
 * Sends one request and gives the `data` of its acknowledgement. With no network it is refused at
 * once: emitted all the same, it would wait in the connection's buffer and go out by itself once
 * the network came back, long after the user was told it failed.
 */
export async function emitWithAck<T>(event: string, payload?: object): Promise<T> {
  if (!isOnline()) throw new NoConnectionError();
  const connection = await getChatSocket();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      waiting.delete(fail);
      finish();
    };
    const fail = (error: Error) => settle(() => reject(error));
    waiting.add(fail);

    const onAck = (error: Error | null, reply?: unknown) => {
      // The library answers with an error only when the acknowledgement's time ran out.
      if (error) return fail(new ChatNoAnswerError(error.message));
      if (reply === null || typeof reply !== 'object') return fail(new Error(CHAT_NO_RESPONSE_MESSAGE));
      const { ok, data, error: refusal } = reply as AckReply;
      if (ok === true) return settle(() => resolve(data as T));
      const message =
        typeof refusal === 'string' && refusal.trim() !== '' ? refusal : CHAT_REQUEST_FAILED_MESSAGE;
      return fail(new Error(message));
    };
    const timed = connection.timeout(CHAT_ACK_TIMEOUT_MS);
    if (payload === undefined) timed.emit(event, onAck);
    else timed.emit(event, payload, onAck);
  });
}

/** Pushes that name no chat cannot be placed in any list. */
function chatEventFrom(type: 'upsert' | 'message', payload: unknown): DashboardChatEvent | undefined {
  if (type === 'upsert') {
    const chat = usableRecord<DashboardChat>(payload, 'id');
    return chat ? { type, chat } : undefined;
  }
  if (payload === null || typeof payload !== 'object') return undefined;
  const fields = payload as Record<string, unknown>;
  const message = usableRecord<DashboardChatMessage>(fields.message, 'id');
  if (typeof fields.chatId !== 'string' || fields.chatId === '' || !message) return undefined;
  const chat = usableRecord<DashboardChat>(fields.chat, 'id');
  return { ...fields, type, chatId: fields.chatId, message, chat };
}

/**
 * Calls the listener with every push while the subscription lasts. Without a stored token
 * nothing is attached and nothing is reported; the screen subscribes again when it opens anew.
 */
export function subscribeDashboardChatEvents(listener: (event: DashboardChatEvent) => void): () => void {
  let active = true;
  let detach: (() => void) | undefined;
  getChatSocket()
    .then((connection) => {
      if (!active) return;
      const onUpsert = (payload: unknown) => {
        const event = chatEventFrom('upsert', payload);
        if (event) listener(event);
      };
      const onMessage = (payload: unknown) => {
        const event = chatEventFrom('message', payload);
        if (event) listener(event);
      };
      connection.on(CHAT_EVENTS.upsert, onUpsert);
      connection.on(CHAT_EVENTS.message, onMessage);
      detach = () => {
        connection.off(CHAT_EVENTS.upsert, onUpsert);
        connection.off(CHAT_EVENTS.message, onMessage);
      };
    })
    .catch(() => {
      // Signed out: there is nothing to listen to.
    });
  return () => {
    active = false;
    detach?.();
    detach = undefined;
  };
}

/** Called after the connection comes back within a session, when pushes may have been missed. */
export function onChatSocketReconnected(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}

export type NewDashboardChat = { name: string; type: DashboardChatType; memberIds: string[] };

export type DashboardChatMessageFields =
  { type: 'text'; text: string } | { type: string; fileUrl: string; fileName: string };

export function getDashboardChatsWs(search?: string): Promise<DashboardChat[]> {
  return emitWithAck<DashboardChat[]>(CHAT_EVENTS.list, search ? { search } : {});
}

export function getDashboardStaffUsersWs(): Promise<StaffUser[]> {
  return emitWithAck<StaffUser[]>(CHAT_EVENTS.staffList);
}

export function createDashboardChatWs({ name, type, memberIds }: NewDashboardChat): Promise<DashboardChat> {
  return emitWithAck<DashboardChat>(CHAT_EVENTS.create, { name, type, memberIds });
}

export function sendDashboardChatMessageWs(
  chatId: string,
  fields: DashboardChatMessageFields,
): Promise<DashboardChatMessage> {
  return emitWithAck<DashboardChatMessage>(CHAT_EVENTS.sendMessage, { chatId, ...fields });
}

export async function markDashboardChatReadWs(chatId: string): Promise<void> {
  await emitWithAck<unknown>(CHAT_EVENTS.read, { chatId });
}

export function pinDashboardChatMessageWs(chatId: string, messageId: string): Promise<DashboardChat> {
  return emitWithAck<DashboardChat>(CHAT_EVENTS.pin, { chatId, messageId });
}

export function editDashboardChatMessageWs(
  chatId: string,
  messageId: string,
  text: string,
): Promise<DashboardChat> {
  return emitWithAck<DashboardChat>(CHAT_EVENTS.editMessage, { chatId, messageId, text });
}

export function deleteDashboardChatMessageWs(chatId: string, messageId: string): Promise<DashboardChat> {
  return emitWithAck<DashboardChat>(CHAT_EVENTS.deleteMessage, { chatId, messageId });
}

export function forwardDashboardChatMessageWs(
  chatId: string,
  messageId: string,
  targetChatId: string,
): Promise<DashboardChat> {
  return emitWithAck<DashboardChat>(CHAT_EVENTS.forwardMessage, { chatId, messageId, targetChatId });
}

function byUpdatedAtNewestFirst(a: DashboardChat, b: DashboardChat): number {
  const left = a.updatedAt ?? '';
  const right = b.updatedAt ?? '';
  return left === right ? 0 : left < right ? 1 : -1;
}

/**
 * A list of chats with one push folded in. An upsert replaces the chat of the same id (or puts
 * it first) and re-sorts by `updatedAt`; a message changes only its chat and keeps the order.
 * The list comes back unchanged (the same array) when the push does not concern it.
 */
export function foldDashboardChatEvent(chats: DashboardChat[], event: DashboardChatEvent): DashboardChat[] {
  if (event.type === 'upsert') {
    const next: DashboardChat[] = [];
    let placed = false;
    for (const chat of chats) {
      if (chat.id !== event.chat.id) next.push(chat);
      else if (!placed) {
        next.push(event.chat);
        placed = true;
      }
    }
    if (!placed) next.unshift(event.chat);
    return next.sort(byUpdatedAtNewestFirst);
  }

  const { chatId, message, chat: pushedChat } = event;
  let changed = false;
  const next = chats.map((chat) => {
    if (chat.id !== chatId) return chat;
    if (pushedChat) {
      changed = true;
      return pushedChat;
    }
    const messages = Array.isArray(chat.messages) ? chat.messages : [];
    if (messages.some((held) => held.id === message.id)) return chat;
    changed = true;
    const at = message.timestamp ?? chat.updatedAt;
    return { ...chat, messages: [...messages, message], lastMessageAt: at, updatedAt: at };
  });
  return changed ? next : chats;
}
