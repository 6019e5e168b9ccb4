import { randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import Parse from 'parse/node';
import { inject } from 'vitest';
import type { HarnessFacts } from './globalSetup';

export type { HarnessFacts };

/** Facts about the server the run shares (started once in globalSetup). */
export function harness(): HarnessFacts {
  return inject('harness');
}

let initialised = false;

/**
 * The Parse SDK pointed at the shared server. No user is kept between calls: pass
 * `{ sessionToken }` per call to act as a resident, `{ useMasterKey: true }` to act as the office.
 */
export function initParse(): typeof Parse {
  if (!initialised) {
    const facts = harness();
    Parse.initialize(facts.appId, undefined, facts.masterKey);
    Parse.serverURL = facts.parseUrl;
    Parse.User.disableUnsafeCurrentUser();
    initialised = true;
  }
  return Parse;
}

/** Calls a cloud function as the resident with this session, or anonymously. */
export function runCloud<T = unknown>(
  name: string,
  params: Record<string, unknown> = {},
  sessionToken?: string,
): Promise<T> {
  return initParse().Cloud.run(name, params, sessionToken ? { sessionToken } : {}) as Promise<T>;
}

type Query = InstanceType<typeof Parse.Query>;

/** A query whose find/first/get/count/each run with the master key. */
export function masterQuery(className: string): Query {
  const query = new (initParse().Query)(className);
  const master = { useMasterKey: true } as const;
  const find = query.find.bind(query);
  const first = query.first.bind(query);
  const get = query.get.bind(query);
  const count = query.count.bind(query);
  const each = query.each.bind(query);
  query.find = (options) => find({ ...master, ...options });
  query.first = (options) => first({ ...master, ...options });
  query.get = (id, options) => get(id, { ...master, ...options });
  query.count = (options) => count({ ...master, ...options });
  query.each = (callback, options) => each(callback, { ...master, ...options });
  return query;
}

export interface OutboxMessage {
  to: string;
  text: string;
  at: string;
}

/** Every text the server has "sent" so far, oldest first. */
export async function readOutbox(): Promise<OutboxMessage[]> {
  let content: string;
  try {
    content = await readFile(harness().outboxFile, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return content
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as OutboxMessage);
}

/** A ten-digit mobile number no other test uses (files share one database). */
export function uniqueMobile(): string {
  return String(6 + randomInt(4)) + String(randomInt(1e9)).padStart(9, '0');
}

/** A name unique to this run, for regions and other records tests create. */
export function uniqueName(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${randomInt(1e9).toString(36)}`;
}
