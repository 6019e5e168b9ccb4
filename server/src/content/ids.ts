import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An object id in Parse's own form (ten letters and digits), for rows written in SQL. */
export function newObjectId(): string {
  let id = '';
  while (id.length < 10) {
    // 248 is the largest multiple of 62 below 256: skipping the rest keeps every letter equally likely.
    for (const byte of randomBytes(16)) {
      if (byte < 248 && id.length < 10) id += ALPHABET[byte % 62];
    }
  }
  return id;
}

export const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;
