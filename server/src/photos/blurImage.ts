import type { BlurRect } from '@kovarin/contract';
import sharp from 'sharp';

// Blurs rectangles of a photo. The copy carries no metadata at all (EXIF, GPS, XMP, ICC), since it goes to
// everyone; rectangles are read against the photo as it is shown, after its EXIF orientation is applied.

const MAX_PIXELS = 50_000_000;

export class NotAnImage extends Error {}

export interface BlurredImage {
  body: Buffer;
  contentType: 'image/jpeg' | 'image/png' | 'image/webp';
  ext: 'jpg' | 'png' | 'webp';
}

/** The pixel box of a rectangle given in fractions, at least one pixel, inside the image. */
export function pixelBox(rect: BlurRect, width: number, height: number) {
  const left = Math.min(width - 1, Math.floor(rect.x * width));
  const top = Math.min(height - 1, Math.floor(rect.y * height));
  const right = Math.max(left + 1, Math.min(width, Math.ceil((rect.x + rect.width) * width)));
  const bottom = Math.max(top + 1, Math.min(height, Math.ceil((rect.y + rect.height) * height)));
  return { left, top, width: right - left, height: bottom - top };
}

export async function blurImage(input: Buffer, rects: readonly BlurRect[]): Promise<BlurredImage> {
  let decoded: { data: Buffer; info: sharp.OutputInfo };
  let format: string | undefined;
  try {
    format = (await sharp(input, { limitInputPixels: MAX_PIXELS }).metadata()).format;
    decoded = await sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new NotAnImage('This photo cannot be read as an image');
  }
  const { width, height, channels } = decoded.info;
  const raw = { raw: { width, height, channels } };
  const patches = await Promise.all(
    rects.map(async (rect) => {
      const box = pixelBox(rect, width, height);
      // Strong enough that a face or a plate cannot be read back, whatever the box's size.
      const sigma = Math.max(8, Math.min(200, Math.max(box.width, box.height) / 4));
      const patch = await sharp(decoded.data, raw).extract(box).blur(sigma).raw().toBuffer();
      return { input: patch, raw: { width: box.width, height: box.height, channels }, left: box.left, top: box.top };
    }),
  );
  const out = sharp(decoded.data, raw).composite(patches);
  if (format === 'png' || format === 'gif') {
    return { body: await out.png().toBuffer(), contentType: 'image/png', ext: 'png' };
  }
  if (format === 'webp') return { body: await out.webp().toBuffer(), contentType: 'image/webp', ext: 'webp' };
  return { body: await out.jpeg({ quality: 88 }).toBuffer(), contentType: 'image/jpeg', ext: 'jpg' };
}
