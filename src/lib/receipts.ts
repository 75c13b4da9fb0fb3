import { isWebAddress } from '@/lib/webAddress';

// Rules of the receipt viewer that need no device: what counts as an image, the name a
// receipt is saved under, and which addresses may be opened or downloaded at all.

const IMAGE_EXTENSION = /\.(jpg|jpeg|png|gif|webp|heic|heif)$/i;

function withoutQuery(url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

export function isImageReceipt(url: string, mimeType?: string | null): boolean {
  if (mimeType && mimeType.toLowerCase().startsWith('image/')) return true;
  return IMAGE_EXTENSION.test(withoutQuery(url));
}

export function receiptExtension(mimeType?: string | null): string {
  switch (mimeType) {
    case 'application/pdf':
      return 'pdf';
    case 'image/jpeg':
      return 'jpg';
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    default:
      return 'bin';
  }
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The name a receipt is saved under. Every character but letters, digits, ".", "_" and "-"
 * becomes "-"; then a dot that starts the name or stands next to another dot becomes "-" too,
 * so that a name from a record ("..", ".", "%2e%2e%2f…") can only ever name a file inside the
 * folder it is written to.
 */
export function receiptFileName(url: string, name?: string | null, mimeType?: string | null): string {
  let base = name ?? '';
  if (base === '') {
    const path = withoutQuery(url);
    base = path.slice(path.lastIndexOf('/') + 1);
  }
  if (base === '') base = 'receipt';
  const safe = decodeOrKeep(base)
    .replace(/[^A-Za-z0-9._-]/g, '-')
    .replace(/\.{2,}|^\./g, (dots) => '-'.repeat(dots.length));
  return safe.includes('.') ? safe : `${safe}.${receiptExtension(mimeType)}`;
}

export type ReceiptSource = 'web' | 'device' | 'refused';

/**
 * Where a receipt's address leads. Records may only point at the web: an address from the
 * backend with any other scheme (file:, content:, intent:, …) is refused, because opening or
 * sharing it would hand a file of this device to another app. A file that the user has just
 * picked is on the device by design.
 */
export function receiptSource(url: string, pickedOnDevice = false): ReceiptSource {
  if (pickedOnDevice) return 'device';
  return isWebAddress(url) ? 'web' : 'refused';
}
