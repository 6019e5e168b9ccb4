/*
 * Turns the push settings into the two senders that batches go out through, and passes on the
 * message builders and types for use outside this folder. The phone sender is chosen first:
 * Firebase when a service account can be read and set up, else the outbox file, else a sender that
 * refuses its tokens. Trouble with the service account is only logged and leads to the next
 * choice, while an error from the VAPID keys or the web sender rejects the whole setup.
 */
import { readFileSync } from 'node:fs';
import type { Config } from '../config';
import type { Senders } from './delivery';
import { createDisabledFcmSender, createFirebaseSender, createOutboxFcmSender, type FcmSender } from './fcmSender';
import { resolveVapidKeys } from './vapidKeys';
import { createWebPushSender } from './webPushSender';

export { complaintQuestionMessage, complaintResponseMessage, mediaPostMessage, type PushMessage } from './message';
export { pushTargetOf } from './targets';
export type { DeliveryReport, Senders } from './delivery';
export type { Audience } from './audience';
export type { Notice } from './noticeStore';

type Log = (line: string) => void;

function serviceAccount(config: Config['push'], log: Log): Record<string, unknown> | undefined {
  let text = config.fcmServiceAccountJson;
  let source = 'FCM_SERVICE_ACCOUNT_JSON';
  if (!text && config.fcmServiceAccountFile) {
    source = config.fcmServiceAccountFile;
    try {
      text = readFileSync(config.fcmServiceAccountFile, 'utf8');
    } catch (error) {
      log(`Push: cannot read the Firebase service account ${source}: ${(error as Error).message}`);
      return undefined;
    }
  }
  // Nothing configured, or an empty file, is no error here, so it returns without a log line.
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    // typeof gives 'object' for null and arrays too, so a text of null or [1] ends at the log line
    // below.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // reported below
  }
  log(`Push: the Firebase service account in ${source} is not a JSON record`);
  return undefined;
}

async function fcmSenderFor(config: Config, log: Log): Promise<FcmSender> {
  const account = serviceAccount(config.push, log);
  if (account) {
    try {
      // The await keeps a rejected setup inside this try; a bare return would skip the fallback.
      return await createFirebaseSender(account);
    } catch (error) {
      log(`Push: Firebase could not be set up: ${(error as Error).message}`);
    }
  }
  return config.push.fcmOutboxFile ? createOutboxFcmSender(config.push.fcmOutboxFile) : createDisabledFcmSender();
}

export interface PushSetup {
  senders: Senders;
  /** The VAPID public key browsers subscribe with. */
  webPushPublicKey: string;
}

/** The senders the settings describe; says in the log where messages for phones and browsers go. */
export async function pushSetupFromConfig(config: Config, log: Log = console.log): Promise<PushSetup> {
  const fcm = await fcmSenderFor(config, log);
  const vapid = resolveVapidKeys(config.push, config.dataDir, config.publicUrl);
  const web = createWebPushSender(vapid, {
    hosts: config.push.webPushHosts,
    allowLoopback: config.push.webPushAllowLoopback,
  });
  log(
    `Push: ${fcm.description}; browsers get Web Push${config.push.webPushAllowLoopback ? ' (addresses on this machine allowed)' : ''}`,
  );
  // Browsers must subscribe with the public half of the pair the web sender was given, or push
  // services turn its sends down.
  return { senders: { fcm, web }, webPushPublicKey: vapid.publicKey };
}
