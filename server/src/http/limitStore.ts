import type { ClientRateLimitInfo, IncrementResponse, Options, Store } from 'express-rate-limit';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';
import { getConfig } from '../config';
import { query } from '../content/db';

// Every server process (and machine) counts a client's requests in one place, so a limit of N is N
// however many processes answer. The window starts at the first hit and is timed by the database's
// clock, which every process shares.
const HIT = `
  INSERT INTO rate_limit_hit (key, hits, "resetAt")
  VALUES ($1, 1, now() + $2 * interval '1 millisecond')
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN rate_limit_hit."resetAt" <= now() THEN 1 ELSE rate_limit_hit.hits + 1 END,
    "resetAt" = CASE WHEN rate_limit_hit."resetAt" <= now() THEN EXCLUDED."resetAt" ELSE rate_limit_hit."resetAt" END
  RETURNING hits, "resetAt"`;

const SWEEP_MS = 60_000;
let nextSweep = 0;

/** Now and then, one hit also clears windows long past, so the table stays the size of the traffic. */
function sweepLater(): void {
  if (Date.now() < nextSweep) return;
  nextSweep = Date.now() + SWEEP_MS;
  query(`DELETE FROM rate_limit_hit WHERE "resetAt" < now() - interval '1 minute'`, []).catch(() => undefined);
}

export class PostgresLimitStore implements Store {
  readonly localKeys = false;
  private windowMs = 60_000;

  constructor(readonly prefix: string) {}

  init(options: Options): void {
    this.windowMs = options.windowMs;
  }

  async increment(key: string): Promise<IncrementResponse> {
    const [row] = await query<{ hits: number; resetAt: Date }>(
      HIT,
      [this.prefix + key, this.windowMs],
      'rate-limit-hit',
    );
    sweepLater();
    return { totalHits: row.hits, resetTime: row.resetAt };
  }

  async get(key: string): Promise<ClientRateLimitInfo | undefined> {
    const [row] = await query<{ hits: number; resetAt: Date }>(
      `SELECT hits, "resetAt" FROM rate_limit_hit WHERE key = $1 AND "resetAt" > now()`,
      [this.prefix + key],
    );
    return row ? { totalHits: row.hits, resetTime: row.resetAt } : undefined;
  }

  async decrement(key: string): Promise<void> {
    await query(`UPDATE rate_limit_hit SET hits = greatest(hits - 1, 0) WHERE key = $1 AND "resetAt" > now()`, [
      this.prefix + key,
    ]);
  }

  async resetKey(key: string): Promise<void> {
    await query('DELETE FROM rate_limit_hit WHERE key = $1', [this.prefix + key]);
  }
}

let redis: ReturnType<typeof createClient> | undefined;

function redisClient(url: string): ReturnType<typeof createClient> {
  if (!redis) {
    const client = createClient({ url });
    // Unheard, a lost connection would end the process; the store's calls fail instead.
    client.on('error', (error: Error) => console.error(`Rate-limit Redis: ${error.message}`));
    client.connect().catch(() => undefined);
    redis = client;
  }
  return redis;
}

/**
 * The store of one limit; `name` tells limits apart (a limit used on several routes by one name
 * is one budget). Redis when REDIS_URL is set, else the database; chosen at the first request, since
 * routers may be built before the server's settings are.
 */
export function limitStore(name: string): Store {
  const prefix = `rl:${name}:`;
  let backing: Store | undefined;
  let options: Options | undefined;
  const store = (): Store => {
    if (!backing) {
      const { redisUrl } = getConfig();
      const client = redisUrl ? redisClient(redisUrl) : undefined;
      backing = client
        ? new RedisStore({ prefix, sendCommand: (...args: string[]) => client.sendCommand(args) })
        : new PostgresLimitStore(prefix);
      if (options) backing.init?.(options);
    }
    return backing;
  };
  return {
    prefix,
    localKeys: false,
    init: (given) => {
      options = given;
    },
    increment: (key) => store().increment(key),
    decrement: (key) => store().decrement(key),
    resetKey: (key) => store().resetKey(key),
    get: (key) => store().get?.(key),
  };
}

export async function closeLimitStores(): Promise<void> {
  const open = redis;
  redis = undefined;
  if (open?.isOpen) await open.quit().catch(() => undefined);
}
