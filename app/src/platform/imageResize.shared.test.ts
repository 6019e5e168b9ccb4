/*
 * Checks the upload resizing against a codec that really decodes and encodes JPEG bytes in memory.
 * The photo helper makes noisy pictures of a chosen size and quality, and jpegCodec measures and
 * shrinks them for resizeForUpload. The cases cover the size limit, the byte limit below which a
 * picture is left alone, and the fallback to the original when re-encoding gains nothing.
 */
import { decode, encode } from 'jpeg-js';

import { fitWithin, KEEP_AS_IS_BYTES, resizeForUpload, type PictureCodec, type Size } from './imageResize.shared';

// Real JPEG bytes through a pure-JavaScript encoder, so that "smaller" is a measured fact, not an assumption.
const jpegCodec: PictureCodec<Buffer> = {
  sizeOf: async (jpeg) => {
    // The decoder refuses pictures above this resolution; the largest one decoded here, 4000×3000,
    // is 12 megapixels.
    const { width, height } = decode(jpeg, { maxResolutionInMP: 20 });
    return { width, height };
  },
  bytesOf: async (jpeg) => jpeg.length,
  toJpeg: async (jpeg, size, quality) => {
    const source = decode(jpeg, { maxResolutionInMP: 20 });
    const data = Buffer.alloc(size.width * size.height * 4);
    for (let y = 0; y < size.height; y++) {
      // Nearest-pixel sampling: each target pixel copies the four RGBA bytes of one source pixel.
      // Going from 4000 to 1600 wide, target column 3 reads source column floor(3 × 4000 / 1600) =
      // 7.
      const sy = Math.floor((y * source.height) / size.height);
      for (let x = 0; x < size.width; x++) {
        const sx = Math.floor((x * source.width) / size.width);
        source.data.copy(
          data,
          (y * size.width + x) * 4,
          (sy * source.width + sx) * 4,
          (sy * source.width + sx) * 4 + 4,
        );
      }
    }
    // Quality arrives as a fraction, while jpeg-js counts up to 100, so 0.8 becomes 80.
    return encode({ ...size, data }, Math.round(quality * 100)).data;
  },
};

/** A camera-like picture: fine detail (which is what makes photos large) over a gradient. */
function photo({ width, height }: Size, quality = 92): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    // A fixed starting seed makes the same noise on every run, so the byte sizes compared below do
    // not vary. The mask keeps the seed a non-negative 31-bit number.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = i % width;
    data[i * 4] = (x * 255) / width;
    data[i * 4 + 1] = seed & 0xff;
    data[i * 4 + 2] = (seed >> 8) & 0xff;
    data[i * 4 + 3] = 255;
  }
  return encode({ width, height, data }, quality).data;
}

describe('photos resized before upload', () => {
  it('takes a 4000×3000 camera picture down to 1600×1200, in fewer bytes', async () => {
    const original = photo({ width: 4000, height: 3000 });
    const out = await resizeForUpload(jpegCodec, original);
    expect(out).toMatchObject({ width: 1600, height: 1200, resized: true });
    expect(await jpegCodec.sizeOf(out.picture)).toEqual({ width: 1600, height: 1200 });
    expect(out.picture.length).toBeLessThan(original.length / 3);
  }, 60_000);

  it.each([
    ['a portrait picture on its long side', { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    ['a panorama', { width: 8000, height: 1000 }, { width: 1600, height: 200 }],
    ['a picture exactly at the limit', { width: 1600, height: 900 }, { width: 1600, height: 900 }],
    ['a small picture, never enlarged', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['a sliver, at least one pixel', { width: 20000, height: 3 }, { width: 1600, height: 1 }],
  ])('fits %s within 1600 px', (_name, size, expected) => {
    expect(fitWithin(size)).toEqual(expected);
  });

  it('sends a small picture as it is, and re-encodes one within the size only when it is large in bytes', async () => {
    const small = photo({ width: 320, height: 240 });
    expect(small.length).toBeLessThan(KEEP_AS_IS_BYTES);
    const kept = await resizeForUpload(jpegCodec, small);
    expect(kept).toMatchObject({ width: 320, height: 240, resized: false });
    // toBe compares identity: the very same buffer must come back, not an equal copy.
    expect(kept.picture).toBe(small);

    // Already within 1600 px, so only its weight at quality 100 can cause the re-encoding.
    const heavy = photo({ width: 1200, height: 900 }, 100);
    expect(heavy.length).toBeGreaterThan(KEEP_AS_IS_BYTES);
    const recoded = await resizeForUpload(jpegCodec, heavy);
    expect(recoded).toMatchObject({ width: 1200, height: 900, resized: true });
    expect(recoded.picture.length).toBeLessThan(heavy.length);
  }, 60_000);

  it('keeps the original when re-encoding would not make it smaller', async () => {
    const original = photo({ width: 2000, height: 1500 });
    // Answers with one byte more than the original, the narrowest way to be larger. The result
    // must then report the original's 2000×1500, not the reduced size.
    const inflating: PictureCodec<Buffer> = { ...jpegCodec, toJpeg: async () => Buffer.alloc(original.length + 1) };
    const out = await resizeForUpload(inflating, original);
    expect(out).toMatchObject({ width: 2000, height: 1500, resized: false });
    expect(out.picture).toBe(original);
  });
});
