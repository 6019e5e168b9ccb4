import { createHash } from 'node:crypto';

// What an audience record's notificationId says about where to reach the resident: a phone's FCM token, or a
// browser's Web Push subscription (its JSON text).

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type PushTarget = { kind: 'fcm'; token: string } | { kind: 'web'; subscription: WebPushSubscription };

/** Registration's placeholder for "no device yet". */
export const NO_DEVICE = 'default';
const TOKEN = /^[A-Za-z0-9_:\-.]{20,4096}$/;
const KEY = /^[A-Za-z0-9_\-=+/]{8,200}$/;

function webSubscription(text: string): WebPushSubscription | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string')
    return undefined;
  if (!KEY.test(keys.p256dh) || !KEY.test(keys.auth)) return undefined;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** The device behind a notificationId; none for the placeholder or anything unreadable. */
export function pushTargetOf(notificationId: unknown): PushTarget | undefined {
  if (typeof notificationId !== 'string') return undefined;
  const value = notificationId.trim();
  if (value === '' || value === NO_DEVICE) return undefined;
  if (value.startsWith('{')) {
    const subscription = webSubscription(value);
    return subscription ? { kind: 'web', subscription } : undefined;
  }
  return TOKEN.test(value) ? { kind: 'fcm', token: value } : undefined;
}

/** A short fixed-length name for a device, to key its deliveries by (a subscription's text can run to kilobytes). */
export function deviceKey(notificationId: string): string {
  return createHash('sha256').update(notificationId.trim()).digest('base64url');
}
