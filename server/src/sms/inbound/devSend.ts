import { randomUUID } from 'node:crypto';
import { loadConfig } from '../../config';
import { hmac } from './signature';

// npm run sms -- <from> "<text>": posts a text to the running development server as the gateway
// would, signed with the secret kept in the data folder, and prints the server's answer. The
// replies land in the texts outbox file.

export function signedDelivery(secret: string, from: string, text: string, to = '') {
  const body = JSON.stringify({ id: randomUUID(), from, to, text, receivedAt: new Date().toISOString() });
  return { body, signature: `sha256=${hmac(secret, body).toString('hex')}` };
}

async function main(): Promise<void> {
  const [from, text, to] = process.argv.slice(2);
  if (!from || text === undefined) {
    console.error('Usage: npm run sms --workspace server -- <from> "<text>" [<to>]');
    process.exit(2);
  }
  const config = loadConfig();
  const address = `${config.publicUrl || `http://127.0.0.1:${config.port}`}/sms/inbound`;
  const { body, signature } = signedDelivery(config.smsInbound.secret, from, text, to);
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-signature': signature },
    body,
  });
  console.log(`${response.status} ${await response.text()}`);
  console.log(`Replies go to ${config.smsOutboxFile}`);
  if (!response.ok) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`Could not reach the server: ${(error as Error).message}`);
    process.exit(1);
  });
}
