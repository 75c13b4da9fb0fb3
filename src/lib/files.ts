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
  /** A folder inside that one ("chat-attachments"), made with any missing parents when absent. */
  subfolder?: string;
  /** Bytes written over the total, kept between 0 and 1; called only while the total is known. */
  onProgress?: (share: number) => void;
};

function deviceFolder(where: 'documents' | 'cache'): string | null {
  return where === 'cache'
    ? (FileSystem.cacheDirectory ?? FileSystem.documentDirectory)
    : FileSystem.documentDirectory;
}

/**
 * The address of a folder inside the documents folder, with its trailing "/". Null where the
 * device has no documents folder (the web build), so nothing can be looked up or kept there.
 */
export function documentsSubfolderUri(subfolder: string): string | null {
  assertPlainFileName(subfolder);
  if (Platform.OS === 'web' || !FileSystem.documentDirectory) return null;
  return `${FileSystem.documentDirectory}${subfolder}/`;
}

/** Makes a folder, with any missing parents, unless it is there already. */
export async function ensureFolder(folderUri: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(folderUri);
  if (info.exists && info.isDirectory) return;
  await FileSystem.makeDirectoryAsync(folderUri, { intermediates: true });
}

/** Whether a file is kept at this address; never on the web, which keeps no files. */
export async function fileExists(uri: string): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && !info.isDirectory;
}

let temporaryCount = 0;

/**
 * Downloads `url` as `fileName` into the documents folder (or the cache folder, and a subfolder
 * of either, see `DownloadOptions`) and returns the file's address. The bytes arrive under a
 * temporary name and take the file's own name only once the reply is complete and in 2xx, so a
 * file found under that name is always a whole one. A reply outside 2xx is an error page: it is
 * deleted and the download fails with "Download failed (<status>)"; any other failure deletes
 * the partial file too. The request goes straight to the address, outside the HTTP client: no
 * token refresh happens here.
 */
export async function downloadToDocuments(
  url: string,
  fileName: string,
  { headers, folder: where = 'documents', subfolder, onProgress }: DownloadOptions = {},
): Promise<string> {
  assertPlainFileName(fileName);
  if (subfolder !== undefined) assertPlainFileName(subfolder);
  if (Platform.OS === 'web') return downloadInBrowser(url, headers);

  const base = deviceFolder(where);
  if (!base) throw new FileDownloadError('No documents folder');
  const folder = subfolder === undefined ? base : `${base}${subfolder}/`;
  if (subfolder !== undefined) await ensureFolder(folder);
  const target = `${folder}${fileName}`;
  temporaryCount += 1;
  const temporary = `${target}.${Date.now()}-${temporaryCount}.part`;
  const reportProgress = onProgress
    ? ({ totalBytesWritten, totalBytesExpectedToWrite }: FileSystem.DownloadProgressData) => {
        if (!(totalBytesExpectedToWrite > 0)) return;
        onProgress(Math.min(1, Math.max(0, totalBytesWritten / totalBytesExpectedToWrite)));
      }
    : undefined;

  const discardPartial = () => FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
  try {
    const task = FileSystem.createDownloadResumable(
      url,
      temporary,
      headers ? { headers } : undefined,
      reportProgress,
    );
    const result = await task.downloadAsync();
    // A download that was stopped gives no result at all.
    if (!result) throw new FileDownloadError('Download failed.');
    if (result.status < 200 || result.status > 299) throw downloadFailed(result.status);
    // An older copy under the same name gives way to the complete one.
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.moveAsync({ from: temporary, to: target });
    return target;
  } catch (error) {
    await discardPartial();
    throw error;
  }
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

/**
 * What to tell the user about a file that no share sheet took. On a device that is the caller's
 * sentence about where the file was saved; on the web the file's address is a page-memory one
 * that nobody can open, so the sentence names the file the browser downloaded instead.
 */
export function savedFileText(deviceText: string, fileName: string): string {
  return Platform.OS === 'web' ? `The browser downloaded "${fileName}".` : deviceText;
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
  await Sharing.shareAsync(uri, {
    dialogTitle,
    ...(mimeType === undefined ? {} : { mimeType }),
    ...(typeIdentifier ? { UTI: typeIdentifier } : {}),
  });
  return true;
}
