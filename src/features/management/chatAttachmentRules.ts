import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { DashboardChatMessage } from '@/api/operations/chat';

// What may be attached to a staff chat message, how an attachment is named on screen and on the
// device, and how each kind of attachment is shown.

/** The types a staff member may attach; also the picker's filter. */
export const CHAT_ATTACHMENT_TYPES = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'application/pdf',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
] as const;

/** 50 MB. */
export const CHAT_ATTACHMENT_MAX_BYTES = 50 * 1024 * 1024;

/** Downloaded attachments are kept in this folder of the documents folder and shared from there. */
export const CHAT_ATTACHMENT_FOLDER = 'chat-attachments';

export const INVALID_FILE_TITLE = 'Invalid file';
export const INVALID_FILE_MESSAGE = 'Only images, Apple HEIF, videos, PDF, and Excel files are allowed.';
export const FILE_TOO_LARGE_TITLE = 'File too large';
export const FILE_TOO_LARGE_MESSAGE = 'Attachments must be 50MB or smaller.';
export const DOWNLOAD_FAILED_MESSAGE = 'Download failed.';
export const ATTACHMENT_LABEL = 'Attachment';

const EXCEL_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const MIME_BY_EXTENSION = new Map<string, string>(
  Object.entries({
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
    xlsx: EXCEL_MIME_TYPE,
  }),
);

/** The type of a file's extension (the whole name when it has no "."), "" for no extension. */
export function inferMimeType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (extension === '') return '';
  return MIME_BY_EXTENSION.get(extension) ?? 'application/octet-stream';
}

const ALLOWED = new Set<string>(CHAT_ATTACHMENT_TYPES);

/** Allowed when the reported type is on the list, or the name's own type is. */
export function isAllowedAttachment(fileName: string, mimeType: string): boolean {
  return ALLOWED.has(mimeType) || ALLOWED.has(inferMimeType(fileName));
}

type AttachmentRef = DashboardChatMessage['attachment'];

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // An address whose last part is not valid percent-encoding is shown as it stands.
    return text;
  }
}

/** The attachment's own name, else the decoded last part of its address, else "Attachment". */
export function fileNameForAttachment(attachment: AttachmentRef): string {
  const fileName = attachment?.fileName;
  if (typeof fileName === 'string' && fileName.trim() !== '') return fileName;
  const fileUrl = typeof attachment?.fileUrl === 'string' ? attachment.fileUrl : '';
  const last = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
  return last === '' ? ATTACHMENT_LABEL : decodeOrKeep(last);
}

/** Letters, digits, "_", ".", "-", space and brackets stay; every other character becomes "_". */
export function sanitizeLocalFileName(name: string): string {
  const safe = name.trim().replace(/[^A-Za-z0-9_.\- ()]/gu, '_');
  return safe === '' ? 'attachment' : safe;
}

const TWO_TO_THE_32 = 4_294_967_296;

/** A short, stable digest of a text (31-multiplier over UTF-16 code units, mod 2^32, base 36). */
export function hashString(text: string): string {
  let value = 0;
  for (let index = 0; index < text.length; index += 1) {
    value = (value * 31 + text.charCodeAt(index)) % TWO_TO_THE_32;
  }
  return value.toString(36);
}

/**
 * The name an attachment is kept under: the digest of its address keeps two files of one name
 * apart, and the name after it always starts with that digest, so no stored name can step out
 * of the folder.
 */
export function cachedAttachmentName(attachment: AttachmentRef): string {
  const fileUrl = typeof attachment?.fileUrl === 'string' ? attachment.fileUrl : '';
  return `${hashString(fileUrl)}-${sanitizeLocalFileName(fileNameForAttachment(attachment))}`;
}

/** Where an attachment is kept in the attachment folder (given with its trailing "/"). */
export function cachedAttachmentUri(attachment: AttachmentRef, folderUri: string): string {
  return `${folderUri}${cachedAttachmentName(attachment)}`;
}

type IconName = ComponentProps<typeof Ionicons>['name'];

type TypeLook = { icon: IconName; label: string; mimeType?: string };

const LOOKS = new Map<string, TypeLook>(
  Object.entries({
    image: { icon: 'image-outline', label: 'Image', mimeType: 'image/*' },
    video: { icon: 'videocam-outline', label: 'Video', mimeType: 'video/*' },
    excel: { icon: 'grid-outline', label: 'Excel', mimeType: EXCEL_MIME_TYPE },
    pdf: { icon: 'document-text-outline', label: 'PDF', mimeType: 'application/pdf' },
  } satisfies Record<string, TypeLook>),
);
const OTHER_LOOK: TypeLook = { icon: 'document-outline', label: ATTACHMENT_LABEL };

function lookFor(type: string | undefined): TypeLook {
  return (type === undefined ? undefined : LOOKS.get(type)) ?? OTHER_LOOK;
}

export const iconForMessageType = (type: string | undefined): IconName => lookFor(type).icon;
export const labelForMessageType = (type: string | undefined): string => lookFor(type).label;
/** What the share sheet is told the file is; nothing for a kind the app does not know. */
export const mimeTypeForMessageType = (type: string | undefined): string | undefined =>
  lookFor(type).mimeType;

/** A fraction from 0 to 1 as a whole percentage, "42%". */
export function percentText(fraction: number): string {
  const bounded = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return `${Math.round(bounded * 100)}%`;
}
