import { createHash, randomBytes } from 'node:crypto';
import { query } from '../content/db';

// Keys are long random texts, so one plain SHA-256 is enough to keep them useless if the table leaks.
export function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

export function newKey(): string {
  return `k311_${randomBytes(24).toString('base64url')}`;
}

export interface KeyHolder {
  keyId: string;
  appId: string;
  name: string;
  userId: string;
  audienceId: string;
}

/** The live key's holder, or undefined for an unknown or revoked key; marks the key as used. */
export async function keyHolder(key: string): Promise<KeyHolder | undefined> {
  if (!key || key.length > 200) return undefined;
  const [row] = await query<KeyHolder>(
    `UPDATE "Open311Key" SET "lastUsedAt" = date_trunc('milliseconds', now())
      WHERE "keyHash" = $1 AND "revokedAt" IS NULL
      RETURNING "objectId" AS "keyId", "appId", "name", "userId", "audienceId"`,
    [hashKey(key)],
  );
  return row;
}
