// A plain RGB PNG encoder for the pictures the stand-in draws itself.
import { crc32, deflateSync } from 'node:zlib';

function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0, 0);
  return Buffer.concat([length, body, crc]);
}

/** A `width` x `height` picture whose pixel (x, y) has the colour `pixel(x, y)`. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(Buffer.concat(rows))),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];

/** The accent colours the stand-in's pictures are tinted with. */
const _tints: readonly Rgb[] = [
  [245, 180, 0],
  [45, 212, 191],
  [255, 107, 120],
  [124, 176, 255],
  [74, 222, 128],
  [251, 191, 36],
  [192, 132, 252],
  [163, 166, 173],
];

/**
 * Picture number `n` (any integer) drawn in one of the tints by `draw`; each
 * tint is drawn once and kept.
 */
export function tintedPictures(draw: (tint: Rgb) => Buffer): (n: number) => Buffer {
  const cache = new Map<number, Buffer>();
  return (n) => {
    const key = ((n % _tints.length) + _tints.length) % _tints.length;
    let png = cache.get(key);
    if (!png) {
      png = draw(_tints[key]);
      cache.set(key, png);
    }
    return png;
  };
}
