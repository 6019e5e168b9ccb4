import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsMessage, SmsSender } from './sender';

// Development and tests: each message becomes one JSON line, appended in a single write so that
// several server processes can share the file.
export function createOutboxSender(file: string): SmsSender {
  return {
    async send(message: SmsMessage): Promise<void> {
      await mkdir(dirname(file), { recursive: true });
      const line = JSON.stringify({ to: message.to, text: message.text, at: new Date().toISOString() });
      await appendFile(file, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
    },
  };
}
