/*
 * Polls pg_stat_activity over one connection while an already started promise runs, then returns
 * that promise's result with the averaged counts. The sampling loop and the awaiting code share a
 * flag and the running totals. The connection should be one the work doesn't use, since the query
 * hides its own session and pg runs a client's queries one after another.
 */
import type pg from 'pg';

// What the database's other sessions are doing while a load runs, sampled from pg_stat_activity.

export interface DbActivity {
  samples: number;
  /** Mean per sample. */
  active: number;
  idleInTransaction: number;
  /**
   * A session blocked on a lock still has state 'active', so it is counted in both figures.
   */
  waitingOnLocks: number;
  /** Client backends at the largest sample. */
  maxBackends: number;
}

/**
 * The pause after each sample; the query's own time comes on top, so 10 seconds of work give
 * somewhat under 100 samples.
 */
const SAMPLE_MS = 100;

interface Totals {
  samples: number;
  active: number;
  idleInTransaction: number;
  waitingOnLocks: number;
  maxBackends: number;
}

/**
 * Sums of 12 active over 3 samples give 4. The floor of 1 makes the means 0 rather than NaN when
 * the work ends before the first sample returns.
 */
function summary(t: Totals): DbActivity {
  const n = Math.max(t.samples, 1);
  return {
    samples: t.samples,
    active: t.active / n,
    idleInTransaction: t.idleInTransaction / n,
    waitingOnLocks: t.waitingOnLocks / n,
    maxBackends: t.maxBackends,
  };
}

/** Samples until the work ends; the database's own connection `db` is left out. */
export async function duringWork<T>(db: pg.ClientBase, work: Promise<T>): Promise<{ result: T; activity: DbActivity }> {
  let done = false;
  const totals: Totals = { samples: 0, active: 0, idleInTransaction: 0, waitingOnLocks: 0, maxBackends: 0 };
  const sampler = (async () => {
    while (!done) {
      const { rows } = await db.query<{ active: number; idle_tx: number; locks: number; backends: number }>(
        `SELECT count(*) FILTER (WHERE state = 'active')::int AS active,
                count(*) FILTER (WHERE state LIKE 'idle in transaction%')::int AS idle_tx,
                count(*) FILTER (WHERE wait_event_type = 'Lock')::int AS locks,
                count(*)::int AS backends
           FROM pg_stat_activity
          WHERE backend_type = 'client backend' AND pid <> pg_backend_pid() AND datname = current_database()`,
      );
      totals.samples++;
      totals.active += rows[0].active;
      totals.idleInTransaction += rows[0].idle_tx;
      totals.waitingOnLocks += rows[0].locks;
      totals.maxBackends = Math.max(totals.maxBackends, rows[0].backends);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  try {
    // The summary is taken before the finally block runs, so a sample still in flight is not
    // counted.
    return { result: await work, activity: summary(totals) };
  } finally {
    done = true;
    // Waits out the last query and pause, also when the work failed, so the caller gets the
    // connection back with no sampling query pending.
    await sampler;
  }
}
