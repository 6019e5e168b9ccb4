/*
 * Brings up one process's background work: the queue first, then the notice and message workers
 * that run on it, then the timers for digests, overdue alerts, forward chasing, fixed checks and
 * held texts. The result is kept in a module variable, from which code such as assignComplaint
 * fetches it to queue mail inside its own transaction. startJobs must therefore have resolved
 * before anything calls runningJobs.
 */
import type { Config } from '../config';
import { pushSetupFromConfig } from '../push';
import { startNoticeWorkers, type Notices } from '../push/notices';
import { mailSender } from '../mail';
import { createSmsSender } from '../sms';
import { startDigestSchedule } from './digest';
import { startMessageWorkers, type Messages } from './messages';
import { startOverdueSweep } from './overdueSweep';
import { startForwardChase } from './forwardChase';
import { startFixedCheckSweep } from './fixedCheckSweep';
import { startHeldTextRelease } from './heldTexts';
import { startJobQueue, type JobQueue } from './queue';

export interface Jobs {
  queue: JobQueue;
  notices: Notices;
  /** Texts and e-mails, queued in the transaction of the change that owes them. */
  messages: Messages;
  webPushPublicKey: string;
  stop(): Promise<void>;
}

let running: Jobs | undefined;

function startDigests(config: Config, queue: JobQueue): () => void {
  // With no hour set there is no digest, and the no-op stop spares the caller a special case. The
  // test is against null because 0, midnight in India, is a valid hour.
  if (config.digestHour === null) return () => undefined;
  const consoleUrl = config.publicUrl ? `${config.publicUrl}/office` : '';
  return startDigestSchedule({ sql: queue.pool, mail: mailSender(), consoleUrl }, config.digestHour, (line) =>
    console.error(line),
  );
}

/** The queue and this process's workers; cloud code publishes through what it returns. */
export async function startJobs(config: Config): Promise<Jobs> {
  const queue = await startJobQueue(config.databaseUri, config.jobs.poolMax);
  try {
    const push = await pushSetupFromConfig(config);
    const notices = await startNoticeWorkers(queue, push.senders, config.jobs);
    const messages = await startMessageWorkers(queue, { sms: createSmsSender(config), mail: mailSender() });
    const stopDigest = startDigests(config, queue);
    const stopOverdue = startOverdueSweep((line) => console.error(line));
    const stopChase = startForwardChase(queue.pool, mailSender(), (line) => console.error(line));
    const stopFixedCheck = startFixedCheckSweep(config.fixedCheck, (line) => console.error(line));
    const stopHeldTexts = startHeldTextRelease(config.smsInbound, (line) => console.error(line));
    const jobs: Jobs = {
      queue,
      notices,
      messages,
      webPushPublicKey: push.webPushPublicKey,
      async stop() {
        // Clears the variable only while it still holds this set, so stopping an older one leaves
        // a later one in place.
        if (running === jobs) running = undefined;
        stopDigest();
        stopOverdue();
        stopChase();
        stopFixedCheck();
        stopHeldTexts();
        // Last, because it ends the pool that the digest and chase timers cleared above query
        // through.
        await queue.stop();
      },
    };
    running = jobs;
    return jobs;
  } catch (error) {
    // By now pg-boss is running on an open pool; both are closed before the caller gets the error.
    await queue.stop();
    throw error;
  }
}

/**
 * Throws instead of returning undefined, so a change that owes a message fails inside its
 * transaction rather than committing without it.
 */
export function runningJobs(): Jobs {
  if (!running) throw new Error('The job queue has not been started');
  return running;
}
