import pg from 'pg';
import { getConfig } from '../config';
import { guardedPool } from '../db/connectionGuard';
import { withTransaction } from '../db/transaction';
import { watchPool } from '../observability/metrics';
import { closeResidentCache } from './residentCache';

let pool: pg.Pool | undefined;

/** The pool on Parse's own database, used where a change needs a transaction with row locks. */
export function contentPool(): pg.Pool {
  if (!pool) {
    const { databaseUri, contentPoolSize } = getConfig();
    if (!databaseUri) throw new Error('No database address in the configuration');
    // Idle connections close quickly so that shutdown can wait for the database to drain.
    pool = guardedPool({
      connectionString: databaseUri,
      max: contentPoolSize,
      idleTimeoutMillis: 2000,
      allowExitOnIdle: true,
    });
    watchPool('content', pool);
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
export function inTransaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
  return withTransaction(contentPool(), work);
}

/** A named query is prepared once per connection and then runs without being planned again. */
export async function query<R extends pg.QueryResultRow>(sql: string, values: unknown[], name?: string): Promise<R[]> {
  return (await contentPool().query<R>({ text: sql, values, name })).rows;
}
