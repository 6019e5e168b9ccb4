import { readFileSync } from 'node:fs';

import { serverState } from './serverState';

interface OutboxMessage {
  to: string;
  text: string;
  at: string;
}

function messages(): OutboxMessage[] {
  try {
    return readFileSync(serverState().outboxFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as OutboxMessage);
  } catch {
    return [];
  }
}

// The newest one-time password texted to a number, waiting for it to arrive.
export async function latestOtp(mobile: string, after = 0, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const found = messages()
      .filter((m) => m.to.endsWith(mobile) && Date.parse(m.at) >= after)
      .pop();
    const code = found?.text.match(/\b(\d{4})\b/)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no OTP for ${mobile} in the outbox`);
}
