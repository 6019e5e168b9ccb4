import { readFileSync } from 'node:fs';
import path from 'node:path';

import { serverState } from './serverState';

const appId = process.env.PARSE_APP_ID ?? 'kovarin-dev';

function masterKey(): string {
  return readFileSync(path.join(serverState().dataDir, 'master-key'), 'utf8').trim();
}

// Set-up the office would do from the dashboard: direct writes with the master key.
export async function masterRequest<T>(method: string, route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serverState().url}/parse/${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-Master-Key': masterKey(),
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

let counter = 0;
// A mobile number no other test uses: the run's own prefix, then a counter.
export function freshMobile(): string {
  counter += 1;
  const stamp = String(Date.now() % 100000).padStart(5, '0');
  return `7${String(process.pid % 100).padStart(2, '0')}${stamp}${String(counter % 100).padStart(2, '0')}`;
}
