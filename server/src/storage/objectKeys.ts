export const UPLOAD_PREFIX = 'uploads/';
const MAX_KEY_LENGTH = 300;
// What the app's names hold: letters, digits, the ":" of their time stamp, and a file name percent-encoded as for
// a whole URI (so "%" and the marks and reserved characters it keeps), but never "/", "?" or "#".
const SAFE_NAME = /^[A-Za-z0-9._~%!*'();:@&=+$,-]+$/;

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
