import webpush from 'web-push';
import { isAllowedEndpoint, type EndpointPolicy } from './endpointPolicy';
import type { PushMessage } from './message';
import type { WebPushSubscription } from './targets';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** What became of one subscription: delivered, no longer valid (forget it), not an allowed address, or failed. */
export type WebPushOutcome = 'sent' | 'gone' | 'refused' | 'failed';

export interface WebPushSender {
  send(subscription: WebPushSubscription, message: PushMessage): Promise<WebPushOutcome>;
}

const TTL_SECONDS = 24 * 3600;
const TIMEOUT_MS = 10_000;

/**
 * Web Push with VAPID. web-push encrypts and signs; the request itself goes out here, so that it follows no
 * redirect and the endpoint policy decides every address.
 */
export function createWebPushSender(vapid: VapidKeys, policy: EndpointPolicy): WebPushSender {
  return {
    async send(subscription, message) {
      if (!isAllowedEndpoint(subscription.endpoint, policy)) return 'refused';
      let request: ReturnType<typeof webpush.generateRequestDetails>;
      try {
        request = webpush.generateRequestDetails(subscription, JSON.stringify(message), {
          vapidDetails: vapid,
          TTL: TTL_SECONDS,
          urgency: 'high',
        });
      } catch {
        // Unusable subscription keys; kept, since the same error could come from elsewhere.
        return 'failed';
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
        return response.status === 404 || response.status === 410 ? 'gone' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
