import type pg from 'pg';
import type PgBoss from 'pg-boss';
import { isConnectionFailure } from '../errors/connectionFailure';
import { logCause } from '../errors/logCause';

// The statements pg-boss builds for completing and failing jobs by id, to know them when it sends them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plans = require('pg-boss/src/plans') as {
  completeJobs(schema: string): string;
  failJobsById(schema: string): string;
};

const RETRY_FOR_MS = 30_000;
const FIRST_WAIT_MS = 250;
const LONGEST_WAIT_MS = 2000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

// What pg-boss reads of a completion it could not record: no job changed.
const NOTHING_CHANGED = { rows: [{ count: '0' }] };

/**
 * pg-boss's statements, run on the queue's pool. When a job's handler has returned, pg-boss completes or fails
 * the job without waiting for the statement, so its rejection (the database away) would reach no one but the
 * process's crash handler. Those two are tried again until the database is back, so that the job is closed
 * (or retried) at once rather than when it expires; if that takes too long, or the statement fails otherwise,
 * it is logged and left: the job stays active until it expires and is handed out again, which every job here
 * is safe for.
 */
export function queueDb(pool: pg.Pool, schema: string, retryForMs = RETRY_FOR_MS): PgBoss.Db {
  const unawaited = new Set([plans.completeJobs(schema), plans.failJobsById(schema)]);

  async function closeJob(text: string, values: unknown[]) {
    const deadline = Date.now() + retryForMs;
    for (let wait = FIRST_WAIT_MS; ; wait = Math.min(wait * 2, LONGEST_WAIT_MS)) {
      try {
        return await pool.query(text, values);
      } catch (error) {
        if (!isConnectionFailure(error) || pool.ending || Date.now() + wait > deadline) {
          logCause('Jobs: a job could not be closed; it runs again once it expires', error);
          return NOTHING_CHANGED;
        }
        await sleep(wait);
      }
    }
  }

  return {
    executeSql: (text, values) => (unawaited.has(text) ? closeJob(text, values) : pool.query(text, values)),
  };
}
