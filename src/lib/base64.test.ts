/*
 * Compares the app's own base64 encoder with Node's Buffer, which serves as the reference for
 * every expected value. The byte cases cover each padding length and both accepted input types,
 * and the text cases cover each UTF-8 sequence length.
 */
import { bytesToBase64, stringToBase64 } from '@/lib/base64';

describe('bytesToBase64', () => {
  it.each<[string, number[]]>([
    ['nothing', []],
    ['one byte (two pads)', [0xff]],
    ['two bytes (one pad)', [0x00, 0x80]],
    ['three bytes (no pad)', [0x50, 0x4b, 0x03]],
    ['every byte value', Array.from({ length: 256 }, (_, index) => index)],
  ])('matches the standard encoding for %s', (_case, values) => {
    const bytes = Uint8Array.from(values);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(bytesToBase64(bytes.buffer)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('keeps a large workbook intact across its internal chunks', () => {
    // 100,003 bytes cross the encoder's flush, which comes every 6,144 bytes (8,192 characters),
    // 16 times and leave one byte over, so the padding is checked after the joins too.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('stringToBase64', () => {
  it.each<[string, string]>([
    ['an empty text', ''],
    ['ASCII', 'ORDANA CONTAINER CLOSING'],
    ['two-byte letters', 'Kwame Nkrumah \u00e9\u00f1 \u0186\u025b'],
    ['three-byte signs', 'GH\u20b5 1,234.50 \u4e2d\u6587'],
    ['a character outside the basic plane', 'parcel \u{1F4E6}'],
  ])('encodes the UTF-8 bytes of %s', (_case, text) => {
    expect(stringToBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('writes a lone surrogate half as the replacement character', () => {
    // The "b" must survive: a high half without its partner consumes only itself.
    expect(stringToBase64('a\ud800b')).toBe(Buffer.from('a\ufffdb', 'utf8').toString('base64'));
    expect(stringToBase64('\udc00')).toBe(Buffer.from('\ufffd', 'utf8').toString('base64'));
  });
});
