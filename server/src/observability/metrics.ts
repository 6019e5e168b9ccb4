import cluster from 'node:cluster';
import { timingSafeEqual, createHash } from 'node:crypto';
import type { RequestHandler } from 'express';
import type pg from 'pg';
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { logThrottled } from '../errors/logCause';

// Each process counts for itself; in a cluster the primary gathers every worker's figures, so one scrape
// of any worker covers the machine. Figures read from the database at scrape time are the same in every
// process and are taken once ('max'), not added up.

export const registry = new Registry();
// In a worker this also answers the primary's requests for this process's figures.
AggregatorRegistry.setRegistries(registry);
const aggregator = new AggregatorRegistry();

const functionDuration = new Histogram({
  name: 'kovarin_cloud_function_duration_seconds',
  help: 'Time to answer a cloud function call, by function and outcome (ok, refused, error).',
  labelNames: ['function', 'outcome'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});
const functionCalls = new Counter({
  name: 'kovarin_cloud_function_requests_total',
  help: 'Cloud function calls, by function and outcome (ok, refused, error).',
  labelNames: ['function', 'outcome'] as const,
  registers: [registry],
});
const parseErrors = new Counter({
  name: 'kovarin_parse_errors_total',
  help: 'Error replies of the Parse API, by Parse error code.',
  labelNames: ['code'] as const,
  registers: [registry],
});
const messages = new Counter({
  name: 'kovarin_messages_total',
  help: 'Notices (push), texts (sms) and e-mails (mail) handed to their service, by outcome.',
  labelNames: ['channel', 'outcome'] as const,
  registers: [registry],
});

const pools = new Map<string, pg.Pool>();

/** Shows the pool's connections (total, idle, waiting) under `name` until it is ended. */
export function watchPool(name: string, pool: pg.Pool): void {
  pools.set(name, pool);
}

new Gauge({
  name: 'kovarin_db_pool_connections',
  help: "Connections of this machine's database pools, by pool and state (total, idle, waiting: callers queued).",
  labelNames: ['pool', 'state'] as const,
  registers: [registry],
  collect() {
    this.reset();
    for (const [name, pool] of pools) {
      if ((pool as { ended?: boolean }).ended) {
        pools.delete(name);
        continue;
      }
      this.set({ pool: name, state: 'total' }, pool.totalCount);
      this.set({ pool: name, state: 'idle' }, pool.idleCount);
      this.set({ pool: name, state: 'waiting' }, pool.waitingCount);
    }
  },
});

export type CloudOutcome = 'ok' | 'refused' | 'error';

/** Ends the timing of one cloud function call. */
export function timeCloudFunction(name: string): (outcome: CloudOutcome) => void {
  const end = functionDuration.startTimer({ function: name });
  return (outcome) => {
    end({ outcome });
    functionCalls.inc({ function: name, outcome });
  };
}

export function countParseError(code: number): void {
  parseErrors.inc({ code: String(code) });
}

export function countMessages(channel: 'push' | 'sms' | 'mail', outcome: string, n = 1): void {
  if (n > 0) messages.inc({ channel, outcome }, n);
}

/** Counts the error replies Parse writes ({ code, error }), whichever route made them. */
export function parseErrorCounter(): RequestHandler {
  return (_req, res, next) => {
    const json = res.json.bind(res);
    res.json = (body?: unknown) => {
      const code = (body as { code?: unknown } | null)?.code;
      if (res.statusCode >= 400 && typeof code === 'number') countParseError(code);
      return json(body);
    };
    next();
  };
}

// --- Read from the database at scrape time -------------------------------------------------------------

const SCRAPE_READ_MS = 1500;

type Reader = () => pg.Pool;
let scrapeDatabase: Reader | undefined;

/** Where scrape-time figures are read; without it they are left out. */
export function readFiguresFrom(reader: Reader | undefined): void {
  scrapeDatabase = reader;
}

/** One short read: a slow or absent database leaves the figure out, never the scrape. */
async function scrapeRead<R extends pg.QueryResultRow>(what: string, sql: string): Promise<R[] | undefined> {
  if (!scrapeDatabase) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), SCRAPE_READ_MS);
  });
  const read = (async () => {
    const client = await scrapeDatabase!().connect();
    try {
      await client.query('BEGIN READ ONLY');
      await client.query(`SET LOCAL statement_timeout = ${SCRAPE_READ_MS - 250}`);
      const { rows } = await client.query<R>(sql);
      await client.query('COMMIT');
      return rows;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  })().catch((error: unknown) => {
    logThrottled(`Metrics: ${what} could not be read`, error);
    return undefined;
  });
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

// Per region, the figures keep one row per status and day for "every category" (''); the regions are
// found by skipping along the key, so the read touches those rows only.
const COMPLAINTS_BY_STATUS = `
  WITH RECURSIVE region AS (
    SELECT min("appId") AS id FROM "ComplaintFigure"
    UNION ALL
    SELECT (SELECT min("appId") FROM "ComplaintFigure" WHERE "appId" > region.id) FROM region WHERE region.id IS NOT NULL
  )
  SELECT f."status", sum(f."n")::bigint AS n
    FROM region JOIN "ComplaintFigure" f ON f."appId" = region.id AND f."category" = ''
   GROUP BY f."status"`;

new Gauge({
  name: 'kovarin_complaints',
  help: 'Complaints by status, every region together.',
  labelNames: ['status'] as const,
  aggregator: 'max',
  registers: [registry],
  async collect() {
    const rows = await scrapeRead<{ status: string; n: string }>('complaints by status', COMPLAINTS_BY_STATUS);
    this.reset();
    for (const row of rows ?? []) this.set({ status: row.status }, Number(row.n));
  },
});

new Gauge({
  name: 'kovarin_queue_jobs',
  help: 'Jobs of the queue by queue and state (created and retry wait; active run; failed gave up), kept a day.',
  labelNames: ['queue', 'state'] as const,
  aggregator: 'max',
  registers: [registry],
  async collect() {
    const rows = await scrapeRead<{ name: string; state: string; n: number }>(
      'queue depth',
      'SELECT name, state::text AS state, count(*)::int AS n FROM pgboss.job GROUP BY 1, 2',
    );
    this.reset();
    for (const row of rows ?? []) this.set({ queue: row.name, state: row.state }, row.n);
  },
});

// --- The page ---------------------------------------------------------------------------------------------

const PRIMARY_ASK = 'kovarin:metrics-ask';
const PRIMARY_ANSWER = 'kovarin:metrics-answer';
const ASK_TIMEOUT_MS = 6000;

interface Answer {
  type: typeof PRIMARY_ANSWER;
  id: number;
  text?: string;
}

let gathering = false;

/** In the primary: answers a worker's request with every worker's figures together. */
export function gatherWorkerMetrics(): void {
  if (gathering) return;
  gathering = true;
  cluster.on('message', (worker, message: { type?: unknown; id?: unknown }) => {
    if (message?.type !== PRIMARY_ASK || typeof message.id !== 'number') return;
    const id = message.id;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: PRIMARY_ANSWER, id, text } satisfies Answer),
      () => worker.send({ type: PRIMARY_ANSWER, id } satisfies Answer),
    );
  });
}

let asked = 0;
let listening = false;
const waiting = new Map<number, (text: string | undefined) => void>();

function askPrimary(): Promise<string | undefined> {
  if (!listening) {
    listening = true;
    process.on('message', (message: Partial<Answer>) => {
      if (message?.type !== PRIMARY_ANSWER || typeof message.id !== 'number') return;
      waiting.get(message.id)?.(message.text);
    });
  }
  const id = ++asked;
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(undefined), ASK_TIMEOUT_MS);
    const done = (text: string | undefined) => {
      clearTimeout(timer);
      waiting.delete(id);
      resolve(text);
    };
    waiting.set(id, done);
    process.send?.({ type: PRIMARY_ASK, id });
  });
}

/** The machine's figures: every worker's through the primary, else (alone, or no answer) this process's. */
export async function metricsText(): Promise<string> {
  if (cluster.isWorker && process.send) {
    const gathered = await askPrimary();
    if (gathered !== undefined) return gathered;
  }
  return registry.metrics();
}

function sameSecret(given: string, expected: string): boolean {
  // Digests first: equal lengths whatever was sent, so the comparison takes the same time.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** GET /metrics for a scraper holding METRICS_TOKEN; without the setting there is no such page. */
export function metricsPage(token: string | undefined = process.env.METRICS_TOKEN): RequestHandler {
  const expected = (token ?? '').trim();
  return (req, res, next) => {
    // Answered here: later routes (the web build's) would otherwise serve a page for any path.
    if (!expected) {
      res.status(404).type('text/plain').send('Not found\n');
      return;
    }
    const header = req.headers.authorization ?? '';
    const given = /^Bearer (.+)$/i.exec(header)?.[1]?.trim() ?? '';
    if (!given || !sameSecret(given, expected)) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      res.status(401).type('text/plain').send('A metrics token is needed.\n');
      return;
    }
    metricsText().then(
      (text) => {
        res.setHeader('Cache-Control', 'no-store');
        res.setHeader('Content-Type', registry.contentType);
        res.end(text);
      },
      (error: unknown) => next(error),
    );
  };
}
