import pg from 'pg';
import { getConfig } from '../config';

// Residents by user id, kept in this process. A trigger announces every change to a resident record
// on a channel each process listens to, so a change made through any process (or straight in SQL)
// drops the copies everywhere. While the listening connection is not up (starting, the database
// restarting) nothing is kept, and every call reads the database.

const CHANNEL = 'kovarin_audience';
const MAX_ENTRIES = 50_000;
const RECONNECT_MS = 1000;

let listener: pg.Client | undefined;
let listening = false;
let closed = false;
let reconnect: NodeJS.Timeout | undefined;
/** Moves on every announcement and every loss of the channel: a read begun before it is not kept. */
let generation = 0;

/** At most `max` values; a hit makes its entry the newest, and the least recently used goes first. */
export class RecentlyUsed<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly max: number) {}
  get size(): number {
    return this.map.size;
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  get(key: string): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    // A Map iterates in insertion order: insert again, and the entry moves to the far end of eviction.
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }
  set(key: string, value: V): void {
    this.map.delete(key);
    if (this.map.size >= this.max) this.map.delete(this.map.keys().next().value as string);
    this.map.set(key, value);
  }
  delete(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

const entries = new RecentlyUsed<unknown>(MAX_ENTRIES);

function forgetAll(): void {
  generation++;
  entries.clear();
}

function lost(client: pg.Client): void {
  if (listener !== client) return;
  listener = undefined;
  listening = false;
  forgetAll();
  client.end().catch(() => undefined);
  if (!closed) reconnect ??= setTimeout(() => ((reconnect = undefined), listen()), RECONNECT_MS);
}

function listen(): void {
  if (listener || closed) return;
  const { listenDatabaseUri, databaseUri } = getConfig();
  const client = new pg.Client({ connectionString: listenDatabaseUri || databaseUri });
  listener = client;
  client.on('notification', (message) => {
    generation++;
    if (message.payload) entries.delete(message.payload);
    else entries.clear();
  });
  client.on('error', () => lost(client));
  client.on('end', () => lost(client));
  client
    .connect()
    .then(() => client.query(`LISTEN ${CHANNEL}`))
    .then(() => {
      if (listener !== client) return;
      forgetAll();
      listening = true;
    })
    .catch(() => lost(client));
}

/**
 * The kept value for the key, else `read()`'s, kept when no announcement came in between. Starts
 * listening on first use.
 */
export async function cachedResident<T>(userId: string, read: () => Promise<T | undefined>): Promise<T | undefined> {
  closed = false;
  listen();
  if (listening && entries.has(userId)) return entries.get(userId) as T;
  const before = generation;
  const value = await read();
  if (value !== undefined && listening && generation === before) {
    entries.set(userId, value);
  }
  return value;
}

/** Stops listening and forgets everything (server shutdown). */
export async function closeResidentCache(): Promise<void> {
  closed = true;
  clearTimeout(reconnect);
  reconnect = undefined;
  const client = listener;
  listener = undefined;
  listening = false;
  forgetAll();
  await client?.end().catch(() => undefined);
}
