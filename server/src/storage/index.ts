import { getConfig, type S3Config } from '../config';
import { isKeyMadeFor, isUploadKey } from './objectKeys';

export { signUpload, objectUrl, type UploadPolicy, type UploadRequest } from './uploadPolicy';
export {
  isUploadKey,
  isUploadContentType,
  newUploadKey,
  UPLOAD_CONTENT_TYPES,
  UPLOAD_PREFIX,
  type UploadContentType,
} from './objectKeys';

/** The key of the uploaded object in our own bucket that url names (as given by getUploadPolicy), if any. */
export function ownBucketKey(url: unknown, publicBase = getConfig().s3.publicUrl): string | undefined {
  if (typeof url !== 'string' || !publicBase) return undefined;
  const base = publicBase + '/';
  if (!url.startsWith(base)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.search || parsed.hash || parsed.href !== url) return undefined;
  const key = url.slice(base.length);
  return isUploadKey(key) ? key : undefined;
}

/** True when url names an uploaded object in our own bucket. */
export function isOwnBucketUrl(url: unknown, publicBase = getConfig().s3.publicUrl): boolean {
  return ownBucketKey(url, publicBase) !== undefined;
}

type Bucket = Pick<S3Config, 'publicUrl' | 'secretAccessKey'>;

/** True when url names an object in our own bucket under a key getUploadPolicy made for this user. */
export function isUploadedBy(url: unknown, userId: string, s3: Bucket = getConfig().s3): boolean {
  const key = ownBucketKey(url, s3.publicUrl);
  return key !== undefined && isKeyMadeFor(key, userId, s3.secretAccessKey);
}
