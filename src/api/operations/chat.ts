import { apiClient, fetcher } from '@/api/client';
import type { PagedResult } from '@/api/paging';
import { uploadProgressHandler, type UploadProgressCallback } from '@/api/uploadProgress';

export type DashboardChatType = 'one-to-one' | 'group';

export type DashboardChatMessage = {
  /** A message shown before the backend has answered carries "temp-" and the time in ms. */
  id: string;
  senderId?: string;
  senderName?: string;
  /** "text", or an attachment's kind ("image", "video", "pdf", "excel"; anything else is a plain file). */
  type?: string;
  text?: string;
  timestamp?: string;
  readBy?: string[];
  /** Fetched without the bearer token. */
  attachment?: { fileUrl?: string; fileName?: string };
  forwardedFrom?: { senderName?: string };
  editedAt?: string;
  [key: string]: unknown;
};

/** One conversation; chats are keyed by `id` and ordered by `updatedAt`, newest first. */
export type DashboardChat = {
  id: string;
  type?: DashboardChatType | string;
  name?: string;
  memberIds?: string[];
  /** In the order of `memberIds`. */
  memberNames?: string[];
  /** Oldest first. */
  messages?: DashboardChatMessage[];
  pinnedMessageIds?: string[];
  lastMessageAt?: string;
  updatedAt?: string;
  [key: string]: unknown;
};

/** A push from the chat socket as a subscriber receives it. */
export type DashboardChatEvent =
  | { type: 'upsert'; chat: DashboardChat }
  | { type: 'message'; chatId: string; message: DashboardChatMessage; chat?: DashboardChat };

/** The stored attachment, which a chat message then refers to. */
export type DashboardChatAttachment = {
  type: string;
  fileUrl: string;
  fileName: string;
  [key: string]: unknown;
};

export async function getPaginatedDashboardChats(
  search?: string,
  page = 1,
  limit = 20,
): Promise<PagedResult<DashboardChat>> {
  return fetcher<PagedResult<DashboardChat>>('/internal-chat', { search, page, limit, paginated: true });
}

/** `form` holds "chatId" and the "file". */
export async function uploadDashboardChatAttachment(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<DashboardChatAttachment> {
  const reply = await apiClient.post<DashboardChatAttachment>('/internal-chat/attachments/upload', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    onUploadProgress: uploadProgressHandler(onProgress),
  });
  return reply.data;
}
