import type { Config } from '../config';
import { createHttpGatewaySender } from './httpGatewaySender';
import { createOutboxSender } from './outboxSender';
import type { SmsSender } from './sender';

export type { SmsMessage, SmsSender } from './sender';

// A configured gateway is used; without one (development, tests) texts go to the outbox file.
export function createSmsSender(config: Pick<Config, 'smsGatewayUrl' | 'smsGatewayKey' | 'smsOutboxFile'>): SmsSender {
  if (config.smsGatewayUrl) {
    if (!config.smsGatewayKey) throw new Error('SMS_GATEWAY_URL is set but SMS_GATEWAY_KEY is not');
    return createHttpGatewaySender(config.smsGatewayUrl, config.smsGatewayKey);
  }
  return createOutboxSender(config.smsOutboxFile);
}
