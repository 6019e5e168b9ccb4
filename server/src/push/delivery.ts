import { createHash } from 'node:crypto';
import type { Sql } from '../jobs/queue';
import { countMessages } from '../observability/metrics';
import { devicesOf, forgetDevices } from './audience';
import type { FcmSender } from './fcmSender';
import type { PushMessage } from './message';
import { claimDevices, endLease, recordOutcomes, renewLease, takeLease, type FinalOutcome } from './noticeStore';
import { deviceKey, pushTargetOf, type WebPushSubscription } from './targets';
import type { WebPushSender } from './webPushSender';

export interface DeliveryReport {
  sent: number;
  /** Devices the push services no longer know; their records were cleared. */
  forgotten: number;
  /** Addresses outside the allowed push services, unusable keys, or no service to send through. */
  refused: number;
  /** Failed this time; the batch is tried again later. */
  failed: number;
}

export interface Senders {
  fcm: FcmSender;
  web: WebPushSender;
}

export interface BatchDeps {
  db: Sql;
  senders: Senders;
  /** Sends at once within the batch. */
  concurrency: number;
  /** How long a batch stays with its worker without a sign of life. */
  leaseSeconds: number;
}

/** Another worker holds the batch; the job comes back later. */
export class BatchBusyError extends Error {}

/** Some sends failed this time; the job comes back later for those. */
export class BatchIncompleteError extends Error {}

interface Device {
  key: string;
  notificationId: string;
  audienceIds: string[];
}

async function inParallel<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(lanes);
}

/**
 * Writes outcomes as they come, many in one statement while the last write is still under way: a send the
 * push service accepted stays unrecorded for about one database round trip.
 */
function outcomeRecorder(db: Sql, noticeId: string): (key: string, outcome: FinalOutcome) => Promise<void> {
  type Waiting = { key: string; outcome: FinalOutcome; resolve(): void; reject(error: unknown): void };
  let pending: Waiting[] = [];
  let flushing = false;
  const flush = async () => {
    flushing = true;
    while (pending.length > 0) {
      const taken = pending;
      pending = [];
      try {
        await recordOutcomes(db, noticeId, taken);
        for (const waiting of taken) waiting.resolve();
      } catch (error) {
        for (const waiting of taken) waiting.reject(error);
      }
    }
    flushing = false;
  };
  return (key, outcome) =>
    new Promise<void>((resolve, reject) => {
      pending.push({ key, outcome, resolve, reject });
      if (!flushing) void flush();
    });
}

/** Lets a push service replace a still undelivered copy of the same notice, should a send be repeated. */
function topicOf(noticeId: string): string {
  return createHash('sha256').update(noticeId).digest('base64url').slice(0, 32);
}

// One message per device, even when several records (an earlier account on the phone) name it.
function byDevice(rows: Array<{ audienceId: string; notificationId: string }>): Device[] {
  const devices = new Map<string, Device>();
  for (const row of rows) {
    if (!pushTargetOf(row.notificationId)) continue;
    const key = deviceKey(row.notificationId);
    const known = devices.get(key);
    if (known) known.audienceIds.push(row.audienceId);
    else devices.set(key, { key, notificationId: row.notificationId.trim(), audienceIds: [row.audienceId] });
  }
  return [...devices.values()];
}

async function sendAll(
  devices: Device[],
  message: PushMessage,
  topic: string,
  deps: BatchDeps,
  record: (key: string, outcome: FinalOutcome) => Promise<void>,
  leaseLost: () => boolean,
): Promise<{ report: DeliveryReport; gone: Device[] }> {
  const report: DeliveryReport = { sent: 0, forgotten: 0, refused: 0, failed: 0 };
  const gone: Device[] = [];
  const settle = async (device: Device, outcome: FinalOutcome | 'failed') => {
    countMessages('push', outcome);
    if (outcome === 'failed') {
      report.failed++;
      return;
    }
    if (outcome === 'sent') report.sent++;
    else if (outcome === 'gone') gone.push(device);
    else report.refused++;
    await record(device.key, outcome);
  };

  const phones: Device[] = [];
  const browsers: Array<{ device: Device; subscription: WebPushSubscription }> = [];
  for (const device of devices) {
    const target = pushTargetOf(device.notificationId);
    if (target?.kind === 'fcm') phones.push(device);
    else if (target?.kind === 'web') browsers.push({ device, subscription: target.subscription });
  }
  if (phones.length > 0) {
    const tokens = phones.map((phone) => phone.notificationId);
    const outcomes = await deps.senders.fcm
      .send(tokens, message, topic)
      .catch(() => tokens.map(() => 'failed' as const));
    await Promise.all(phones.map((phone, i) => settle(phone, outcomes[i] ?? 'failed')));
  }
  await inParallel(browsers, deps.concurrency, async ({ device, subscription }) => {
    if (leaseLost()) return;
    await settle(device, await deps.senders.web.send(subscription, message, topic));
  });
  return { report, gone };
}

/**
 * Sends one batch of a notice to the devices of its records that no earlier attempt reached. One worker holds
 * the batch at a time; each device is claimed before its send and its outcome kept as soon as the push service
 * answers, so a retry after a crash skips every device already answered for. Throws when the batch is to be
 * tried again (held elsewhere, lease lost, or sends that failed this time).
 */
export async function sendBatch(
  deps: BatchDeps,
  noticeId: string,
  seq: number,
  owner: string,
): Promise<DeliveryReport> {
  const { db } = deps;
  const lease = await takeLease(db, noticeId, seq, owner, deps.leaseSeconds);
  if (lease.state === 'busy') throw new BatchBusyError(`batch ${seq} of ${noticeId} is being sent elsewhere`);
  if (lease.state !== 'held') return { sent: 0, forgotten: 0, refused: 0, failed: 0 };

  let lost = false;
  const renewal = setInterval(
    () => {
      renewLease(db, noticeId, seq, owner, deps.leaseSeconds)
        .then((kept) => {
          if (!kept) lost = true;
        })
        .catch(() => undefined);
    },
    (deps.leaseSeconds * 1000) / 3,
  );
  let done = false;
  try {
    const devices = byDevice(await devicesOf(db, lease.targets));
    const claimed = await claimDevices(
      db,
      noticeId,
      seq,
      devices.map((device) => device.key),
    );
    const mine = devices.filter((device) => claimed.has(device.key));
    const { report, gone } = await sendAll(
      mine,
      lease.message,
      topicOf(noticeId),
      deps,
      outcomeRecorder(db, noticeId),
      () => lost,
    );
    if (gone.length > 0) {
      await forgetDevices(
        db,
        gone.flatMap((device) => device.audienceIds),
        gone.map((device) => device.notificationId),
      );
      report.forgotten = gone.length;
    }
    if (lost) throw new BatchBusyError(`batch ${seq} of ${noticeId} was taken over`);
    if (report.failed > 0)
      throw new BatchIncompleteError(`${report.failed} sends of batch ${seq} of ${noticeId} failed`);
    done = true;
    return report;
  } finally {
    clearInterval(renewal);
    // A batch not marked done must not pass for sent: its job is then run again, and finds every device answered for.
    const ended = endLease(db, noticeId, seq, owner, done);
    await (done ? ended : ended.catch(() => undefined));
  }
}
