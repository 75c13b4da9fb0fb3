import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

// The one door to the device's file system and share sheet. On the web there is neither: a
// download stays in the page's memory and "sharing" it means letting the browser save it.

export class FileDownloadError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'FileDownloadError';
    this.status = status;
  }
}

/**
 * Refuses a name that could reach outside the folder it is meant for: a separator, or a name
 * that is itself a dot-segment. Dots inside a name ("A..B.pdf") are an ordinary file name.
 */
function assertPlainFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new FileDownloadError('Unsafe file name');
  }
}

function downloadFailed(status: number): FileDownloadError {
  return new FileDownloadError(`Download failed (${status})`, status);
}

/**
 * A safe PDF file name for a bill from its invoice number or reference: every run of characters
 * other than ASCII letters, digits, ".", "_" and "-" becomes one "-"; nothing left gives "bill".
 */
export function billPdfFileName(reference: string | null | undefined): string {
  const base = (reference ?? '').replace(/[^A-Za-z0-9._-]+/g, '-');
  return `${base === '' ? 'bill' : base}.pdf`;
}

const webObjectUrls = new Set<string>();

async function downloadInBrowser(url: string, headers: Record<string, string> | undefined): Promise<string> {
  const reply = await fetch(url, headers ? { headers } : undefined);
  if (!reply.ok) throw downloadFailed(reply.status);
  const objectUrl = URL.createObjectURL(await reply.blob());
  webObjectUrls.add(objectUrl);
  return objectUrl;
}

export type DownloadOptions = {
  /** Request headers, such as the bearer token of a file the backend guards. */
  headers?: Record<string, string>;
  /** "documents" (the default), or "cache": the cache folder, else the documents folder. */
  folder?: 'documents' | 'cache';
};

/**
 * Downloads `url` as `fileName` into the documents folder (or the cache folder, see
 * `DownloadOptions`) and returns the file's address. A reply outside 2xx is an error page, not
 * the file: it is deleted and the download fails with "Download failed (<status>)". The request
 * goes straight to the address, outside the HTTP client: no token refresh happens here.
 */
export async function downloadToDocuments(
  url: string,
  fileName: string,
  { headers, folder: where = 'documents' }: DownloadOptions = {},
): Promise<string> {
  assertPlainFileName(fileName);
  if (Platform.OS === 'web') return downloadInBrowser(url, headers);

  const folder =
    where === 'cache'
      ? (FileSystem.cacheDirectory ?? FileSystem.documentDirectory)
      : FileSystem.documentDirectory;
  if (!folder) throw new FileDownloadError('No documents folder');
  const target = `${folder}${fileName}`;
  const result = headers
    ? await FileSystem.downloadAsync(url, target, { headers })
    : await FileSystem.downloadAsync(url, target);
  if (result.status < 200 || result.status > 299) {
    await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
    throw downloadFailed(result.status);
  }
  return result.uri;
}

/**
 * Where the app writes files it makes itself: the cache folder, else the documents folder, else
 * no folder at all (the empty text), in which case a name alone is the path.
 */
export function appFileFolder(): string {
  return FileSystem.cacheDirectory ?? FileSystem.documentDirectory ?? '';
}

function base64ToBlob(base64: string, mimeType: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes], { type: mimeType });
}

/**
 * Writes base64 text as the bytes it encodes to `fileName` in the app's own folder (see
 * `appFileFolder`), replacing a file of that name, and returns the file's address. On the web
 * the bytes stay in the page's memory until `shareFile` lets the browser save them.
 */
export async function writeBase64File(fileName: string, base64: string, mimeType: string): Promise<string> {
  assertPlainFileName(fileName);
  if (Platform.OS === 'web') {
    const objectUrl = URL.createObjectURL(base64ToBlob(base64, mimeType));
    webObjectUrls.add(objectUrl);
    return objectUrl;
  }
  const target = `${appFileFolder()}${fileName}`;
  await FileSystem.writeAsStringAsync(target, base64, { encoding: FileSystem.EncodingType.Base64 });
  return target;
}

export type ShareOptions = {
  /** Left to the share sheet when not given. */
  mimeType?: string;
  dialogTitle?: string;
  /** The name the browser saves the file under on the web. */
  fileName: string;
  /** The file's uniform type identifier ("com.microsoft.excel.xls"), which only iOS reads. */
  typeIdentifier?: string;
};

function saveInBrowser(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (webObjectUrls.delete(uri)) setTimeout(() => URL.revokeObjectURL(uri), 0);
}

/** Whether this device has a share sheet; the web build has none (the browser saves files instead). */
export async function isShareSheetAvailable(): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  return Sharing.isAvailableAsync();
}

/**
 * Opens the share sheet for a file. False when there is no share sheet: on a device the file
 * simply stays where it was saved; on the web the browser has saved it instead.
 */
export async function shareFile(
  uri: string,
  { mimeType, dialogTitle, fileName, typeIdentifier }: ShareOptions,
): Promise<boolean> {
  if (Platform.OS === 'web') {
    saveInBrowser(uri, fileName);
    return false;
  }
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(
    uri,
    typeIdentifier ? { mimeType, dialogTitle, UTI: typeIdentifier } : { mimeType, dialogTitle },
  );
  return true;
}
