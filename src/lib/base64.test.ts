import { bytesToBase64 } from '@/lib/base64';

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
    const bytes = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
