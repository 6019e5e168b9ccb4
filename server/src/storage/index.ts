import { getConfig } from '../config';
import { isUploadKey } from './objectKeys';

export { signUpload, objectUrl, type UploadPolicy, type UploadRequest } from './uploadPolicy';
export { isUploadKey, isUploadContentType, UPLOAD_CONTENT_TYPES, UPLOAD_PREFIX } from './objectKeys';

/** True when url names an uploaded object in our own bucket (as given by getUploadPolicy). */
export function isOwnBucketUrl(url: unknown, publicBase = getConfig().s3.publicUrl): boolean {
  if (typeof url !== 'string' || !publicBase) return false;
  const base = publicBase + '/';
  if (!url.startsWith(base)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.search || parsed.hash || parsed.href !== url) return false;
  return isUploadKey(url.slice(base.length));
}
