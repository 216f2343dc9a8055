/*
 * Builds a PNG in memory: pixels become scanlines, are deflated, and go into chunks with length
 * and checksum after the PNG signature.
 */
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
}

/** An RGBA PNG of the given size, each pixel's [r, g, b, a] given by its place. */
export function rgbaPng(w: number, h: number, pixel: (x: number, y: number) => readonly number[]): Buffer {
  const raw: number[] = [];
  for (let y = 0; y < h; y += 1) {
    // Every scanline starts with a filter byte, 0 for none, so a row of 2 pixels takes 1 + 2 * 4 =
    // 9 bytes.
    raw.push(0);
    for (let x = 0; x < w; x += 1) raw.push(...pixel(x, y));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel and colour type 6, RGBA.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
