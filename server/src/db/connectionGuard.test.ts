import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { harness } from '../../test/helpers';
import { isConnectionFailure } from '../errors/connectionFailure';
import { guardedPool } from './connectionGuard';
import { withTransaction } from './transaction';

// The database ending a connection (a restart, a kill) makes node-postgres emit 'error' on the client, and on
// the pool for an idle one; unheard, that event ends the process. Here the backend is ended on purpose.

const admin = new pg.Pool({ connectionString: harness().databaseUri, max: 1 });
afterAll(() => admin.end());

async function endBackendOf(client: pg.PoolClient): Promise<void> {
  const [{ pid }] = (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows;
  // A plain listener: events.once would hear 'error' itself and hide an unheard one.
  const ended = new Promise((resolve) => client.once('end', resolve));
  await admin.query('SELECT pg_terminate_backend($1)', [pid]);
  await ended;
}

const uri = () => harness().databaseUri;

describe('a connection the database ends', () => {
  it.each<[string, () => pg.Pool, (pool: pg.Pool) => Promise<unknown>, string]>([
    [
      'while idle in a guarded pool',
      () => guardedPool({ connectionString: uri(), max: 1 }),
      async (pool) => {
        const client = await pool.connect();
        client.release();
        await endBackendOf(client);
      },
      'served',
    ],
    [
      'while checked out of a guarded pool',
      () => guardedPool({ connectionString: uri(), max: 1 }),
      async (pool) => {
        const client = await pool.connect();
        try {
          await endBackendOf(client);
          await client.query('SELECT 1');
        } finally {
          client.release(true);
        }
      },
      'connection failure',
    ],
    [
      'inside a transaction, whatever pool it came from',
      () => new pg.Pool({ connectionString: uri(), max: 1 }),
      (pool) => withTransaction(pool, (client) => endBackendOf(client).then(() => client.query('SELECT 1'))),
      'connection failure',
    ],
  ])('%s fails only the call in hand; the pool serves the next', async (_case, makePool, lose, expected) => {
    const pool = makePool();
    try {
      const outcome = await lose(pool).then(
        () => 'served',
        (error: unknown) => (isConnectionFailure(error) ? 'connection failure' : String(error)),
      );
      expect(outcome).toBe(expected);
      expect((await pool.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    } finally {
      await pool.end();
    }
  });
});
