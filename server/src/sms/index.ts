import type { Config } from '../config';
import { logCause } from '../errors/logCause';
import { countMessages } from '../observability/metrics';
import { createHttpGatewaySender } from './httpGatewaySender';
import { createOutboxSender } from './outboxSender';
import type { SmsMessage, SmsSender } from './sender';

export type { SmsMessage, SmsSender } from './sender';

// Callers tell the resident only that the text did not go; why it did not goes to the log, with
// the number shortened and never the text (it holds the code).
function loggingFailures(sender: SmsSender, channel: string): SmsSender {
  return {
    async send(message: SmsMessage): Promise<void> {
      try {
        await sender.send(message);
        countMessages('sms', 'sent');
      } catch (error) {
        countMessages('sms', 'failed');
        logCause(`SMS to …${message.to.slice(-3)} not sent through the ${channel}`, error);
        throw error;
      }
    },
  };
}

// A configured gateway is used; without one (development, tests) texts go to the outbox file.
export function createSmsSender(config: Pick<Config, 'smsGatewayUrl' | 'smsGatewayKey' | 'smsOutboxFile'>): SmsSender {
  if (config.smsGatewayUrl) {
    if (!config.smsGatewayKey) throw new Error('SMS_GATEWAY_URL is set but SMS_GATEWAY_KEY is not');
    return loggingFailures(createHttpGatewaySender(config.smsGatewayUrl, config.smsGatewayKey), 'gateway');
  }
  return loggingFailures(createOutboxSender(config.smsOutboxFile), 'outbox file');
}
