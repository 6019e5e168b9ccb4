/*
 * Times six kinds of call one after another and returns a summary per row: two small HTTP calls,
 * then the first and the thousandth feed page, each through the cloud function and as direct SQL.
 * Before any timing, both ways of fetching a page must return the same ids, or the measurement
 * stops with an error. The HTTP client and the database connection live for one measurement and
 * are released whether it succeeds or throws.
 */
import pg from 'pg';
import { AFTER_PAGE_SQL, FIRST_PAGE_SQL, feedParams } from './feedSql';
import { expectOk, jsonClient, type JsonClient } from './jsonClient';
import type { BenchResident } from './residents';
import { summarize, type Summary } from './stats';

export const ROWS = ['health', 'ping', 'feedFirst', 'sqlFirst', 'feed1000', 'sql1000'] as const;
export type Row = (typeof ROWS)[number];

export interface LatencyInput {
  origin: string;
  appId: string;
  databaseUri: string;
  region: string;
  resident: BenchResident;
  /** createdAt (ISO) of the last post of page 999: AFTER it is page 1000. */
  page1000Time: string;
  warmupRounds: number;
  rounds: number;
}

/**
 * Binds a function name and a session once, so the timed calls pass only parameters. Parse wraps a
 * function's return value in `result`, which is unwrapped here.
 */
function cloud(client: JsonClient, appId: string, name: string, token: string) {
  const headers = { 'X-Parse-Application-Id': appId, 'X-Parse-Session-Token': token };
  return async (params: Record<string, unknown>) =>
    (expectOk(await client.post(`/parse/functions/${name}`, params, headers), name) as { result: unknown }).result;
}

function idsOf(posts: unknown): string[] {
  return (posts as { objectId: string }[]).map((p) => p.objectId);
}

function samePage(what: string, a: string[], b: string[]): void {
  // Order counts as well as content, and a page must be full: two equal pages of 9 posts, or two
  // empty ones, still throw.
  if (a.length !== 10 || a.join() !== b.join())
    throw new Error(`${what}: the cloud function and SQL give different pages (${a} / ${b})`);
}

/** Sequential calls, the rows interleaved round by round so that drift hits every row alike. */
export async function measureLatency(input: LatencyInput): Promise<Record<Row, Summary>> {
  const client = jsonClient(input.origin, 1);
  const db = new pg.Client({ connectionString: input.databaseUri });
  await db.connect();
  try {
    const me = input.resident;
    const feed = cloud(client, input.appId, 'getMediaFeed', me.sessionToken);
    const ping = cloud(client, input.appId, 'benchPing', me.sessionToken);
    const firstParams = feedParams(input.region, 0, 0);
    const afterParams = feedParams(input.region, 'AFTER', input.page1000Time);
    const sqlFirst = () => db.query(FIRST_PAGE_SQL, [input.region, me.userId]);
    const sql1000 = () => db.query(AFTER_PAGE_SQL, [input.region, me.userId, new Date(input.page1000Time)]);

    samePage(
      'first page',
      idsOf(((await feed(firstParams)) as { data: unknown }).data),
      idsOf((await sqlFirst()).rows),
    );
    samePage('page 1000', idsOf(((await feed(afterParams)) as { data: unknown }).data), idsOf((await sql1000()).rows));

    // Each entry waits for the complete answer and drops it. A rejected call ends the whole
    // measurement instead of adding a sample.
    const calls: Record<Row, () => Promise<void>> = {
      health: async () => {
        expectOk(await client.get('/parse/health', { 'X-Parse-Application-Id': input.appId }), '/parse/health');
      },
      ping: async () => void (await ping({})),
      feedFirst: async () => void (await feed(firstParams)),
      sqlFirst: async () => void (await sqlFirst()),
      feed1000: async () => void (await feed(afterParams)),
      sql1000: async () => void (await sql1000()),
    };
    const samples = Object.fromEntries(ROWS.map((row) => [row, [] as number[]])) as Record<Row, number[]>;
    // With 5 warm-up rounds and 20 measured ones, rounds 0 to 24 run and rounds 5 to 24 are
    // recorded, giving 20 samples per row.
    for (let round = 0; round < input.warmupRounds + input.rounds; round++) {
      for (const row of ROWS) {
        const start = performance.now();
        await calls[row]();
        if (round >= input.warmupRounds) samples[row].push(performance.now() - start);
      }
    }
    return Object.fromEntries(ROWS.map((row) => [row, summarize(samples[row])])) as Record<Row, Summary>;
  } finally {
    client.close();
    await db.end();
  }
}
