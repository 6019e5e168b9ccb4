import type { ECDH } from 'node:crypto';
import pg from 'pg';
import { expect } from 'vitest';
import { harness } from './helpers';
import type { Arrival, Browser } from './pushReceiver';

export { fcmToken, PushReceiver, type Arrival, type Browser } from './pushReceiver';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ECDH; authSecret: string }): Buffer;
};

export function decrypt(arrival: Arrival, who: Browser): unknown {
  expect(arrival.headers['content-encoding']).toBe('aes128gcm');
  return JSON.parse(
    ece.decrypt(arrival.body, { version: 'aes128gcm', privateKey: who.ecdh, authSecret: who.auth }).toString('utf8'),
  );
}

export async function eventually(check: () => Promise<boolean> | boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    // The deadline is looked at after a failed check, so the check runs at least once even with a
    // timeout of 0.
    if (Date.now() > deadline) throw new Error('timed out waiting for push messages');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let pool: pg.Pool | undefined;

/** The test server's database, for the notice tables. */
export function database(): pg.Pool {
  pool ??= new pg.Pool({ connectionString: harness().databaseUri, max: 2 });
  return pool;
}

export async function closeDatabase(): Promise<void> {
  await pool?.end();
  // Cleared so that a later database() opens a new pool instead of querying the ended one.
  pool = undefined;
}

/** The ids of the notices queued about this post or complaint. */
export async function noticesAbout(objectId: string): Promise<string[]> {
  // Matches the second colon-separated part of the id: 'test:abc' is found by 'abc'.
  const { rows } = await database().query<{ id: string }>(
    "SELECT id FROM push_notice WHERE split_part(id, ':', 2) = $1 ORDER BY id",
    [objectId],
  );
  return rows.map((row) => row.id);
}

/** True once the notice's batches are all queued and all sent. */
export async function noticeSettled(id: string): Promise<boolean> {
  const { rows } = await database().query<{ settled: boolean }>(
    `SELECT planned_at IS NOT NULL
            AND NOT EXISTS (SELECT 1 FROM push_batch WHERE notice_id = $1 AND done_at IS NULL) AS settled
       FROM push_notice WHERE id = $1`,
    [id],
  );
  // An unknown id gives no row, which reads as not settled.
  return rows[0]?.settled === true;
}
