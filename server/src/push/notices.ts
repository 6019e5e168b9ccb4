import { randomUUID } from 'node:crypto';
import { withTransaction as inTransaction } from '../db/transaction';
import { bossDb, type JobQueue, type PgBoss, type Sql } from '../jobs/queue';
import { audiencePage } from './audience';
import { BatchBusyError, sendBatch, type Senders } from './delivery';
import { dropOldNotices, insertBatch, insertNotice, markPlanned, planState, type Notice } from './noticeStore';

// A notice reaches its audience in two kinds of job: one plan job pages through the audience and queues a send
// job per page, in the same transaction as the page's batch row; the send jobs go to whichever process's
// workers are free. Both are safe to run again: a plan resumes after its last batch, a batch skips devices
// already answered for.

export const PLAN_QUEUE = 'notice-plan';
export const SEND_QUEUE = 'notice-send';

export interface NoticeSettings {
  workers: number;
  sendConcurrency: number;
  batchSize: number;
}

interface PlanJob {
  notice: string;
}
interface SendJob {
  notice: string;
  seq: number;
}

// A send job runs well within this (batches are small and every send has its own timeout); a worker that dies
// leaves its job to be handed out again once it expires, and its batch lease lapses well before that.
const SEND_EXPIRE_SECONDS = 60;
const PLAN_EXPIRE_SECONDS = 300;
const LEASE_SECONDS = 20;
const QUEUE_OPTIONS: Omit<PgBoss.Queue, 'name'> = {
  retryLimit: 8,
  retryDelay: 2,
  retryBackoff: true,
  retentionMinutes: 60 * 24,
};
const POLL_SECONDS = 1;

export interface Notices {
  /**
   * Queues the notice for its whole audience; false when a notice with its id was queued before. Given a
   * client in a transaction, the notice is queued in it, so that it stands or falls with the caller's rows.
   */
  publish(notice: Notice, db?: Sql): Promise<boolean>;
}

/** Queues the notice's remaining batches, after the last one already stored; nothing once it is planned. */
export async function planNotice(
  queue: JobQueue,
  noticeId: string,
  batchSize: number,
  wake: () => void,
): Promise<void> {
  const state = await planState(queue.pool, noticeId);
  if (!state || state.planned) return;
  let { nextSeq: seq, after } = state;
  for (;;) {
    const page = await audiencePage(queue.pool, state.audience, after, batchSize);
    if (page.length === 0) break;
    const stored = await inTransaction(queue.pool, async (client) => {
      const batch = await insertBatch(client, noticeId, seq, page);
      if (batch.added) {
        await queue.boss.send(
          SEND_QUEUE,
          { notice: noticeId, seq },
          { db: bossDb(client), expireInSeconds: SEND_EXPIRE_SECONDS },
        );
      }
      return batch.targets;
    });
    wake();
    // Another planner may have stored this page first; continue after what is stored, so nothing is skipped.
    after = stored[stored.length - 1] ?? page[page.length - 1];
    seq++;
  }
  await markPlanned(queue.pool, noticeId);
}

/** Starts this process's workers of both kinds and returns the way to publish. */
export async function startNoticeWorkers(
  queue: JobQueue,
  senders: Senders,
  settings: NoticeSettings,
  log: (line: string) => void = console.error,
): Promise<Notices> {
  const { boss, pool } = queue;
  await boss.createQueue(PLAN_QUEUE, { name: PLAN_QUEUE, ...QUEUE_OPTIONS });
  await boss.createQueue(SEND_QUEUE, { name: SEND_QUEUE, ...QUEUE_OPTIONS });

  const sendWorkers: string[] = [];
  const planWorkers: string[] = [];
  const wake = (ids: string[]) => () => ids.forEach((id) => boss.notifyWorker(id));
  const deps = { db: pool, senders, concurrency: settings.sendConcurrency, leaseSeconds: LEASE_SECONDS };

  planWorkers.push(
    await boss.work<PlanJob>(PLAN_QUEUE, { pollingIntervalSeconds: POLL_SECONDS }, async ([job]) => {
      try {
        await planNotice(queue, job.data.notice, settings.batchSize, wake(sendWorkers));
      } finally {
        // Notices queued in their callers' transactions wake nobody: after one, look for the next at once,
        // or a busy hour's notices would be planned one a polling interval.
        wake(planWorkers)();
      }
    }),
  );
  for (let i = 0; i < settings.workers; i++) {
    let self = '';
    self = await boss.work<SendJob>(SEND_QUEUE, { pollingIntervalSeconds: POLL_SECONDS }, async ([job]) => {
      try {
        await sendBatch(deps, job.data.notice, job.data.seq, `${job.id}:${randomUUID()}`);
      } catch (error) {
        if (!(error instanceof BatchBusyError)) log(`Push: ${(error as Error).message}`);
        throw error;
      } finally {
        // pg-boss waits out the polling interval after each job unless told there is more: a notice's batches
        // come in hundreds, so look again at once.
        boss.notifyWorker(self);
      }
    });
    sendWorkers.push(self);
  }

  return {
    async publish(notice, db) {
      const enqueue = async (client: Sql) => {
        if (!(await insertNotice(client, notice))) return false;
        await boss.send(
          PLAN_QUEUE,
          { notice: notice.id },
          { db: bossDb(client), expireInSeconds: PLAN_EXPIRE_SECONDS },
        );
        return true;
      };
      // In the caller's transaction nothing is there to wake for until it commits: the planners' next poll finds it.
      if (db) return enqueue(db);
      const queued = await inTransaction(pool, enqueue);
      if (queued) {
        wake(planWorkers)();
        void dropOldNotices(pool).catch(() => undefined);
      }
      return queued;
    },
  };
}
