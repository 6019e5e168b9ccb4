import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// One randomBytes call per id cost more than the rest of a vote's own code: ids draw from a pool.
const POOL_BYTES = 4096;
let pool = Buffer.alloc(0);
let next = 0;

function randomByte(): number {
  if (next >= pool.length) {
    pool = randomBytes(POOL_BYTES);
    next = 0;
  }
  return pool[next++];
}

/** An object id in Parse's own form (ten letters and digits), for rows written in SQL. */
export function newObjectId(): string {
  let id = '';
  while (id.length < 10) {
    // 248 is the largest multiple of 62 below 256: skipping the rest keeps every letter equally likely.
    const byte = randomByte();
    if (byte < 248) id += ALPHABET[byte % 62];
  }
  return id;
}

export const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;
