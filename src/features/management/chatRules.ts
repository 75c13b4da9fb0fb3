import type { DashboardChat } from '@/api/operations/chat';
import type { StaffUser } from '@/api/operations/staff';
import type { Href } from 'expo-router';

/** Where the thread and New Chat lead back to when nothing lies behind them. */
export const CHAT_LIST_ROUTE = '/(management)/messages' as Href;

export const DIRECT_MESSAGE_LABEL = 'Direct message';
export const NO_MESSAGES_LABEL = 'No messages yet.';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

const blank = (text: string | undefined) => !text || text.trim() === '';
const comparable = (text: string | undefined) => (text ?? '').trim().toLowerCase();

export type ChatViewer = {
  id?: unknown;
  _id?: unknown;
  userId?: unknown;
  name?: unknown;
  fullName?: unknown;
};

/** The signed-in user's id for the chat: `id`, else `_id`, else `userId`. */
export function chatUserId(user: ChatViewer | null | undefined): string | undefined {
  return [user?.id, user?._id, user?.userId].find(filled);
}

/**
 * The name a chat is shown under to this user. A group keeps its own name; a direct chat shows
 * the other member, found by the user's id, else by a name other than the user's, else the
 * chat's own name when that is not the user's.
 */
export function displayChatName(chat: DashboardChat, user: ChatViewer | null | undefined): string {
  if (chat.type !== 'one-to-one') return chat.name ?? '';
  const userId = chatUserId(user);
  const userName = comparable([user?.name, user?.fullName].find(filled));
  const memberIds = Array.isArray(chat.memberIds) ? chat.memberIds : [];
  const memberNames = Array.isArray(chat.memberNames) ? chat.memberNames : [];

  if (userId !== undefined && memberIds.includes(userId)) {
    const other = memberIds.findIndex((id) => id !== userId);
    const name = other >= 0 ? memberNames[other] : undefined;
    if (!blank(name)) return name as string;
  }
  const otherName = memberNames.find((name) => comparable(name) !== userName);
  if (!blank(otherName)) return otherName as string;
  if (!blank(chat.name) && comparable(chat.name) !== userName) return chat.name as string;
  return DIRECT_MESSAGE_LABEL;
}

/** The last message's text, else its file's name. */
export function chatPreview(chat: DashboardChat): string {
  const messages = Array.isArray(chat.messages) ? chat.messages : [];
  const last = messages[messages.length - 1];
  if (!last) return NO_MESSAGES_LABEL;
  if (filled(last.text)) return last.text;
  if (filled(last.attachment?.fileName)) return last.attachment.fileName;
  return NO_MESSAGES_LABEL;
}

/** A staff member's id in the directory: `id`, else `_id`, else empty. */
export function staffIdFor(staff: StaffUser): string {
  return [staff.id, staff._id].find(filled) ?? '';
}

/** The first letters of the first two words of a name; `fallback` ("ST") when there are none. */
export function initialsFor(name: string | undefined, fallback = 'ST'): string {
  const words = (name ?? '').split(' ').filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return initials === '' ? fallback : initials;
}

const GROUP_NAMES_SHOWN = 3;

/** Up to three names; past three, the first three and how many more ("A, B, C +2"). */
export function groupNameFor(names: string[]): string {
  const shown = names.slice(0, GROUP_NAMES_SHOWN).join(', ');
  const more = names.length - GROUP_NAMES_SHOWN;
  return more > 0 ? `${shown} +${more}` : shown;
}

/** The start button's label and whether it can be pressed. */
export function startChatButton(
  selectedNames: string[],
  creating: boolean,
): { label: string; enabled: boolean } {
  if (creating) return { label: 'Creating chat...', enabled: false };
  if (selectedNames.length > 1) return { label: `Start group chat (${selectedNames.length})`, enabled: true };
  if (selectedNames.length === 1) return { label: `Chat with ${selectedNames[0] ?? ''}`, enabled: true };
  return { label: 'Select staff members', enabled: false };
}
