import { getConfig, type Config } from '../config';
import { logCause } from '../errors/logCause';
import { countMessages } from '../observability/metrics';
import { createMailOutboxSender } from './outboxSender';
import type { MailMessage, MailSender } from './sender';
import { createSmtpSender } from './smtpSender';

export type { MailMessage, MailSender } from './sender';

// Why a message did not go is the log's, with the address's domain only (the local part names a person).
function loggingFailures(sender: MailSender, channel: string): MailSender {
  return {
    async send(message: MailMessage): Promise<void> {
      try {
        await sender.send(message);
        countMessages('mail', 'sent');
      } catch (error) {
        countMessages('mail', 'failed');
        logCause(`Mail to …@${message.to.split('@').pop() ?? ''} not sent through the ${channel}`, error);
        throw error;
      }
    },
  };
}

// A configured SMTP server is used; without one (development, tests) mail goes to the outbox file.
export function createMailSender(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'mailOutboxFile'>): MailSender {
  if (config.smtpUrl) return loggingFailures(createSmtpSender(config.smtpUrl, config.mailFrom), 'mail server');
  return loggingFailures(createMailOutboxSender(config.mailOutboxFile, config.mailFrom), 'mail outbox');
}

let shared: MailSender | undefined;

/** The process's sender, made from the running server's settings on first use. */
export function mailSender(): MailSender {
  shared ??= createMailSender(getConfig());
  return shared;
}
