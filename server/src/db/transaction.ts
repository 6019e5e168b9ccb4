import type pg from 'pg';
import { guardClient } from './connectionGuard';

/**
 * Runs work in one transaction on a client of the pool; a failure rolls every change back. A connection lost
 * meanwhile fails the call in hand and nothing else, whichever pool the client came from.
 */
export async function withTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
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
