/*
 * Sends a file picked on the device into a chat and opens files received in it. Sending goes from
 * the picker through the type and size checks to a form upload, whose checked reply then becomes
 * the body of a socket message, and the stored message is put into the cached thread before the
 * caches are refreshed. Opening first checks the address, then shares a copy already kept on the
 * device or downloads one and shares that. Single-flight guards keep each direction to one run,
 * and progress state outlives a run by a short timer that unmounting cancels.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { sendDashboardChatMessageWs } from '@/api/chatSocket';
import { dashboardChatQueryKeys, refreshDashboardChatCaches } from '@/api/hooks/chat';
import {
  uploadDashboardChatAttachment,
  type DashboardChat,
  type DashboardChatMessage,
} from '@/api/operations/chat';
import {
  cachedAttachmentName,
  cachedAttachmentUri,
  CHAT_ATTACHMENT_FOLDER,
  CHAT_ATTACHMENT_MAX_BYTES,
  CHAT_ATTACHMENT_TYPES,
  DOWNLOAD_FAILED_MESSAGE,
  FILE_TOO_LARGE_MESSAGE,
  FILE_TOO_LARGE_TITLE,
  fileNameForAttachment,
  inferMimeType,
  INVALID_FILE_MESSAGE,
  INVALID_FILE_TITLE,
  isAllowedAttachment,
  mimeTypeForMessageType,
} from '@/features/management/chatAttachmentRules';
import { settleMessage } from '@/features/management/chatThreadRules';
import { failureText } from '@/features/management/useChatThreadActions';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments } from '@/lib/documentPicker';
import {
  documentsSubfolderUri,
  downloadToDocuments,
  ensureFolder,
  fileExists,
  savedFileText,
  shareFile,
} from '@/lib/files';
import { logWarn } from '@/lib/log';
import { receiptSource } from '@/lib/receipts';
import { UNUSABLE_REPLY_MESSAGE, usableRecord } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';

/** How long a finished upload or download keeps showing its bar. */
const PROGRESS_LINGER_MS = 500;
export const REFUSED_ADDRESS_MESSAGE = 'This file is not stored on the web and cannot be opened.';

export type AttachmentDownload = { messageId: string; progress: number };

/** Creates the folder downloaded attachments are kept in; nothing on the web, which keeps none. */
export async function ensureAttachmentCacheDirectory(): Promise<void> {
  const folder = documentsSubfolderUri(CHAT_ATTACHMENT_FOLDER);
  if (folder) await ensureFolder(folder);
}

/** Hands a downloaded attachment to the share sheet, or says where it was saved. */
export async function shareDownloadedAttachment(
  message: DashboardChatMessage,
  fileUri: string,
): Promise<void> {
  const fileName = fileNameForAttachment(message.attachment);
  const shared = await shareFile(fileUri, {
    mimeType: mimeTypeForMessageType(message.type),
    dialogTitle: message.attachment ? fileName : 'Attachment',
    fileName,
  });
  if (!shared) showAlert('Download complete', savedFileText(`Saved to:\n${fileUri}`, fileName));
}

type UploadReply = { type: string; fileUrl: string; fileName: string };

/**
 * A null reply is read as an empty object, so it fails the checks with the readable message
 * instead of a TypeError. An empty type or file name passes, an empty address does not. The result
 * holds just the three checked fields, so extras in the reply do not reach the chat message.
 */
function usableUpload(reply: unknown): UploadReply {
  const fields = (reply ?? {}) as Partial<Record<keyof UploadReply, unknown>>;
  const { type, fileUrl, fileName } = fields;
  if (
    typeof type !== 'string' ||
    typeof fileUrl !== 'string' ||
    typeof fileName !== 'string' ||
    fileUrl === ''
  ) {
    throw new Error(UNUSABLE_REPLY_MESSAGE);
  }
  return { type, fileUrl, fileName };
}

/** Timers that a closed screen must not fire into. */
function useLaterTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is never replaced, so this one reference still sees timers added after mount when
    // the cleanup runs.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((run: () => void, delayMs: number) => {
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out first, so the set holds just those still waiting.
      timers.current.delete(timer);
      run();
    }, delayMs);
    timers.current.add(timer);
  }, []);
}

/**
 * Attaching files to the shown chat and opening received ones: one upload and one download at a
 * time, each with its progress, which lingers briefly after the end.
 */
export function useChatAttachments(
  chat: DashboardChat | undefined,
  scrollToEnd: (animated: boolean) => void,
) {
  const queryClient = useQueryClient();
  const later = useLaterTimers();
  const upload = useSingleFlight();
  const download = useSingleFlight();
  // The busy flag of the upload covers nothing until its run starts, so this one guards the time
  // the picker is open. As a ref it counts at once, without waiting for a render.
  const picking = useRef(false);
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  const [downloading, setDownloading] = useState<AttachmentDownload | null>(null);

  const handlePickAttachment = async () => {
    if (!chat || upload.busy || picking.current) return;
    // Fixed before the first await, so the file goes to the chat it was picked for even if another
    // is shown meanwhile.
    const chatId = chat.id;
    picking.current = true;
    let file;
    try {
      file = (await pickDocuments({ type: [...CHAT_ATTACHMENT_TYPES] }))?.[0];
    } catch (error) {
      showAlert('Unable to upload attachment', failureText(error));
      return;
    } finally {
      picking.current = false;
    }
    if (!file) return;
    const name = file.name ?? '';
    // An empty type counts as missing too, so it is inferred from the name just like an absent
    // one.
    const mimeType = file.mimeType || inferMimeType(name);
    if (!isAllowedAttachment(name, mimeType)) {
      showAlert(INVALID_FILE_TITLE, INVALID_FILE_MESSAGE);
      return;
    }
    // A size the picker does not report skips this check and the file goes on to the upload. A
    // file of exactly the limit passes.
    if (typeof file.size === 'number' && file.size > CHAT_ATTACHMENT_MAX_BYTES) {
      showAlert(FILE_TOO_LARGE_TITLE, FILE_TOO_LARGE_MESSAGE);
      return;
    }
    const picked = { ...file, name: name || 'attachment' };
    await upload.run(async () => {
      setUploadProgress(0);
      try {
        const form = new FormData();
        form.append('chatId', chatId);
        appendFileToForm(form, 'file', picked, mimeType);
        const uploaded = usableUpload(await uploadDashboardChatAttachment(form, setUploadProgress));
        setUploadProgress(1);
        const stored = usableRecord<DashboardChatMessage>(
          await sendDashboardChatMessageWs(chatId, uploaded),
          'id',
        );
        // A reply that is no usable record is not a failure here: the refresh below still reloads
        // the thread.
        if (stored) {
          queryClient.setQueryData<DashboardChat[]>(dashboardChatQueryKeys.thread, (chats) =>
            settleMessage(chats, chatId, stored),
          );
        }
        await refreshDashboardChatCaches(queryClient);
        scrollToEnd(true);
      } catch (error) {
        showAlert('Unable to upload attachment', failureText(error));
      } finally {
        later(() => setUploadProgress(null), PROGRESS_LINGER_MS);
      }
    });
  };

  const handleDownloadAttachment = async (message: DashboardChatMessage) => {
    const attachment = message.attachment;
    if (!attachment || download.busy || downloading) return;
    const fileUrl = typeof attachment.fileUrl === 'string' ? attachment.fileUrl : '';
    // A record may only point at the web; any other address would hand a file of this device on.
    if (receiptSource(fileUrl) === 'refused') {
      logWarn('[chat] refused to download an attachment address that is not on the web');
      showAlert('Unable to download file', REFUSED_ADDRESS_MESSAGE);
      return;
    }
    await download.run(async () => {
      // Stays false when a kept copy is shared, so the cleanup sets no timer for a bar that was
      // not shown.
      let showedProgress = false;
      try {
        const folder = documentsSubfolderUri(CHAT_ATTACHMENT_FOLDER);
        // Without a documents folder there is nothing to look up, and each press downloads anew.
        const kept = folder ? cachedAttachmentUri(attachment, folder) : null;
        if (kept && (await fileExists(kept))) {
          await shareDownloadedAttachment(message, kept);
          return;
        }
        await ensureAttachmentCacheDirectory();
        showedProgress = true;
        setDownloading({ messageId: message.id, progress: 0 });
        const fileUri = await downloadToDocuments(fileUrl, cachedAttachmentName(attachment), {
          subfolder: folder ? CHAT_ATTACHMENT_FOLDER : undefined,
          onProgress: (progress) => setDownloading({ messageId: message.id, progress }),
        });
        setDownloading({ messageId: message.id, progress: 1 });
        // A call that ends without a file address is turned into a failure, so the user gets an
        // alert instead of nothing.
        if (!fileUri) throw new Error(DOWNLOAD_FAILED_MESSAGE);
        await shareDownloadedAttachment(message, fileUri);
      } catch (error) {
        const text = error instanceof Error && error.message !== '' ? error.message : DOWNLOAD_FAILED_MESSAGE;
        showAlert('Unable to download file', text);
      } finally {
        // While this wait runs, downloading is still set and the guard at the top refuses another
        // download, so the late reset cannot wipe a newer one's progress.
        if (showedProgress) later(() => setDownloading(null), PROGRESS_LINGER_MS);
      }
    });
  };

  return {
    handlePickAttachment,
    handleDownloadAttachment,
    uploadProgress,
    uploading: upload.busy,
    downloading,
    downloadBusy: download.busy || downloading !== null,
  };
}
