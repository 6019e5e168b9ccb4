export const UPLOAD_PREFIX = 'uploads/';
const MAX_KEY_LENGTH = 300;
// URL-safe characters, plus % for names the app has already percent-encoded.
const SAFE_NAME = /^[A-Za-z0-9._~%-]+$/;

/** A key the app may write: `uploads/` and one safe file name. */
export function isUploadKey(key: string): boolean {
  if (key.length > MAX_KEY_LENGTH || !key.startsWith(UPLOAD_PREFIX)) return false;
  const name = key.slice(UPLOAD_PREFIX.length);
  return SAFE_NAME.test(name) && !name.includes('..') && name !== '.';
}

export const UPLOAD_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'] as const;

export function isUploadContentType(value: string): boolean {
  return (UPLOAD_CONTENT_TYPES as readonly string[]).includes(value);
}
