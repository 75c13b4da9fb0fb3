import type { DashboardChat, DashboardChatMessage } from '@/api/operations/chat';
import { fileNameForAttachment } from '@/features/management/chatAttachmentRules';
import { chatUserId, type ChatViewer } from '@/features/management/chatRules';
import { currentDashboardRole } from '@/user/dashboardRoles';

// The thread's rules that need no screen: who may do what with a message, how a message reads,
// and how the cached list of chats changes as messages are sent, settled, pinned or rolled back.

export const TEMPORARY_ID_PREFIX = 'temp-';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function isSuperAdmin(user: unknown): boolean {
  return currentDashboardRole(user) === 'Super Admin';
}

/** A message is one's own when the user has an id and sent it. */
export function isOwnMessage(message: DashboardChatMessage, userId: string | undefined): boolean {
  return userId !== undefined && message.senderId === userId;
}

/** Text messages only: any of them for a Super Admin, otherwise one's own. */
export function canEditMessage(message: DashboardChatMessage, user: ChatViewer | null | undefined): boolean {
  if (message.type !== 'text') return false;
  return isSuperAdmin(user) || String(message.senderId ?? '') === (chatUserId(user) ?? '');
}

export function canDeleteMessage(user: unknown): boolean {
  return isSuperAdmin(user);
}

/** The chat's messages that can be shown and acted on: records with an id. */
export function messagesOf(chat: DashboardChat | undefined): DashboardChatMessage[] {
  const messages = Array.isArray(chat?.messages) ? chat.messages : [];
  return messages.filter(
    (message): message is DashboardChatMessage =>
      message !== null && typeof message === 'object' && filled((message as { id?: unknown }).id),
  );
}

export function isPinned(chat: DashboardChat | undefined, messageId: string): boolean {
  return Array.isArray(chat?.pinnedMessageIds) && chat.pinnedMessageIds.includes(messageId);
}

/** What a bubble shows when it holds no attachment: the text, else the message's type. */
export function messageBody(message: DashboardChatMessage): string {
  if (typeof message.text === 'string' && message.text !== '') return message.text;
  return typeof message.type === 'string' ? message.type : '';
}

/** The preview at the head of the message actions. */
export function messagePreview(message: DashboardChatMessage): string {
  if (message.attachment) return fileNameForAttachment(message.attachment);
  if (typeof message.text === 'string' && message.text !== '') return message.text;
  return 'Message';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local hour and minute of a timestamp; one that does not parse is shown as it came. */
export function formatTime(timestamp: string | undefined): string {
  if (typeof timestamp !== 'string') return '';
  const time = new Date(timestamp);
  if (Number.isNaN(time.getTime())) return timestamp;
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** The members' names that are not blank, joined for a header line. */
export function memberLine(chat: DashboardChat): string {
  const names = Array.isArray(chat.memberNames) ? chat.memberNames : [];
  return names.filter((name) => typeof name === 'string' && name.trim() !== '').join(', ');
}

/** The entry shown while the backend has not yet answered a send. */
export function temporaryMessage(
  user: ChatViewer | null | undefined,
  text: string,
  now: Date,
): DashboardChatMessage {
  const userId = chatUserId(user) ?? '';
  const name = [user?.name, user?.fullName].find(filled);
  return {
    id: `${TEMPORARY_ID_PREFIX}${now.getTime()}`,
    senderId: userId,
    senderName: name ?? 'You',
    type: 'text',
    text,
    timestamp: now.toISOString(),
    readBy: userId === '' ? [] : [userId],
  };
}

type Chats = DashboardChat[] | undefined;

function changeChat(chats: Chats, chatId: string, change: (chat: DashboardChat) => DashboardChat): Chats {
  if (!Array.isArray(chats)) return chats;
  let changed = false;
  const next = chats.map((chat) => {
    if (chat.id !== chatId) return chat;
    const updated = change(chat);
    if (updated !== chat) changed = true;
    return updated;
  });
  return changed ? next : chats;
}

const stampedAt = (chat: DashboardChat, timestamp: string | undefined): DashboardChat =>
  timestamp === undefined ? chat : { ...chat, lastMessageAt: timestamp, updatedAt: timestamp };

/** The entry with the chat's id replaced; nothing changes when there is no such entry. */
export function replaceChat(chats: Chats, replacement: DashboardChat): Chats {
  return changeChat(chats, replacement.id, () => replacement);
}

/** The message appended at the end of its chat, which takes the message's time. */
export function appendMessage(chats: Chats, chatId: string, message: DashboardChatMessage): Chats {
  return changeChat(chats, chatId, (chat) =>
    stampedAt({ ...chat, messages: [...messagesOf(chat), message] }, message.timestamp),
  );
}

/**
 * A stored message in its chat: appended, unless a push brought it first, and the chat takes its
 * time either way. When it settles a temporary entry, that entry is replaced by it, or dropped
 * when the push already put the stored message in the list.
 */
export function settleMessage(
  chats: Chats,
  chatId: string,
  stored: DashboardChatMessage,
  temporaryId?: string,
): Chats {
  return changeChat(chats, chatId, (chat) => {
    const messages = messagesOf(chat);
    const present = messages.some((message) => message.id === stored.id);
    let next: DashboardChatMessage[];
    if (temporaryId === undefined || !messages.some((message) => message.id === temporaryId)) {
      next = present ? messages : [...messages, stored];
    } else if (present) {
      next = messages.filter((message) => message.id !== temporaryId);
    } else {
      next = messages.map((message) => (message.id === temporaryId ? stored : message));
    }
    return stampedAt({ ...chat, messages: next }, stored.timestamp ?? chat.updatedAt);
  });
}

/**
 * A failed send taken back: only its own temporary entry goes, so messages pushed meanwhile stay.
 * The chat's times go back to what they were unless something newer has set them since.
 */
export function withdrawMessage(
  chats: Chats,
  chatId: string,
  temporary: DashboardChatMessage,
  before: DashboardChat | undefined,
): Chats {
  return changeChat(chats, chatId, (chat) => {
    const messages = messagesOf(chat);
    if (!messages.some((message) => message.id === temporary.id)) return chat;
    const next: DashboardChat = {
      ...chat,
      messages: messages.filter((message) => message.id !== temporary.id),
    };
    if (chat.lastMessageAt === temporary.timestamp) next.lastMessageAt = before?.lastMessageAt;
    if (chat.updatedAt === temporary.timestamp) next.updatedAt = before?.updatedAt;
    return next;
  });
}

export function addPin(chats: Chats, chatId: string, messageId: string): Chats {
  return changeChat(chats, chatId, (chat) => {
    const pinned = Array.isArray(chat.pinnedMessageIds) ? chat.pinnedMessageIds : [];
    return pinned.includes(messageId) ? chat : { ...chat, pinnedMessageIds: [...pinned, messageId] };
  });
}

/** A failed pin taken back: only that mark goes; whatever else changed meanwhile stays. */
export function removePin(chats: Chats, chatId: string, messageId: string): Chats {
  return changeChat(chats, chatId, (chat) => {
    const pinned = Array.isArray(chat.pinnedMessageIds) ? chat.pinnedMessageIds : [];
    return pinned.includes(messageId)
      ? { ...chat, pinnedMessageIds: pinned.filter((id) => id !== messageId) }
      : chat;
  });
}
