import type { MailMessage, MailSender } from '../mail/sender';
import type { SmsMessage, SmsSender } from '../sms/sender';
import { bossDb, type JobQueue, type PgBoss, type Sql } from './queue';

// Texts and e-mails that a change owes someone are queued in the change's own transaction and sent by
// whichever process's worker is free: a crash after the commit loses none, and a change rolled back
// sends none. A send that fails is tried again; a send whose success went unrecorded may go twice,
// which beats going never.

export const TEXT_QUEUE = 'text-send';
export const MAIL_QUEUE = 'mail-send';

const QUEUE_OPTIONS: Omit<PgBoss.Queue, 'name'> = {
  retryLimit: 8,
  retryDelay: 2,
  retryBackoff: true,
  retentionMinutes: 60 * 24,
};
// A send has its own timeout well within this; a worker that dies leaves its job to be handed out again.
const EXPIRE_SECONDS = 120;
const POLL_SECONDS = 1;
// A worker takes one fetch a poll: a batch a time keeps a morning's notices from queueing a second each.
const BATCH_SIZE = 25;

export interface Messages {
  /** Queues the text in db's transaction. */
  text(message: SmsMessage, db: Sql): Promise<void>;
  /** Queues the e-mail in db's transaction. */
  mail(message: MailMessage, db: Sql): Promise<void>;
}

export interface MessageSenders {
  sms: SmsSender;
  mail: MailSender;
}

/** Starts this process's senders of texts and e-mails and returns the way to queue them. */
export async function startMessageWorkers(queue: JobQueue, senders: MessageSenders): Promise<Messages> {
  const { boss } = queue;
  await boss.createQueue(TEXT_QUEUE, { name: TEXT_QUEUE, ...QUEUE_OPTIONS });
  await boss.createQueue(MAIL_QUEUE, { name: MAIL_QUEUE, ...QUEUE_OPTIONS });
  // The senders log why a message did not go (without its text). A batch goes out side by side; the jobs
  // whose send failed are handed back for a retry, and the rest count as sent.
  const sendBatch =
    <T extends object>(name: string, send: (message: T) => Promise<void>) =>
    async (jobs: PgBoss.Job<T>[]) => {
      const outcomes = await Promise.allSettled(jobs.map((job) => send(job.data)));
      const failed = jobs.filter((_job, i) => outcomes[i].status === 'rejected').map((job) => job.id);
      if (failed.length) await boss.fail(name, failed);
    };
  const options = { pollingIntervalSeconds: POLL_SECONDS, batchSize: BATCH_SIZE };
  await boss.work<SmsMessage>(
    TEXT_QUEUE,
    options,
    sendBatch(TEXT_QUEUE, (m: SmsMessage) => senders.sms.send(m)),
  );
  await boss.work<MailMessage>(
    MAIL_QUEUE,
    options,
    sendBatch(MAIL_QUEUE, (m: MailMessage) => senders.mail.send(m)),
  );
  const queueIn = async (name: string, data: object, db: Sql) => {
    await boss.send(name, data, { db: bossDb(db), expireInSeconds: EXPIRE_SECONDS });
  };
  return {
    text: (message, db) => queueIn(TEXT_QUEUE, message, db),
    mail: (message, db) => queueIn(MAIL_QUEUE, message, db),
  };
}
