// Photos go up at most this size: a phone camera's 12-megapixel picture is 4 MB or more, which takes minutes
// over a slow line, while 1600 px is sharper than any screen it is shown on.
export const UPLOAD_MAX_SIDE = 1600;
export const UPLOAD_JPEG_QUALITY = 0.8;
// A picture within the size that is also this small goes as it is (re-encoding costs its quality).
export const KEEP_AS_IS_BYTES = 512 * 1024;

export interface Size {
  width: number;
  height: number;
}

/** The size a picture is drawn at so that its longer side is at most `maxSide`; never enlarged. */
export function fitWithin({ width, height }: Size, maxSide = UPLOAD_MAX_SIDE): Size {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** What a platform draws pictures with: `P` is its handle of a picture (a file address, a blob, pixels). */
export interface PictureCodec<P> {
  sizeOf(picture: P): Promise<Size>;
  bytesOf(picture: P): Promise<number>;
  /** The picture drawn at `size` and encoded as JPEG at `quality` (0..1). */
  toJpeg(picture: P, size: Size, quality: number): Promise<P>;
}

export interface Resized<P> extends Size {
  picture: P;
  /** False when the original was kept: already small enough, or re-encoding would not make it smaller. */
  resized: boolean;
}

export async function resizeForUpload<P>(codec: PictureCodec<P>, picture: P): Promise<Resized<P>> {
  const [size, before] = await Promise.all([codec.sizeOf(picture), codec.bytesOf(picture)]);
  const target = fitWithin(size);
  const fits = target.width === size.width && target.height === size.height;
  if (fits && before <= KEEP_AS_IS_BYTES) return { ...size, picture, resized: false };
  const smaller = await codec.toJpeg(picture, target, UPLOAD_JPEG_QUALITY);
  if ((await codec.bytesOf(smaller)) >= before) return { ...size, picture, resized: false };
  return { ...target, picture: smaller, resized: true };
}
