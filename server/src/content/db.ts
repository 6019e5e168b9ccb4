import pg from 'pg';
import { getConfig } from '../config';
import { closeResidentCache } from './residentCache';

let pool: pg.Pool | undefined;

/** The pool on Parse's own database, used where a change needs a transaction with row locks. */
export function contentPool(): pg.Pool {
  if (!pool) {
    const { databaseUri, contentPoolSize } = getConfig();
    if (!databaseUri) throw new Error('No database address in the configuration');
    // Idle connections close quickly so that shutdown can wait for the database to drain.
    pool = new pg.Pool({
      connectionString: databaseUri,
      max: contentPoolSize,
      idleTimeoutMillis: 2000,
      allowExitOnIdle: true,
    });
    // An idle connection dropped by the database (a restart, shutdown) must not crash the process;
    // the next query opens a new one.
    pool.on('error', () => undefined);
  }
  return pool;
}

export async function closeContentPool(): Promise<void> {
  await closeResidentCache();
  const open = pool;
  pool = undefined;
  await open?.end();
}

export type Db = pg.PoolClient;

/** Runs work in one transaction; a failure rolls every change back. */
export async function inTransaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const db = await contentPool().connect();
  // A connection lost while checked out (the database restarting) is also emitted as an event,
  // which would end the process unheard; the query in flight rejects with it anyway.
  const ignore = () => undefined;
  db.on('error', ignore);
  let broken = false;
  try {
    await db.query('BEGIN');
    const result = await work(db);
    await db.query('COMMIT');
    return result;
  } catch (error) {
    broken = await db.query('ROLLBACK').then(
      () => false,
      () => true,
    );
    throw error;
  } finally {
    // A connection that cannot even roll back is discarded (still heard, as it may yet report
    // its end), not handed to the next caller.
    if (!broken) db.off('error', ignore);
    db.release(broken);
  }
}

/** A named query is prepared once per connection and then runs without being planned again. */
export async function query<R extends pg.QueryResultRow>(sql: string, values: unknown[], name?: string): Promise<R[]> {
  return (await contentPool().query<R>({ text: sql, values, name })).rows;
}
