import type { SmsMessage, SmsSender } from './sender';

const TIMEOUT_MS = 10_000;

// Production: the gateway takes { to, text } as JSON with the key as a bearer token.
export function createHttpGatewaySender(url: string, key: string): SmsSender {
  return {
    async send(message: SmsMessage): Promise<void> {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ to: message.to, text: message.text }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
        // A redirect is a failure, not a reason to post the code somewhere else.
        redirect: 'manual',
      });
      // The body may echo the text (and so the code): never read it into an error.
      await response.body?.cancel();
      if (!response.ok) {
        throw new Error(`SMS gateway answered ${response.status}`);
      }
    },
  };
}
