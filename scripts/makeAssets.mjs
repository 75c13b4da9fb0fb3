/*
 * Encodes square PNG files by hand, with Node's zlib for the compression. A picture is a function
 * from a point, given in fractions of the side, to an RGBA colour; `png` samples it for each pixel
 * and wraps the deflated rows in checksummed chunks. The output paths are relative, so it has to
 * run where `assets/` exists.
 */
import { Buffer } from 'node:buffer';
// Draws the app icon and splash mark (a white "V" on the brand blue) as PNG files.
// Run by hand when the mark changes: node scripts/makeAssets.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the CRC covers type and data: an empty IEND has length 0
 * and still a checksum.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

function png(size, pixel) {
  // One filter byte, then 4 bytes a pixel: 2049 bytes a row at size 512.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const i = y * (size * 4 + 1) + 1 + x * 4;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
      raw[i + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLUE = [29, 78, 216, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// Distance from point to the two strokes of a "V".
function onV(x, y) {
  const strokes = [
    [0.3, 0.3, 0.5, 0.72],
    [0.7, 0.3, 0.5, 0.72],
  ];
  return strokes.some(([x1, y1, x2, y2]) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Clamped to the stroke's ends: (0.5, 0.9) gets t = 1 and lies 0.18 from the tip, outside.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) < 0.055;
  });
}

function roundedSquare(x, y) {
  const r = 0.2;
  // Nearest point of the inner square: (0, 0) gives (0.2, 0.2), 0.28 away, so the corner is clear.
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

writeFileSync(
  'assets/icon.png',
  png(512, (x, y) => (onV(x, y) ? WHITE : BLUE)),
);
writeFileSync(
  'assets/splash.png',
  png(512, (x, y) => (roundedSquare(x, y) ? (onV(x, y) ? WHITE : BLUE) : CLEAR)),
);
