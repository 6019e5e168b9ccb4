import { readFileSync } from 'node:fs';

import { serverState } from './serverState';

interface OutboxMessage {
  to: string;
  text: string;
  at: string;
}

function messages(): OutboxMessage[] {
  let text: string;
  try {
    text = readFileSync(serverState().outboxFile, 'utf8');
  } catch {
    return [];
  }
  const lines = text.split('\n');
  // What follows the last line break is empty, or a line the server is still writing.
  lines.pop();
  return lines.filter(Boolean).map((line) => JSON.parse(line) as OutboxMessage);
}

/** Where the outbox ends now; take it before the action that sends a code. */
export function outboxMark(): number {
  return messages().length;
}

// The newest one-time password texted to a number after the mark, waiting for it to arrive. A mark rather
// than a time: an earlier code to the same number, sent a moment before, must never be taken for it.
export async function latestOtp(mobile: string, mark: number, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const found = messages()
      .slice(mark)
      .filter((m) => m.to.endsWith(mobile))
      .pop();
    const code = found?.text.match(/\b(\d{4})\b/)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no OTP for ${mobile} in the outbox`);
}

/** The newest text to a number after the mark that holds `words`, waiting for it to arrive. */
export async function latestText(mobile: string, mark: number, words: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const found = messages()
      .slice(mark)
      .filter((m) => m.to.endsWith(mobile) && m.text.includes(words))
      .pop();
    if (found) return found.text;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no text holding ${words} for ${mobile} in the outbox`);
}
