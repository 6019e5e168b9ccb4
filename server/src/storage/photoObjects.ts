import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { getConfig } from '../config';
import { clientFor, objectUrl } from './uploadPolicy';

// The server's own reads and writes of stored photos, for work on them after upload (blurring). The bucket
// serves `uploads/` to everyone; `originals/` to no one but holders of a link the server signed.

export const ORIGINALS_PREFIX = 'originals/';
const ORIGINAL_NAME = /^originals\/[0-9a-f]{24}\.(jpg|png|webp|gif|heic)$/;

export function isOriginalKey(key: string): boolean {
  return ORIGINAL_NAME.test(key);
}

export function newOriginalKey(ext: string): string {
  return `${ORIGINALS_PREFIX}${randomBytes(12).toString('hex')}.${ext}`;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
}

// The local store keeps each object as files named the way its library names them; the server, in any of its
// processes, works on those files directly, since the store's HTTP face takes no deletes at all.
function localPath(key: string, resource: 'object' | 'metadata.json' | 'object.md5'): string {
  const { dataDir, s3 } = getConfig();
  const parts = key.split('/');
  const name = parts.pop() ?? '';
  return path.join(dataDir, 's3', s3.bucket, ...parts, `${name}._S3rver_${resource}`);
}

async function bytesOf(body: unknown): Promise<Buffer> {
  const stream = body as { transformToByteArray?: () => Promise<Uint8Array> } | undefined;
  if (!stream?.transformToByteArray) return Buffer.alloc(0);
  return Buffer.from(await stream.transformToByteArray());
}

function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

/** The object at key, or undefined when there is none. */
export async function readObject(key: string): Promise<StoredObject | undefined> {
  const { s3 } = getConfig();
  if (s3.local) {
    const body = await readFile(localPath(key, 'object')).catch(() => undefined);
    if (!body) return undefined;
    const metadata = await readFile(localPath(key, 'metadata.json'), 'utf8').catch(() => '{}');
    const contentType = (JSON.parse(metadata) as Record<string, string>)['content-type'] ?? '';
    return { body, contentType };
  }
  try {
    const got = await clientFor(s3).send(new GetObjectCommand({ Bucket: s3.bucket, Key: key }));
    return { body: await bytesOf(got.Body), contentType: got.ContentType ?? '' };
  } catch (error) {
    if (statusOf(error) === 404) return undefined;
    throw error;
  }
}

/** Stores a new object; a key already taken is refused, never replaced. */
export async function writeNewObject(key: string, contentType: string, body: Buffer): Promise<void> {
  const { s3 } = getConfig();
  if (s3.local) {
    const objectPath = localPath(key, 'object');
    await mkdir(path.dirname(objectPath), { recursive: true });
    await writeFile(objectPath, body, { flag: 'wx' });
    await writeFile(localPath(key, 'metadata.json'), JSON.stringify({ 'content-type': contentType }));
    return;
  }
  await clientFor(s3).send(
    new PutObjectCommand({ Bucket: s3.bucket, Key: key, Body: body, ContentType: contentType, IfNoneMatch: '*' }),
  );
}

export async function deleteObject(key: string): Promise<void> {
  const { s3 } = getConfig();
  if (s3.local) {
    await Promise.all(
      (['object', 'object.md5', 'metadata.json'] as const).map((r) => rm(localPath(key, r), { force: true })),
    );
    return;
  }
  await clientFor(s3).send(new DeleteObjectCommand({ Bucket: s3.bucket, Key: key }));
}

/** A link that reads the object for the next `seconds`, signed with the server's credentials. */
export function signedReadUrl(key: string, seconds: number): Promise<string> {
  const { s3 } = getConfig();
  return getSignedUrl(clientFor(s3), new GetObjectCommand({ Bucket: s3.bucket, Key: key }), { expiresIn: seconds });
}

export { objectUrl };
