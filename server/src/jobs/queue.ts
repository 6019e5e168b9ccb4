import type pg from 'pg';
import PgBoss from 'pg-boss';
import { guardedPool } from '../db/connectionGuard';
import { watchPool } from '../observability/metrics';
import { queueDb } from './queueDb';

export type { PgBoss };

/** A pg client or pool: what runs one statement. */
export interface Sql {
  query<R extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>>;
}

export interface JobQueue {
  boss: PgBoss;
  /** The queue's own small pool, shared with the workers' statements. */
  pool: pg.Pool;
  stop(): Promise<void>;
}

/** pg-boss's view of a client, so that a job is queued in the caller's transaction. */
export function bossDb(sql: Sql): PgBoss.Db {
  return { executeSql: (text, values) => sql.query(text, values) };
}

// Expired jobs (a worker that died) are found by whichever process runs maintenance next.
const MAINTENANCE_SECONDS = 10;
const SCHEMA = 'pgboss';
const STOP_TIMEOUT_MS = 10_000;

/**
 * pg-boss on the server's own database, in its own schema, through one pool of `poolMax` connections. Every
 * server process starts one; they share the work through the database.
 */
export async function startJobQueue(databaseUri: string, poolMax: number): Promise<JobQueue> {
  const pool = guardedPool({
    connectionString: databaseUri,
    max: poolMax,
    idleTimeoutMillis: 2000,
    application_name: 'kovarin-jobs',
  });
  watchPool('jobs', pool);
  const boss = new PgBoss({
    db: queueDb(pool, SCHEMA),
    schema: SCHEMA,
    supervise: true,
    schedule: false,
    maintenanceIntervalSeconds: MAINTENANCE_SECONDS,
  });
  boss.on('error', (error) => console.error(`Jobs: ${error.message}`));
  try {
    await boss.start();
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return {
    boss,
    pool,
    async stop() {
      // Running jobs finish (or are handed back for a retry) before the pool closes.
      await boss.stop({ graceful: true, timeout: STOP_TIMEOUT_MS, wait: true }).catch(() => undefined);
      await pool.end().catch(() => undefined);
    },
  };
}
