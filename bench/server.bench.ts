import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { startServer, type RunningServer } from '../server/src/app';
import { loadPosts } from './server/bulkLoad';
import type { EventLoopUtilization } from 'node:perf_hooks';
import type { ClientInput, ClientMessage, ClientResult, Row } from './server/client.worker';
import { checkCounters } from './server/consistency';
import { AFTER_PAGE_SQL } from './server/feedSql';
import { jsonClient } from './server/jsonClient';
import { makeRegion, makeResidents } from './server/residents';
import { ms, table } from './server/stats';

// getMediaFeed's first page and page 1000 in a region of a million posts, against the same
// statement run through pg and against a trivial cloud function; then updateActivity under 100
// concurrent voters, with every counter checked against its rows afterwards.

const POSTS = 1_000_000;
const VOTERS = 100;
const VOTE_POSTS = 20;
const WARMUP_ROUNDS = 50;
const ROUNDS = 200;
const VOTE_SECONDS = 10;
const REGION = 'bench-region';
// The whole run, set-up included; past it the server is stopped and the run fails.
const RUN_LIMIT_MS = 8 * 60_000;

function log(message: string): void {
  console.log(message);
}

async function timed<T>(what: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  const result = await work();
  log(`  ${what}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

// Registered only in this process, so the product carries no function that does nothing.
function defineBenchPing(): void {
  const { Parse } = globalThis as unknown as {
    Parse: { Cloud: { define(name: string, handler: () => unknown): void } };
  };
  Parse.Cloud.define('benchPing', () => ({ ok: true }));
}

interface ClientRun extends ClientResult {
  /** Share of the vote phase the server's event loop (this thread) was busy. */
  serverBusy: number;
}

function runClient(input: ClientInput): Promise<ClientRun> {
  // tsx's loader is not applied to worker entry files; its require API is.
  const tsx = require.resolve('tsx/cjs/api');
  const file = path.join(__dirname, 'server', 'client.worker.ts');
  const source = `require(${JSON.stringify(tsx)}).require(${JSON.stringify(file)}, ${JSON.stringify(__filename)})`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(source, { eval: true, workerData: input });
    let votesStart: EventLoopUtilization | undefined;
    worker.on('message', (message: ClientMessage) => {
      if (message.phase === 'votes') votesStart = performance.eventLoopUtilization();
      else resolve({ ...message.result, serverBusy: performance.eventLoopUtilization(votesStart).utilization });
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The client thread ended (code ${code}) without a result`)));
  });
}

async function planOf(db: pg.Client, userId: string, time: string): Promise<string> {
  const { rows } = await db.query<{ 'QUERY PLAN': string }>(`EXPLAIN (ANALYZE, BUFFERS, COSTS OFF) ${AFTER_PAGE_SQL}`, [
    REGION,
    userId,
    new Date(time),
  ]);
  return rows.map((r) => `    ${r['QUERY PLAN']}`).join('\n');
}

function latencyTable(result: ClientRun): string {
  const labels: Record<Row, string> = {
    health: 'GET /parse/health (Parse, no cloud code)',
    ping: 'benchPing (trivial cloud function, signed in)',
    feedFirst: 'getMediaFeed first page',
    sqlFirst: 'raw SQL first page (pg)',
    feed1000: 'getMediaFeed page 1000 (AFTER)',
    sql1000: 'raw SQL page 1000 (pg)',
  };
  const rows = (Object.keys(labels) as Row[]).map((row) => {
    const s = result.latency[row];
    return [labels[row], ms(s.median), ms(s.p99), String(s.n)];
  });
  return table(['call', 'median ms', 'p99 ms', 'n'], rows);
}

function ratioTable(result: ClientRun): string {
  const l = result.latency;
  const ratio = (a: Row, b: Row) => [(l[a].median / l[b].median).toFixed(1), (l[a].p99 / l[b].p99).toFixed(1)];
  return table(
    ['ratio', 'median', 'p99'],
    [
      ['first page: cloud / raw SQL', ...ratio('feedFirst', 'sqlFirst')],
      ['page 1000: cloud / raw SQL', ...ratio('feed1000', 'sql1000')],
      ['first page: cloud / trivial function', ...ratio('feedFirst', 'ping')],
      ['page 1000: cloud / trivial function', ...ratio('feed1000', 'ping')],
      ['cloud: page 1000 / first page', ...ratio('feed1000', 'feedFirst')],
    ],
  );
}

async function bench(server: RunningServer, db: pg.Client): Promise<boolean> {
  defineBenchPing();
  const rest = jsonClient(server.url, 8);
  log('Set-up');
  const newest = new Date();
  await timed(`${POSTS.toLocaleString('en')} posts loaded by SQL, VACUUM ANALYZE`, () =>
    loadPosts(db, REGION, POSTS, newest),
  );
  const target = { client: rest, appId: server.appId, masterKey: server.masterKey };
  await makeRegion(target, REGION);
  const residents = await timed(`${VOTERS} residents registered and signed in`, () =>
    makeResidents(target, REGION, VOTERS),
  );
  rest.close();

  // Page 999 ends with the 9,990th newest post: the app's next AFTER call sends its createdAt.
  const { rows } = await db.query<{ createdAt: Date }>(
    `SELECT "createdAt" FROM "mediaContent" WHERE "appId" = $1 AND "category" = 'feed'
      ORDER BY "createdAt" DESC, "objectId" DESC OFFSET 9989 LIMIT 1`,
    [REGION],
  );
  const page1000Time = rows[0].createdAt.toISOString();
  const votePosts = (
    await db.query<{ objectId: string }>(
      `SELECT "objectId" FROM "mediaContent" WHERE "appId" = $1 AND "category" = 'feed' ORDER BY "createdAt" DESC LIMIT $2`,
      [REGION, VOTE_POSTS],
    )
  ).rows.map((r) => r.objectId);

  // Taken now, in the state the pages are measured in (no reactions yet).
  const plan = await planOf(db, residents[0].userId, page1000Time);

  log(
    `\nMeasuring: ${WARMUP_ROUNDS} warm-up rounds, then ${ROUNDS} rounds of sequential calls; then ${VOTERS} voters for ${VOTE_SECONDS} s`,
  );
  const result = await runClient({
    origin: server.url,
    appId: server.appId,
    databaseUri: server.config.databaseUri,
    region: REGION,
    residents,
    page1000Time,
    votePosts,
    warmupRounds: WARMUP_ROUNDS,
    rounds: ROUNDS,
    voteSeconds: VOTE_SECONDS,
  });

  log(`\ngetMediaFeed in a region of ${POSTS.toLocaleString('en')} posts (page 1000 = AFTER ${page1000Time})\n`);
  log(latencyTable(result));
  log('');
  log(ratioTable(result));
  log(`\n  plan of the page 1000 statement:\n${plan}`);

  const v = result.votes;
  log(
    `\nupdateActivity: ${v.voters} concurrent voters liking and unliking ${VOTE_POSTS} posts for ${v.seconds.toFixed(1)} s`,
  );
  log(`  votes (likes and unlikes): ${v.votes}, ${(v.votes / v.seconds).toFixed(0)} votes/s`);
  log(`  server event loop busy: ${(result.serverBusy * 100).toFixed(0)} %`);
  log(`  latency: median ${ms(v.latency.median)} ms, p99 ${ms(v.latency.p99)} ms`);
  const failed = Object.entries(v.errors);
  log(`  failures: ${failed.length ? failed.map(([what, n]) => `${n} × ${what}`).join('; ') : 'none'}`);

  const check = await checkCounters(db, v.likes);
  const unknown = Object.values(v.likes).filter((n) => n === null).length;
  log(
    `  reaction rows: ${check.reactionRows}, of them likes: ${check.likes}; counters of all ${POSTS.toLocaleString('en')} posts compared with them`,
  );
  if (unknown) log(`  ${unknown} posts had a failed call, so the voters' own tally is not compared for them`);
  for (const m of check.mismatches)
    log(`  MISMATCH ${m.objectId}: upvotes ${m.upvotes}/${m.up} rows, downvotes ${m.downvotes}/${m.down} rows`);
  for (const m of check.tallyMismatches)
    log(`  MISMATCH ${m.objectId}: upvotes ${m.upvotes}, voters were told ${m.expected}`);
  const consistent = check.mismatches.length === 0 && check.tallyMismatches.length === 0;
  log(`  counters consistent: ${consistent ? 'yes' : 'no'}`);
  return consistent && failed.length === 0;
}

async function main(): Promise<number> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-bench-'));
  // Postgres runs as its own user when we are root and has to enter this folder.
  chmodSync(dataDir, 0o755);
  let server: RunningServer | undefined;
  let db: pg.Client | undefined;
  const limit = setTimeout(() => {
    console.error(`The benchmark took over ${RUN_LIMIT_MS / 60_000} minutes; stopping.`);
    void stop().finally(() => process.exit(2));
  }, RUN_LIMIT_MS);
  const stop = async () => {
    clearTimeout(limit);
    await db?.end().catch(() => undefined);
    db = undefined;
    await server?.close().catch(() => undefined);
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    log('Starting the server (embedded PostgreSQL, fresh data folder)');
    server = await timed('started', () =>
      startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        databaseUri: '',
        redisUrl: '',
        nodeEnv: 'test',
        logLevel: 'error',
        webDistDir: path.join(dataDir, 'no-web-build'),
        rateLimitLoginPerMinute: 100_000,
      }),
    );
    db = new pg.Client({ connectionString: server.config.databaseUri });
    await db.connect();
    return (await bench(server, db)) ? 0 : 1;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
