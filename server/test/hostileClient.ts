import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/app';
import type { Config } from '../src/config';

// Raw HTTP calls to a Parse API, as an attacker makes them: any path, any body text, no SDK in between.

export interface Target {
  parseUrl: string;
  appId: string;
  masterKey: string;
}

export interface Answer {
  status: number;
  body: { code?: number; error?: string; result?: unknown; [key: string]: unknown };
}

export interface CallOptions {
  method?: string;
  sessionToken?: string;
  master?: boolean;
  /** Sent as is instead of JSON.stringify(body). */
  rawBody?: string;
  /** More headers, e.g. the X-Forwarded-For a load balancer adds. */
  headers?: Record<string, string>;
}

export async function call(target: Target, path: string, body?: unknown, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-parse-application-id': target.appId,
  };
  if (options.sessionToken) headers['x-parse-session-token'] = options.sessionToken;
  if (options.master) headers['x-parse-master-key'] = target.masterKey;
  Object.assign(headers, options.headers);
  const text = options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  const response = await fetch(`${target.parseUrl}${path}`, {
    method: options.method ?? (text === undefined ? 'GET' : 'POST'),
    headers,
    body: text,
  });
  const raw = await response.text();
  let parsed: Answer['body'];
  try {
    parsed = JSON.parse(raw) as Answer['body'];
  } catch {
    parsed = { error: raw };
  }
  return { status: response.status, body: parsed };
}

export function runFunction(target: Target, name: string, params: unknown, sessionToken?: string): Promise<Answer> {
  return call(target, `/functions/${name}`, params, { sessionToken });
}

// What a server error looks like from outside: a 500, Parse's internal error code, or a message
// that comes from the runtime or the database rather than from our checks.
const LEAK =
  /call stack|TypeError|ReferenceError|SyntaxError|Cannot read|is not a function|relation "|column "|violates|syntax error|byte sequence|Unicode escape|Internal server error|ECONN/i;

export function isServerError(answer: Answer): boolean {
  return answer.status >= 500 || answer.body.code === 1 || LEAK.test(String(answer.body.error ?? ''));
}

/** A refusal we mean: a 4xx in Parse's shape, with a code and a message a person can read. */
export function isClearRefusal(answer: Answer): boolean {
  return (
    answer.status >= 400 &&
    answer.status < 500 &&
    typeof answer.body.code === 'number' &&
    typeof answer.body.error === 'string' &&
    answer.body.error.length >= 10 &&
    !isServerError(answer)
  );
}

/** A server of its own, with a fresh data folder, so that only the caller's requests reach it. */
export async function startOwnServer(
  overrides: Partial<Config>,
): Promise<{ server: RunningServer; close: () => Promise<void> }> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kovarin-own-'));
  const server = await startServer({ dataDir, port: 0, logLevel: 'silent', ...overrides });
  return {
    server,
    close: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
