/*
 * Draws landscape pictures by formula and encodes them as PNG in memory. demoPicture gives a
 * colour for each pixel, encodePng collects them into rows and compresses them, and chunk wraps
 * each part with its length and checksum.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB picture, encoded as PNG, drawn pixel by pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row starts with one filter byte, left at zero for "no filter"; a 480-pixel row takes 1441
  // bytes.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * stride + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A landscape-like demo picture: sky, sun and ground in the given colours. */
export function demoPicture(sky: Rgb, ground: Rgb, seed: number): Buffer {
  const width = 480;
  const height = 270;
  // Stays between 80 and 399, so the sun, 30 pixels in radius, is never cut off at the sides. Seed
  // 7 gives 119.
  const sunX = 80 + ((seed * 97) % 320);
  return encodePng(width, height, (x, y) => {
    const horizon = 170 + Math.round(18 * Math.sin((x + seed * 40) / 60));
    if (y > horizon) return ground;
    if ((x - sunX) ** 2 + (y - 70) ** 2 < 900) return [250, 204, 21];
    const fade = (y / horizon) * 0.5;
    const mix = (c: number) => Math.round(c + (255 - c) * fade);
    return [mix(sky[0]), mix(sky[1]), mix(sky[2])];
  });
}
