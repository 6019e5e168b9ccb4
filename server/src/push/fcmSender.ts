import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { TokenMessage } from 'firebase-admin/messaging';
import type { PushMessage } from './message';

/** What became of one token: delivered, no longer valid (forget it), not sent (no service set up), or failed this time. */
export type FcmOutcome = 'sent' | 'gone' | 'refused' | 'failed';

export interface FcmSender {
  /** Says where messages go, for the start-up log. */
  readonly description: string;
  /**
   * Sends the message to each token; one outcome per token, in order. `topic` names the notice, so that a
   * phone shows a resent copy in place of the first one, not beside it.
   */
  send(tokens: string[], message: PushMessage, topic?: string): Promise<FcmOutcome[]>;
}

const APP_COLOR = '#ff9933';
const NOTIFICATION_ICON = 'notif_icon';

/**
 * The Firebase message for one phone: shown by the system while the app is in the background, and read back by
 * the app (data values must all be text) when it is open or the notification is tapped.
 */
export function toFcmMessage(token: string, message: PushMessage, topic?: string): TokenMessage {
  const { title, body } = message.fcm;
  const picture = message.photoLink;
  // The title and body travel once, as the notification; the app reads them from there.
  const data: Record<string, string> = { action: message.action, customData: message.customData };
  if (picture) data.photoLink = picture;
  // The app shows an open-app copy under this key too, replacing rather than repeating it.
  if (topic) data.noticeKey = topic;
  return {
    token,
    notification: picture ? { title, body, imageUrl: picture } : { title, body },
    data,
    android: {
      priority: 'high',
      ...(topic ? { collapseKey: topic } : {}),
      notification: { sound: 'default', icon: NOTIFICATION_ICON, color: APP_COLOR, ...(topic ? { tag: topic } : {}) },
    },
    apns: {
      ...(topic ? { headers: { 'apns-collapse-id': topic } } : {}),
      payload: { aps: { sound: 'default', mutableContent: true } },
      ...(picture ? { fcmOptions: { imageUrl: picture } } : {}),
    },
  };
}

/** Development and tests: each message becomes one JSON line in the file, as Firebase would get it. */
export function createOutboxFcmSender(file: string): FcmSender {
  return {
    description: `messages for phones are written to ${file}`,
    async send(tokens, message, topic) {
      if (tokens.length === 0) return [];
      await mkdir(dirname(file), { recursive: true });
      const at = new Date().toISOString();
      const lines = tokens.map((token) =>
        JSON.stringify({ to: token, message, fcm: toFcmMessage(token, message, topic), at }),
      );
      await appendFile(file, `${lines.join('\n')}\n`, { encoding: 'utf8', mode: 0o600 });
      return tokens.map(() => 'sent' as const);
    },
  };
}

/** Used when nothing is configured: phones get nothing, and the log says so once. */
export function createDisabledFcmSender(): FcmSender {
  return {
    description: 'messages for phones are not sent (set FCM_SERVICE_ACCOUNT_JSON or FCM_SERVICE_ACCOUNT_FILE)',
    async send(tokens) {
      return tokens.map(() => 'refused' as const);
    },
  };
}

// Firebase's answer for a token that no longer belongs to an installed app.
const GONE_CODES = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);
const BATCH = 500;

/** Firebase Cloud Messaging with a service account. */
export async function createFirebaseSender(serviceAccount: Record<string, unknown>): Promise<FcmSender> {
  const { cert, initializeApp, getApps } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const name = 'kovarin-push';
  const app =
    getApps().find((existing) => existing.name === name) ?? initializeApp({ credential: cert(serviceAccount) }, name);
  const messaging = getMessaging(app);
  const projectId = typeof serviceAccount.project_id === 'string' ? serviceAccount.project_id : 'unknown project';
  return {
    description: `messages for phones go through Firebase Cloud Messaging (${projectId})`,
    async send(tokens, message, topic) {
      const outcomes: FcmOutcome[] = [];
      for (let i = 0; i < tokens.length; i += BATCH) {
        const batch = tokens.slice(i, i + BATCH).map((token) => toFcmMessage(token, message, topic));
        const reply = await messaging.sendEach(batch);
        for (const response of reply.responses) {
          if (response.success) outcomes.push('sent');
          else outcomes.push(GONE_CODES.has(response.error?.code ?? '') ? 'gone' : 'failed');
        }
      }
      return outcomes;
    },
  };
}
