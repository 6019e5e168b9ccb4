export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

// Delivers one e-mail; rejects when the message was not accepted for delivery.
export interface MailSender {
  send(message: MailMessage): Promise<void>;
}
