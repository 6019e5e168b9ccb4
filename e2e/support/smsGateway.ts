/*
 * Delivers a text to the server's inbound SMS route, signed with HMAC-SHA256 under the key kept in
 * the server's data directory, and fails unless the answer is 200.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';
import { serverState } from './serverState';

/** The gateway's signed delivery of a received text, as the server's own JSON shape takes it. */
export async function textIn(from: string, text: string): Promise<void> {
  const secret = readFileSync(path.join(serverState().dataDir, 'sms-inbound-key'), 'utf8').trim();
  // Serialised once: the signature covers exactly this string, so the same one must be sent.
  const body = JSON.stringify({ id: randomUUID(), from, to: '', text, receivedAt: new Date().toISOString() });
  const signature = `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
  const response = await fetch(`${serverState().url}/sms/inbound`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-signature': signature },
    body,
  });
  expect(response.status).toBe(200);
}
