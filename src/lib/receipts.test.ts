/*
 * Table tests for the rules that decide how a receipt is shown, named and opened. No device or
 * network is involved: each row feeds an address, and where needed a name, a MIME type or the
 * picked flag, to a function and compares the result. The file-name and address tables also cover
 * hostile input, since both values can come from a record.
 */
import { isImageReceipt, receiptExtension, receiptFileName, receiptSource } from '@/lib/receipts';

describe('receipt rules', () => {
  // Either sign is enough: a type starting with image/ in any case, or an image extension at the
  // end of the path. So upload.png stays an image even with a PDF type. The query is cut first,
  // which keeps "receipt.pdf?name=photo.png" from matching on its last letters.
  it.each<[string, string | undefined, boolean]>([
    ['https://cdn.example.com/r/receipt.JPG', undefined, true],
    ['https://cdn.example.com/r/receipt.heic?sig=abc', undefined, true],
    ['https://cdn.example.com/r/receipt.pdf', undefined, false],
    ['https://cdn.example.com/r/receipt.pdf?name=photo.png', undefined, false],
    ['https://cdn.example.com/r/upload', 'IMAGE/PNG', true],
    ['https://cdn.example.com/r/upload.png', 'application/pdf', true],
    ['https://cdn.example.com/r/pngfile', undefined, false],
  ])('isImageReceipt(%j, %j) is %p', (url, mimeType, expected) => {
    expect(isImageReceipt(url, mimeType)).toBe(expected);
  });

  // Types are matched exactly, and one without its own case, image/gif included, gets "bin".
  it.each<[string | undefined, string]>([
    ['application/pdf', 'pdf'],
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/gif', 'bin'],
    [undefined, 'bin'],
  ])('receiptExtension(%j) is %j', (mimeType, expected) => {
    expect(receiptExtension(mimeType)).toBe(expected);
  });

  // Characters are replaced first, dots second. "../../shared_prefs/auth.xml" becomes
  // "..-..-shared_prefs-auth.xml", then each ".." turns into "--", which gives six dashes in
  // front. An encoded "%2F" does not split the address, so the whole last segment is decoded and
  // cleaned the same way. The extension is added only when no dot is left, hence "--.bin" for
  // "..".
  it.each<[string, string, string | undefined, string | undefined, string]>([
    [
      'a name with spaces and a PDF type',
      'https://x.test/f',
      'May rent receipt',
      'application/pdf',
      'May-rent-receipt.pdf',
    ],
    [
      'the last path segment without its query',
      'https://x.test/up/pay-123.jpg?sig=a/b',
      undefined,
      undefined,
      'pay-123.jpg',
    ],
    ['an empty name falls back to the address', 'https://x.test/up/scan.png', '', 'image/png', 'scan.png'],
    ['an address ending in "/"', 'https://x.test/up/', undefined, 'image/jpeg', 'receipt.jpg'],
    [
      'percent escapes are decoded first',
      'https://x.test/up/M%C3%A4rz%20bill.pdf',
      undefined,
      undefined,
      'M-rz-bill.pdf',
    ],
    [
      'a broken escape is kept undecoded',
      'https://x.test/up/100%25%zz.png',
      undefined,
      undefined,
      '100-25-zz.png',
    ],
    [
      'no dot: the type adds the extension',
      'https://x.test/up/download',
      undefined,
      'image/webp',
      'download.webp',
    ],
    ['an unknown type adds .bin', 'https://x.test/up/download', undefined, 'text/plain', 'download.bin'],
    // A name from a record never climbs out of the folder it is saved in.
    ['".." as the name', 'https://x.test/f', '..', undefined, '--.bin'],
    ['"." as the name', 'https://x.test/f', '.', undefined, '-.bin'],
    [
      'a traversal in the name',
      'https://x.test/f',
      '../../shared_prefs/auth.xml',
      undefined,
      '------shared_prefs-auth.xml',
    ],
    [
      'an encoded traversal in the address',
      'https://x.test/up/..%2F..%2Fdatabases%2Fapp.db',
      undefined,
      undefined,
      '------databases-app.db',
    ],
    ['a backslash traversal', 'https://x.test/f', '..\\..\\x.pdf', undefined, '------x.pdf'],
    ['a hidden-file name', 'https://x.test/f', '.env', undefined, '-env.bin'],
    ['dots inside a name stay single', 'https://x.test/f', 'bill..final.pdf', undefined, 'bill--final.pdf'],
  ])('receiptFileName: %s', (_what, url, name, mimeType, expected) => {
    const fileName = receiptFileName(url, name, mimeType);
    expect(fileName).toBe(expected);
    // Holds for every row whatever its expected text says: no slash or backslash, no double dot,
    // no leading dot.
    expect(fileName).not.toMatch(/[/\\]|\.\.|^\./);
  });

  // The picked flag is looked at before the address, so the same content: address is "device" when
  // picked and "refused" otherwise. Unpicked addresses need a web scheme at the very start, in any
  // case; a leading space or a missing scheme is refused.
  it.each<[string, boolean, string]>([
    ['https://cdn.example.com/r.png', false, 'web'],
    ['HTTP://cdn.example.com/r.png', false, 'web'],
    ['file:///data/user/0/app/files/secret.db', false, 'refused'],
    ['content://com.android.providers/document/1', false, 'refused'],
    ['intent://scan#Intent;end', false, 'refused'],
    ['javascript:alert(1)', false, 'refused'],
    ['//cdn.example.com/r.png', false, 'refused'],
    [' https://cdn.example.com/r.png', false, 'refused'],
    ['ftp://cdn.example.com/r.png', false, 'refused'],
    ['file:///data/user/0/app/cache/DocumentPicker/r.pdf', true, 'device'],
    ['content://com.android.providers/document/1', true, 'device'],
  ])('receiptSource(%j, picked %p) is %j', (url, picked, expected) => {
    expect(receiptSource(url, picked)).toBe(expected);
  });
});
