import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import { getConfig } from '../config';
import { readObject, writeNewObject } from '../storage/photoObjects';
import { clientFor } from '../storage/uploadPolicy';

// The object-store half of a backup: every key of the bucket, through the same reads and writes the
// server uses, so that the local store and S3 are backed up alike.

const LOCAL_SUFFIX = '._S3rver_object';

async function localKeys(root: string, prefix = ''): Promise<string[]> {
  if (!existsSync(root)) return [];
  const keys: string[] = [];
  for (const entry of await readdir(root, { withFileTypes: true })) {
    if (entry.isDirectory()) keys.push(...(await localKeys(path.join(root, entry.name), `${prefix}${entry.name}/`)));
    else if (entry.name.endsWith(LOCAL_SUFFIX)) keys.push(prefix + entry.name.slice(0, -LOCAL_SUFFIX.length));
  }
  return keys;
}

export async function listKeys(): Promise<string[]> {
  const { s3, dataDir } = getConfig();
  if (s3.local) return (await localKeys(path.join(dataDir, 's3', s3.bucket))).sort();
  const keys: string[] = [];
  let token: string | undefined;
  do {
    const page = await clientFor(s3).send(new ListObjectsV2Command({ Bucket: s3.bucket, ContinuationToken: token }));
    for (const item of page.Contents ?? []) if (item.Key) keys.push(item.Key);
    token = page.IsTruncated ? page.NextContinuationToken : undefined;
  } while (token);
  return keys.sort();
}

export const sha256 = (body: Buffer) => createHash('sha256').update(body).digest('hex');

export interface FileEntry {
  key: string;
  file: string;
  bytes: number;
  sha256: string;
  contentType: string;
}

export { readObject };

/** Puts an object back; one already there with the same bytes is left, one that differs is an error. */
export async function restoreObject(entry: FileEntry, body: Buffer): Promise<'written' | 'present'> {
  const existing = await readObject(entry.key);
  if (existing) {
    if (sha256(existing.body) === entry.sha256) return 'present';
    throw new Error(`The store already holds a different ${entry.key}: restore into an empty store`);
  }
  await writeNewObject(entry.key, entry.contentType, body);
  return 'written';
}
