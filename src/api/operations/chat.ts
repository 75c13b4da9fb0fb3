import type { AxiosProgressEvent } from 'axios';

import { apiClient, fetcher } from '@/api/client';
import type { PagedResult } from '@/api/paging';

export type DashboardChat = { _id: string; [key: string]: unknown };

/** The stored attachment, which a chat message then refers to. */
export type DashboardChatAttachment = {
  type: string;
  fileUrl: string;
  fileName: string;
  [key: string]: unknown;
};

/** Receives the share of bytes sent, from 0 to 1. */
export type UploadProgressCallback = (share: number) => void;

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
    onUploadProgress: onProgress
      ? ({ loaded, total }: AxiosProgressEvent) => {
          // Without a known size a share would be a guess, so nothing is reported.
          if (!total || total <= 0) return;
          onProgress(Math.min(1, Math.max(0, loaded / total)));
        }
      : undefined,
  });
  return reply.data;
}
