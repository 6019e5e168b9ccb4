import { createTransport } from 'nodemailer';
import type { MailMessage, MailSender } from './sender';

const SCHEMES = new Set(['smtp:', 'smtps:']);

// One pooled connection per process; smtps:// speaks TLS from the start, smtp:// upgrades when offered.
export function createSmtpSender(url: string, from: string): MailSender {
  const scheme = new URL(url).protocol;
  if (!SCHEMES.has(scheme)) throw new Error('SMTP_URL must start with smtp:// or smtps://');
  const transport = createTransport(url, { from });
  return {
    async send(message: MailMessage): Promise<void> {
      const info = await transport.sendMail({ ...message, from });
      if (info.rejected.length > 0) throw new Error(`The mail server refused ${info.rejected.length} recipient(s)`);
    },
  };
}
