/*
 * Posts signed texts to a server's inbound route and reads back the replies queued for a number. A
 * test makes a gateway with textGateway, awaits `text`, and then looks at textsTo or the database.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { hmac } from '../src/sms/inbound/signature';
import { sql } from './contentFixtures';
import { harness } from './helpers';

// A stand-in SMS gateway: posts a resident's text, signed as ours, to a server's inbound route.

export interface TextGateway {
  text(from: string, text: string, to?: string): Promise<number>;
}

/**
 * Defaults are worked out per call, so a test that passes both arguments never touches the shared
 * harness or its key file.
 */
export function textGateway(url = harness().url, secret = sharedSecret()): TextGateway {
  return {
    async text(from, text, to = '51234') {
      // Serialized once: the signature covers exactly the string that is sent.
      const raw = JSON.stringify({ id: randomUUID(), from, to, text, receivedAt: new Date() });
      const response = await fetch(`${url}/sms/inbound`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-signature': `sha256=${hmac(secret, raw).toString('hex')}` },
        body: raw,
      });
      await response.text();
      return response.status;
    },
  };
}

function sharedSecret(): string {
  return readFileSync(path.join(harness().dataDir, 'sms-inbound-key'), 'utf8').trim();
}

/** Texts queued to the number so far, oldest first. */
export async function textsTo(mobile: string): Promise<string[]> {
  const rows = await sql<{ text: string }>(
    `SELECT data->>'text' AS "text" FROM pgboss.job WHERE name = 'text-send' AND data->>'to' = $1
      ORDER BY created_on, id`,
    [mobile],
  );
  return rows.map((r) => r.text);
}
