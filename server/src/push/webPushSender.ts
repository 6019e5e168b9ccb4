import webpush from 'web-push';
import { isAllowedEndpoint, type EndpointPolicy } from './endpointPolicy';
import type { PushMessage } from './message';
import type { WebPushSubscription } from './targets';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/**
 * What became of one subscription: delivered; no longer valid (forget it); not an allowed address; turned down
 * for good (unusable keys, a 4xx); or failed this time (network, 429, 5xx: worth a retry).
 */
export type WebPushOutcome = 'sent' | 'gone' | 'refused' | 'rejected' | 'failed';

export interface WebPushSender {
  /**
   * `topic` (up to 32 URL-safe characters) lets the push service replace an undelivered copy of a resend; it
   * also goes in the record as `noticeKey`, by which the browser drops a copy that did arrive twice.
   */
  send(subscription: WebPushSubscription, message: PushMessage, topic?: string): Promise<WebPushOutcome>;
}

const TTL_SECONDS = 24 * 3600;
const TIMEOUT_MS = 10_000;
// A VAPID signature is valid for up to a day; one per push service is reused for an hour.
const VAPID_VALID_SECONDS = 12 * 3600;
const VAPID_REUSE_MS = 3600_000;

function vapidSigner(vapid: VapidKeys): (endpoint: string) => string {
  const signed = new Map<string, { header: string; until: number }>();
  return (endpoint) => {
    const audience = new URL(endpoint).origin;
    const now = Date.now();
    const kept = signed.get(audience);
    if (kept && kept.until > now) return kept.header;
    const expiry = Math.floor(now / 1000) + VAPID_VALID_SECONDS;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      vapid.subject,
      vapid.publicKey,
      vapid.privateKey,
      'aes128gcm',
      expiry,
    );
    signed.set(audience, { header: Authorization, until: now + VAPID_REUSE_MS });
    return Authorization;
  };
}

/**
 * Web Push with VAPID. web-push encrypts; the signature is made once per push service and reused; the request
 * itself goes out here, so that it follows no redirect and the endpoint policy decides every address.
 */
export function createWebPushSender(vapid: VapidKeys, policy: EndpointPolicy): WebPushSender {
  const sign = vapidSigner(vapid);
  return {
    async send(subscription, message, topic) {
      if (!isAllowedEndpoint(subscription.endpoint, policy)) return 'refused';
      let request: ReturnType<typeof webpush.generateRequestDetails>;
      try {
        const record = topic ? { ...message, noticeKey: topic } : message;
        request = webpush.generateRequestDetails(subscription, JSON.stringify(record), {
          vapidDetails: null,
          TTL: TTL_SECONDS,
          urgency: 'high',
          ...(topic ? { topic } : {}),
        } as unknown as webpush.RequestOptions);
        (request.headers as Record<string, string>).Authorization = sign(subscription.endpoint);
      } catch {
        return 'rejected';
      }
      try {
        const response = await fetch(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body ? new Uint8Array(request.body) : undefined,
          redirect: 'error',
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        await response.arrayBuffer().catch(() => undefined);
        if (response.ok) return 'sent';
        if (response.status === 404 || response.status === 410) return 'gone';
        return response.status === 429 || response.status >= 500 ? 'failed' : 'rejected';
      } catch {
        return 'failed';
      }
    },
  };
}
