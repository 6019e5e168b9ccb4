/*
 * Runs the real text and mail workers through pg-boss on the test database, with fakes in place of
 * the SMS gateway and the mail server. Messages are queued inside withTransaction, the workers
 * poll them out, and the fakes append what they get to shared arrays that the tests read. Those
 * arrays are not emptied between tests, so each test texts numbers of its own.
 */
import { randomBytes } from 'node:crypto';
import PgBoss from 'pg-boss';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness } from '../../test/helpers';
import { guardedPool } from '../db/connectionGuard';
import { withTransaction } from '../db/transaction';
import type { MailMessage } from '../mail/sender';
import type { SmsMessage } from '../sms/sender';
import { startMessageWorkers, type Messages } from './messages';
import { queueDb } from './queueDb';

// A queue of its own (its own schema), so that the running server's workers never take these jobs.
const pool = guardedPool({ connectionString: harness().databaseUri, max: 4 });
const schema = `messages_${randomBytes(4).toString('hex')}`;
const boss = new PgBoss({ db: queueDb(pool, schema), schema, supervise: true, schedule: false });

const texts: SmsMessage[] = [];
const mails: MailMessage[] = [];
const refusals = { left: 0 };
let messages: Messages;

beforeAll(async () => {
  await boss.start();
  messages = await startMessageWorkers(
    { boss, pool, stop: async () => undefined },
    {
      sms: {
        async send(message) {
          // The count drops on every text, refused or not. Set to 1, the first send throws and
          // leaves 0, the next goes through and leaves -1.
          if (refusals.left-- > 0) throw new Error('gateway away');
          texts.push(message);
        },
      },
      mail: { send: async (message) => void mails.push(message) },
    },
  );
});

afterAll(async () => {
  // The boss stops before its schema is dropped, and the pool that both steps use closes last.
  await boss.stop({ graceful: false, wait: true });
  await pool.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  await pool.end();
});

/**
 * Returns quietly when the time is up, so it is the expect after it that reports what is missing.
 */
async function until(what: () => boolean, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!what() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
}

const sentTo = (to: string) => texts.filter((t) => t.to === to).length;

describe('texts and e-mails queued with a change', () => {
  it('go once the change commits, and never when it rolls back', async () => {
    await withTransaction(pool, async (db) => {
      await messages.text({ to: '+911111111111', text: 'kept' }, db);
      await messages.mail({ to: 'kept@office.example', subject: 'Kept', text: 'kept' }, db);
    });
    await withTransaction(pool, async (db) => {
      await messages.text({ to: '+912222222222', text: 'undone' }, db);
      // The job row was inserted through db, so this rollback takes it away too; the catch below
      // swallows the error so that the test can go on.
      throw new Error('the change fails after queueing');
    }).catch(() => undefined);

    await until(() => sentTo('+911111111111') > 0 && mails.length > 0);
    expect(texts).toContainEqual({ to: '+911111111111', text: 'kept' });
    expect(mails).toEqual([{ to: 'kept@office.example', subject: 'Kept', text: 'kept' }]);
    // Long enough for a worker to have taken a job the rollback left behind.
    await new Promise((r) => setTimeout(r, 2500));
    expect(sentTo('+912222222222')).toBe(0);
  });

  it('tries a text the gateway refused again until it goes', async () => {
    refusals.left = 1;
    await withTransaction(pool, (db) => messages.text({ to: '+913333333333', text: 'again' }, db));
    // The refused job is handed back by boss.fail and falls due again after a delay that starts
    // from 2 seconds, so this wait spans at least one retry.
    await until(() => sentTo('+913333333333') > 0);
    expect(refusals.left).toBeLessThanOrEqual(0);
    expect(sentTo('+913333333333')).toBe(1);
  });

  it('sends a morning’s many at once, and retries only the one a batch failed to send', async () => {
    refusals.left = 1;
    // Sixty distinct numbers, so that each text can be counted by itself: i = 7 gives
    // +914400000007.
    const numbers = Array.from({ length: 60 }, (_, i) => `+9144${String(i).padStart(8, '0')}`);
    const started = Date.now();
    await withTransaction(pool, async (db) => {
      for (const to of numbers) await messages.text({ to, text: 'status changed' }, db);
    });
    // At 25 jobs a batch, sixty need at least three fetches (25, 25, 10), and the refused one a
    // further fetch after its retry delay.
    await until(() => numbers.every((to) => sentTo(to) > 0));
    // One a poll would take a minute; batches take a few polls.
    expect(Date.now() - started).toBeLessThan(15_000);
    // Exactly one each: were a whole batch failed for one refusal, the others in it would be sent
    // again and count 2.
    expect(numbers.map(sentTo)).toEqual(numbers.map(() => 1));
  });
});
