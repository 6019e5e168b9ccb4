export interface SmsMessage {
  to: string;
  text: string;
}

// Delivers one text message; rejects when the message was not accepted for delivery.
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}
