import { asStorageFull } from '../errors/storageFull';
import { appendJsonLine } from '../sms/outboxSender';
import type { MailMessage, MailSender } from './sender';

// Development and tests: each e-mail becomes one JSON line in the data folder, as texts do. A full
// disk is the service's usual "cannot store this right now", not a failure of its own kind.
export function createMailOutboxSender(file: string, from: string): MailSender {
  return {
    async send(message: MailMessage): Promise<void> {
      try {
        await appendJsonLine(file, { from, ...message, at: new Date().toISOString() });
      } catch (error) {
        throw asStorageFull(error, 'the mail outbox');
      }
    },
  };
}
