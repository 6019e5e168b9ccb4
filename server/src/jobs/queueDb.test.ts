/*
 * Checks what queueDb does when the database refuses connections, by putting flakyPool between
 * pg-boss and the real pool. A countdown shared with the test says how many statements are still
 * to be refused. One test lets a short outage pass and expects the job to be closed; the table
 * after it keeps the outage going and compares the closing statements with an ordinary one. Job
 * states are read through the real pool, so watching a job uses up no refusals.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type pg from 'pg';
import PgBoss from 'pg-boss';
import { afterAll, describe, expect, it } from 'vitest';
import { harness } from '../../test/helpers';
import { guardedPool } from '../db/connectionGuard';
import { isConnectionFailure } from '../errors/connectionFailure';
import { queueDb } from './queueDb';

// pg-boss completes or fails a job after its handler without waiting for the statement; with the database away,
// that statement must neither reject unheard (ending the process) nor leave the job to its expiry.

const real = guardedPool({ connectionString: harness().databaseUri, max: 2 });
afterAll(() => real.end());

function refused(): Error {
  return Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
}

/** The real pool, except that the next `outage.left` statements are refused. */
function flakyPool(outage: { left: number }): pg.Pool {
  // Has just the two members queueDb uses. With ending false, closeJob keeps retrying; on a pool
  // being closed it would give up at the first failure.
  return {
    ending: false,
    query: (text: string, values?: unknown[]) =>
      outage.left-- > 0 ? Promise.reject(refused()) : real.query(text, values),
  } as unknown as pg.Pool;
}

async function jobState(id: string): Promise<string | undefined> {
  const { rows } = await real.query<{ state: string }>('SELECT state FROM pgboss.job WHERE id = $1', [id]);
  return rows[0]?.state;
}

describe('the job queue on a database that goes away', () => {
  it('completes a job whose completion met the outage once the database answers', async () => {
    const outage = { left: 0 };
    const boss = new PgBoss({
      db: queueDb(flakyPool(outage), 'pgboss'),
      schema: 'pgboss',
      supervise: false,
      schedule: false,
    });
    const errors: Error[] = [];
    boss.on('error', (error) => errors.push(error));
    await boss.start();
    try {
      const name = `outage-${randomBytes(4).toString('hex')}`;
      await boss.createQueue(name);
      // The expiry of 600 seconds lies far beyond the 10 second wait below, so the job cannot owe
      // its completion to having expired and run again.
      const id = (await boss.send(name, {}, { expireInSeconds: 600 }))!;
      await boss.work(name, { pollingIntervalSeconds: 0.5 }, async () => {
        // The statements after the handler (its completion first) are refused, twice.
        outage.left = 2;
      });
      // If both refusals hit the completion, closeJob waits 250 ms, then 500 ms, and its third
      // attempt goes through, well within this limit.
      const deadline = Date.now() + 10_000;
      while ((await jobState(id)) !== 'completed' && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 100));
      expect(await jobState(id)).toBe('completed');
      // Proves that the outage really happened: both refusals were used up.
      expect(outage.left).toBeLessThanOrEqual(0);
      expect(errors).toEqual([]);
    } finally {
      await boss.stop({ graceful: false, wait: true });
    }
  });

  it.each<[string, (boss: PgBoss) => Promise<unknown>, string]>([
    ['completing a job gives up quietly', (boss) => boss.complete('somewhere', randomUUID()), 'resolved'],
    ['failing a job gives up quietly', (boss) => boss.fail('somewhere', randomUUID()), 'resolved'],
    ['any other statement is refused to its caller', (boss) => boss.getJobById('somewhere', randomUUID()), 'refused'],
  ])('while the database stays away, %s', async (_case, act, expected) => {
    // With 300 ms to retry in, the first wait of 250 ms still fits but the next, 500 ms, does not,
    // so closeJob gives up after its second attempt and resolves with no job changed.
    const boss = new PgBoss({ db: queueDb(flakyPool({ left: Infinity }), 'pgboss', 300), schema: 'pgboss' });
    // An error of another kind becomes its own text, which matches neither expected word and so
    // shows up in the failure.
    const outcome = await act(boss).then(
      () => 'resolved',
      (error: unknown) => (isConnectionFailure(error) ? 'refused' : String(error)),
    );
    expect(outcome).toBe(expected);
  });
});
