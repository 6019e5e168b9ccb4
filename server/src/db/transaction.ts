import type pg from 'pg';
import { guardClient } from './connectionGuard';

/**
 * Runs work in one transaction on a client of the pool; a failure rolls every change back, and one the
 * database itself undid (a deadlock) is run again. A connection lost meanwhile fails the call in hand and
 * nothing else, whichever pool the client came from.
 */
export async function withTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(pool, work);
    } catch (error) {
      if (attempt >= RETRIES || !RETRYABLE.has((error as { code?: string }).code ?? '')) throw error;
      // The database rolled the whole transaction back; a short, random pause keeps the two from meeting again.
      await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 20 * attempt));
    }
  }
}

// A deadlock (two writers taking the same counters in opposite orders) or a serialization failure
// ends one transaction with nothing of it kept: running it again is what the caller would do.
const RETRYABLE = new Set(['40P01', '40001']);
const RETRIES = 4;

async function once<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = guardClient(await pool.connect());
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    broken = await client.query('ROLLBACK').then(
      () => false,
      () => true,
    );
    throw error;
  } finally {
    // A connection that cannot even roll back is discarded, not handed to the next caller.
    client.release(broken);
  }
}
