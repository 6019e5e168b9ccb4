import type { FcmSender } from './fcmSender';
import type { PushMessage } from './message';
import { pushTargetOf, type WebPushSubscription } from './targets';
import type { WebPushSender } from './webPushSender';

export interface Recipient {
  audienceId: string;
  notificationId: unknown;
}

export interface DeliveryReport {
  sent: number;
  /** Devices the push services no longer know; their records were cleared. */
  forgotten: number;
  /** Web Push addresses outside the allowed push services. */
  refused: number;
  failed: number;
}

export interface DeliveryDeps {
  fcm: FcmSender;
  web: WebPushSender;
  /** Clears notificationId on these records where it still holds this value. */
  forget(audienceIds: string[], notificationId: string): Promise<void>;
}

const WEB_PARALLEL = 16;

async function inParallel<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(lanes);
}

/** Sends the message once to every device among the recipients, whichever kind it is. */
export async function deliver(
  recipients: Recipient[],
  message: PushMessage,
  deps: DeliveryDeps,
): Promise<DeliveryReport> {
  // One message per device, even when several records (an earlier account on the phone) name it.
  const owners = new Map<string, string[]>();
  const phones: string[] = [];
  const browsers: Array<{ id: string; subscription: WebPushSubscription }> = [];
  for (const recipient of recipients) {
    const target = pushTargetOf(recipient.notificationId);
    if (!target) continue;
    const id = (recipient.notificationId as string).trim();
    const known = owners.get(id);
    if (known) {
      known.push(recipient.audienceId);
      continue;
    }
    owners.set(id, [recipient.audienceId]);
    if (target.kind === 'fcm') phones.push(target.token);
    else browsers.push({ id, subscription: target.subscription });
  }

  const report: DeliveryReport = { sent: 0, forgotten: 0, refused: 0, failed: 0 };
  const gone: string[] = [];
  const outcomes = await deps.fcm.send(phones, message).catch(() => phones.map(() => 'failed' as const));
  outcomes.forEach((outcome, i) => {
    if (outcome === 'gone') gone.push(phones[i]);
    else if (outcome === 'sent') report.sent++;
    else report.failed++;
  });
  await inParallel(browsers, WEB_PARALLEL, async ({ id, subscription }) => {
    const outcome = await deps.web.send(subscription, message);
    if (outcome === 'gone') gone.push(id);
    else if (outcome === 'sent') report.sent++;
    else if (outcome === 'refused') report.refused++;
    else report.failed++;
  });
  for (const id of gone) {
    await deps.forget(owners.get(id) ?? [], id).catch(() => undefined);
    report.forgotten++;
  }
  return report;
}
