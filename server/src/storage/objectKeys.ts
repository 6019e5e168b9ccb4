import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const UPLOAD_PREFIX = 'uploads/';
const MAX_KEY_LENGTH = 300;
// Keys from before the server chose them: the app's names hold letters, digits, the ":" of their time stamp, and
// a file name percent-encoded as for a whole URI (so "%" and the marks and reserved characters it keeps), but
// never "/", "?" or "#". The seed's pictures are still named this way.
const SAFE_NAME = /^[A-Za-z0-9._~%!*'();:@&=+$,-]+$/;
// Keys the server makes: 96 random bits, then a tag that binds them to the uploader. The server can tell whose
// a photo is from its address alone, while the address, shown to every resident, says to no one else who
// uploaded it or which photos share an uploader.
const MADE_NAME = /^uploads\/([0-9a-f]{24})-([0-9a-f]{32})\.(jpg|png|webp|gif|heic)$/;

export const UPLOAD_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'] as const;
export type UploadContentType = (typeof UPLOAD_CONTENT_TYPES)[number];

const EXTENSIONS: Record<UploadContentType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

export function isUploadContentType(value: unknown): value is UploadContentType {
  return (UPLOAD_CONTENT_TYPES as readonly unknown[]).includes(value);
}

function ownerTag(secret: string, userId: string, nonce: string): Buffer {
  return createHmac('sha256', secret).update(`upload-owner\n${userId}\n${nonce}`).digest().subarray(0, 16);
}

/**
 * A key no one has used, unguessable, named for its type and bound to its uploader under the server's secret.
 * The nonce is random unless a test needs a known key.
 */
export function newUploadKey(
  userId: string,
  contentType: UploadContentType,
  secret: string,
  nonce = randomBytes(12).toString('hex'),
): string {
  if (!userId || !secret || !/^[0-9a-f]{24}$/.test(nonce))
    throw new Error('An upload key needs a user, a secret and a nonce');
  const tag = ownerTag(secret, userId, nonce).toString('hex');
  return `${UPLOAD_PREFIX}${nonce}-${tag}.${EXTENSIONS[contentType]}`;
}

/** True when the server made this key for this user (keys named before the server made them belong to no one). */
export function isKeyMadeFor(key: string, userId: string, secret: string): boolean {
  const made = MADE_NAME.exec(key);
  if (!made || !userId || !secret) return false;
  return timingSafeEqual(Buffer.from(made[2], 'hex'), ownerTag(secret, userId, made[1]));
}

/** A key the store holds photos under: `uploads/` and one safe file name (the server's names are such names). */
export function isUploadKey(key: string): boolean {
  if (key.length > MAX_KEY_LENGTH || !key.startsWith(UPLOAD_PREFIX)) return false;
  const name = key.slice(UPLOAD_PREFIX.length);
  return SAFE_NAME.test(name) && !name.includes('..') && name !== '.';
}
