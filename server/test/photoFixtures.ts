import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type Parse from 'parse/node';
import { newUploadKey } from '../src/storage/objectKeys';
import { harness } from './helpers';

/** The address getUploadPolicy would give this user for a photo; the same label gives the same address. */
export function uploadedPhoto(owner: string | Parse.User, label: string): string {
  const id = typeof owner === 'string' ? owner : owner.id;
  if (!id) throw new Error('A photo needs a saved user');
  const secret = readFileSync(path.join(harness().dataDir, 's3-secret-key'), 'utf8').trim();
  const nonce = createHash('md5').update(label).digest('hex').slice(0, 24);
  return `${harness().publicUrl}/s3/kovarin-uploads/${newUploadKey(id, 'image/jpeg', secret, nonce)}`;
}
