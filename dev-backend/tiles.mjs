// Plain map tiles for any zoom and position, so the map works with no
// network: a light square with a darker edge, two shades in a checkerboard.
import { deflateSync } from 'node:zlib';

/**
 * Zoom takes one or two digits and the coordinates up to nine, so their sum stays an exact
 * integer; any other path gives null in tileFor.
 */
export const TILE_PATH = /^\/dev\/tiles\/(\d{1,2})\/(\d{1,9})\/(\d{1,9})\.png$/;
const SIZE = 256;
const cache = new Map();

export function tileFor(pathname) {
  const match = TILE_PATH.exec(pathname);
  if (!match) return null;
  const shade = (Number(match[2]) + Number(match[3])) % 2;
  // Parity makes neighbours differ: x 4, y 2 gives 0 and the lighter fill, x 5, y 2 gives 1. At
  // most two images are ever built, each on first use.
  if (!cache.has(shade)) cache.set(shade, png(shade ? [226, 234, 238] : [236, 242, 244], [200, 210, 216]));
  return cache.get(shade);
}

function png(fill, edge) {
  const rows = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    // A PNG scanline starts with its filter type, 0 for none, so a row takes 769 bytes and pixels
    // start one byte in.
    rows[row] = 0;
    for (let x = 0; x < SIZE; x++) {
      const colour = x === 0 || y === 0 ? edge : fill;
      rows.set(colour, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then default compression, filtering
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

let table;
function crc32(buffer) {
  table ??= Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const byte of buffer) crc = table[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
