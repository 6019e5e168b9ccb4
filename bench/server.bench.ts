import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startWorkers, type WorkerSet } from '../server/src/cluster';
import { freePort, startEmbeddedPostgres, type EmbeddedDatabase } from '../server/src/db/postgres';
import { OUTPUT_DIR, rowsTable, table, writeReport, type BenchRow } from './report';
import { loadPosts } from './server/bulkLoad';
import { checkCounters, settleUnknown } from './server/consistency';
import { cpuLoopRate } from './server/cpuCeiling';
import { cpuDuring, pidsNamed, type CpuUse } from './server/cpuUse';
import { duringWork, type DbActivity } from './server/dbActivity';
import { jsonClient } from './server/jsonClient';
import { measureLatency, type Row } from './server/latency';
import { pingLoad, voteLoad, VoteTally, type LoadResult, type LoadTarget } from './server/load';
import { startClients } from './server/loadProcesses';
import { summarizeProfile, type ProfileSummary } from './server/profile';
import { makeRegion, makeResidents, type BenchResident } from './server/residents';
import type { ProbeReply, ProbeRequest } from './server/serverProcess';
import { median, timed, type Summary } from './server/stats';

// The backend's rows: getMediaFeed's first page and page 1000 in a region of a million posts
// against a trivial cloud function and the same page by raw SQL; updateActivity under 100
// concurrent voters against the trivial function under the same load; votes on 1, 2 and 4 server
// processes sharing one database, with 100 voters in all and with 100 per process, beside the trivial
// function on as many and a CPU-bound loop in as many busy processes; every counter checked against
// its rows afterwards. With BENCH_BEFORE=<git ref> an earlier server is measured the same way in the
// same run, beside this one.
// Then the rows of the other benchmark modules, all printed as one table.

const POSTS = 1_000_000;
const VOTERS = 100;
const VOTE_POSTS = 20;
const WARMUP_ROUNDS = 50;
const ROUNDS = 200;
const LOAD_SECONDS = 5;
const LOAD_ROUNDS = 3;
const SCALING_ROUNDS = 7;
// BENCH_PROCESSES=2,4 by default; BENCH_PROCESSES=1 measures one process alone.
const PROCESS_COUNTS = (process.env.BENCH_PROCESSES ?? '2,4')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 1);
const MOST_PROCESSES = Math.max(1, ...PROCESS_COUNTS);
const REGION = 'bench-region';
const APP_ID = 'kovarin-bench';
const ROOT = path.resolve(__dirname, '..');
// The whole run, set-up included; past it everything is stopped and the run fails.
const RUN_LIMIT_MS = 45 * 60_000;

function log(message: string): void {
  console.log(message);
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);
const whole = (value: number) => Math.round(value).toLocaleString('en');
const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

interface Variant {
  label: string;
  /** The checkout whose server/ runs. */
  root: string;
  profile: boolean;
}

/** server/ of an earlier commit in a temporary folder, using this checkout's installed packages. */
function checkoutOf(ref: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kovarin-before-'));
  const tar = path.join(dir, 'server.tar');
  execFileSync('git', ['-C', ROOT, 'archive', '--format=tar', '-o', tar, ref, 'server']);
  execFileSync('tar', ['-xf', tar, '-C', dir]);
  rmSync(tar);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const serverModules = path.join(ROOT, 'server', 'node_modules');
  if (existsSync(serverModules) && !existsSync(path.join(dir, 'server', 'node_modules')))
    symlinkSync(serverModules, path.join(dir, 'server', 'node_modules'));
  return dir;
}

interface Context {
  databaseUri: string;
  dataDir: string;
  masterKey: string;
  db: pg.Client;
  residents: BenchResident[];
  page1000Time: string;
  tally: VoteTally;
}

function startSet(ctx: Pick<Context, 'databaseUri' | 'dataDir' | 'masterKey'>, root: string, processes: number) {
  return freePort().then((port) =>
    startWorkers<{ pid: number }>({
      processes,
      exec: path.join(__dirname, 'server', 'serverProcess.ts'),
      env: {
        DATABASE_URI: ctx.databaseUri,
        PARSE_APP_ID: APP_ID,
        PARSE_MASTER_KEY: ctx.masterKey,
        BENCH_SERVER_ROOT: root,
        BENCH_PORT: String(port),
        BENCH_DATA_DIR: ctx.dataDir,
      },
      onLost: (message) => log(`  ${message}`),
    }),
  );
}

let probeId = 0;
/** Runs work while every worker's event loop is watched (and, if asked, profiled). */
async function probed<T>(
  set: WorkerSet,
  profileFile: string | undefined,
  work: () => Promise<T>,
): Promise<{ result: T; busy: number[] }> {
  const id = ++probeId;
  const workers = set.workers();
  const replies = workers.map(
    (w) =>
      new Promise<ProbeReply>((resolve) => {
        const onMessage = (m: ProbeReply) => {
          if (m.type !== 'probe-done' || m.id !== id) return;
          w.off('message', onMessage);
          resolve(m);
        };
        w.on('message', onMessage);
      }),
  );
  const send = (w: (typeof workers)[number], m: ProbeRequest) => w.send(m);
  workers.forEach((w) => send(w, { type: 'probe-start', id, profile: Boolean(profileFile) }));
  const result = await work();
  workers.forEach((w, i) => send(w, { type: 'probe-stop', id, profileFile: i === 0 ? profileFile : undefined }));
  return { result, busy: (await Promise.all(replies)).map((r) => r.busy) };
}

interface VariantResult {
  label: string;
  latency: Record<Row, Summary>;
  pings: LoadResult[];
  votes: LoadResult[];
  serverBusy: number;
  /** Votes per second by process count, each a median over the rounds of side-by-side runs. */
  scaling: {
    processes: number;
    rate: number;
    /** Votes with VOTERS voters per process. */
    perProcessLoadRate: number;
    /** The trivial function under the same load on as many processes. */
    trivialRate: number;
    /** Loops/s of the CPU-bound loop in two processes per server process. */
    ceilingRate: number;
    /** Medians over the rounds of each round's figure ÷ (processes × that round's one-process figure). */
    ofLinear: number;
    perProcessOfLinear: number;
    trivialOfLinear: number;
    ceilingOfLinear: number;
    rounds: ScalingRun[];
    failures: number;
    db?: DbActivity;
    clientBusy: number;
    /** Each server process's event loop busy share during the last vote run. */
    serverBusy: number[];
  }[];
  profile?: ProfileSummary;
  profileFile?: string;
  /** Microseconds of CPU per answered call, by package: the trivial function's and a vote's. */
  perCall?: PerCall[];
  /** The same as `perCall`, for a vote on one process (`trivial`) and on the most processes (`vote`). */
  spread?: PerCall[];
  failures: Record<string, number>;
}

interface PerCall {
  name: string;
  trivial: number;
  vote: number;
}

const ALL = 'all but (idle)';

/** Self time per answered call, package by package, of two profiles of the same length. */
function perCallOf(trivial: ProfileSummary, trivialCalls: number, vote: ProfileSummary, voteCalls: number): PerCall[] {
  const us = (s: ProfileSummary, name: string, calls: number) =>
    ((s.packages.find((p) => p.name === name)?.ms ?? 0) * 1000) / calls;
  const names = [...new Set([...vote.packages, ...trivial.packages].map((p) => p.name))];
  const rows = names.map((name) => ({
    name,
    trivial: us(trivial, name, trivialCalls),
    vote: us(vote, name, voteCalls),
  }));
  rows.sort((a, b) => b.vote - b.trivial - (a.vote - a.trivial));
  const sum = (of: PerCall[]) => ({
    trivial: of.reduce((n, r) => n + r.trivial, 0),
    vote: of.reduce((n, r) => n + r.vote, 0),
  });
  return [
    // Idle time is no cost of a call: it only shows how long the load kept the process waiting.
    { name: ALL, ...sum(rows.filter((r) => r.name !== '(idle)')) },
    ...rows,
  ];
}

function addFailures(into: Record<string, number>, from: Record<string, number>): number {
  let n = 0;
  for (const [key, count] of Object.entries(from)) {
    into[key] = (into[key] ?? 0) + count;
    n += count;
  }
  return n;
}

/** The load's target on one origin: the first `voters` residents, for one run. */
function loadTarget(ctx: Context, url: string, voters = VOTERS): LoadTarget & { region: string } {
  return { url, appId: APP_ID, residents: ctx.residents.slice(0, voters), seconds: LOAD_SECONDS, region: REGION };
}

/** One vote run; `around` wraps the load alone (not the settling after it), e.g. to probe the server. */
async function votes(
  ctx: Context,
  url: string,
  around: (load: () => Promise<LoadResult>) => Promise<LoadResult> = (load) => load(),
  /** 0: the load runs in this process. */
  clientProcesses = 0,
  voters = VOTERS,
): Promise<LoadResult> {
  const target = loadTarget(ctx, url, voters);
  // The client processes are up before `around` starts to watch the server.
  const clients = clientProcesses > 0 ? await startClients(clientProcesses) : undefined;
  const result = await around(() => (clients ? clients.run(target, ctx.tally) : voteLoad(target, ctx.tally)));
  // Calls cut off when the run stopped may still be applied: read their outcome once they are.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  await settleUnknown(
    ctx.db,
    ctx.tally.unknown(),
    ctx.residents.map((r) => r.userId),
    ctx.tally.liked,
  );
  return result;
}

interface ScalingRun {
  rate: number;
  perProcessLoadRate: number;
  trivialRate: number;
  ceilingRate: number;
  /** CPU µs per answered call: the server processes' for the trivial function, theirs and the database's for a vote. */
  cpu: { trivialServer: number; voteServer: number; voteDatabase: number };
}

/**
 * Votes and the trivial function on one process and on each larger count, round after round, every
 * set of processes running from the start to the end. A machine shared with other work is faster in
 * one minute than in the next; measured in the same rounds, the one-process figure that "linear"
 * multiplies is measured under the same conditions as the figure it is compared with.
 */
async function measureScaling(
  ctx: Context,
  variant: Variant,
  failures: Record<string, number>,
): Promise<{ scaling: VariantResult['scaling']; spread?: PerCall[] }> {
  const counts = [1, ...PROCESS_COUNTS];
  let spread: PerCall[] | undefined;
  log(`${variant.label}: ${counts.join(', ')} server processes side by side, ${SCALING_ROUNDS} rounds`);
  const sets: WorkerSet[] = [];
  try {
    for (const n of counts) sets.push(await timed(`${n} started`, () => startSet(ctx, variant.root, n)));
    const runs = counts.map(() => [] as ScalingRun[]);
    const failed = counts.map(() => 0);
    const db: (DbActivity | undefined)[] = counts.map(() => undefined);
    const busy: number[][] = counts.map(() => []);
    const clientBusy = counts.map(() => 0);
    const groups = (k: number) => ({
      server: () => sets[k].workers().flatMap((w) => (w.process.pid ? [w.process.pid] : [])),
      database: () => pidsNamed('postgres'),
    });
    const pings = async (k: number) => {
      const clients = await startClients(counts[k]);
      return cpuDuring(groups(k), () => clients.run(loadTarget(ctx, sets[k].ready[0].url), undefined));
    };
    await timed('warm-up of every set', async () => {
      for (let k = 0; k < counts.length; k++) {
        await pings(k);
        await votes(ctx, sets[k].ready[0].url, undefined, counts[k]);
      }
    });
    await timed(`${SCALING_ROUNDS} rounds`, async () => {
      for (let round = 0; round < SCALING_ROUNDS; round++) {
        // Every other round the other way round, so that a machine slowing down or speeding up
        // through a round favours no count; and each kind of load on every count before the next
        // kind, so that the figures compared with each other are measured a few seconds apart.
        const order = counts.map((_, k) => k);
        if (round % 2 === 1) order.reverse();
        const trivial: CpuUse<LoadResult>[] = [];
        for (const k of order) {
          trivial[k] = await pings(k);
          failed[k] += addFailures(failures, trivial[k].result.failures);
        }
        // A server process and its client are two busy processes.
        const ceiling: number[] = [];
        for (const k of order) ceiling[k] = await cpuLoopRate(2 * counts[k], LOAD_SECONDS);
        const run: LoadResult[] = [];
        const voteCpu: Record<string, number>[] = [];
        for (const k of order) {
          run[k] = await votes(
            ctx,
            sets[k].ready[0].url,
            async (load) => {
              const probe = await probed(sets[k], undefined, () => duringWork(ctx.db, cpuDuring(groups(k), load)));
              db[k] = probe.result.activity;
              busy[k] = probe.busy;
              voteCpu[k] = probe.result.result.ms;
              return probe.result.result.result;
            },
            counts[k],
          );
          failed[k] += addFailures(failures, run[k].failures);
          clientBusy[k] = Math.max(clientBusy[k], run[k].clientBusy);
        }
        // The same load on each process as one process has: 100 voters keep each call waiting in
        // a server's queue while one process is busy, but spread over several they wait on nothing.
        const heavier: LoadResult[] = [];
        for (const k of order) {
          heavier[k] =
            counts[k] === 1 ? run[k] : await votes(ctx, sets[k].ready[0].url, undefined, counts[k], VOTERS * counts[k]);
          if (heavier[k] !== run[k]) failed[k] += addFailures(failures, heavier[k].failures);
        }
        const perCall = (ms: number | undefined, rate: number) => ((ms ?? 0) * 1000) / (rate * LOAD_SECONDS);
        for (let k = 0; k < counts.length; k++)
          runs[k].push({
            rate: run[k].rate,
            perProcessLoadRate: heavier[k].rate,
            trivialRate: trivial[k].result.rate,
            ceilingRate: ceiling[k],
            cpu: {
              trivialServer: perCall(trivial[k].ms.server, trivial[k].result.rate),
              voteServer: perCall(voteCpu[k].server, run[k].rate),
              voteDatabase: perCall(voteCpu[k].database, run[k].rate),
            },
          });
      }
    });
    if (variant.profile) {
      // One process of each set profiled under the votes: which package's CPU per vote changes
      // when the same voters are spread over more processes.
      const profiles: { processes: number; summary: ProfileSummary; votes: number }[] = [];
      for (const k of [0, counts.length - 1]) {
        const file = path.join(OUTPUT_DIR, `votes-${counts[k]}-processes.cpuprofile`);
        const run = await timed(`votes on ${counts[k]}, one process profiled`, () =>
          votes(ctx, sets[k].ready[0].url, async (load) => (await probed(sets[k], file, load)).result, counts[k]),
        );
        // The connections are dealt out in turn, so each process answers its share of the votes.
        profiles.push({
          processes: counts[k],
          summary: summarizeProfile(file, 40),
          votes: (run.rate * LOAD_SECONDS) / counts[k],
        });
      }
      spread = perCallOf(profiles[0].summary, profiles[0].votes, profiles[1].summary, profiles[1].votes);
    }
    const ofRounds = (k: number, pick: (r: ScalingRun) => number) => median(runs[k].map(pick));
    // Each round's figure against that same round's one process, then the median over rounds.
    const linear = (k: number, pick: (r: ScalingRun) => number) =>
      median(runs[k].map((r, round) => pick(r) / (counts[k] * pick(runs[0][round]))));
    const scaling = counts.map((processes, k) => ({
      processes,
      rate: ofRounds(k, (r) => r.rate),
      perProcessLoadRate: ofRounds(k, (r) => r.perProcessLoadRate),
      trivialRate: ofRounds(k, (r) => r.trivialRate),
      ceilingRate: ofRounds(k, (r) => r.ceilingRate),
      ofLinear: linear(k, (r) => r.rate),
      perProcessOfLinear: linear(k, (r) => r.perProcessLoadRate),
      trivialOfLinear: linear(k, (r) => r.trivialRate),
      ceilingOfLinear: linear(k, (r) => r.ceilingRate),
      rounds: runs[k],
      failures: failed[k],
      db: db[k],
      clientBusy: clientBusy[k],
      serverBusy: busy[k],
    }));
    return { scaling, spread };
  } finally {
    for (const set of sets) await set.stop();
  }
}

async function measureVariant(ctx: Context, variant: Variant): Promise<VariantResult> {
  log(`\n${variant.label}: one server process`);
  const failures: Record<string, number> = {};
  const set = await timed('started', () => startSet(ctx, variant.root, 1));
  let profile: ProfileSummary | undefined;
  let profileFile: string | undefined;
  let perCall: PerCall[] | undefined;
  const pings: LoadResult[] = [];
  const voteRuns: LoadResult[] = [];
  let latency: Record<Row, Summary>;
  let serverBusy = 0;
  try {
    const url = set.ready[0].url;
    latency = await timed(`${ROUNDS} rounds of sequential calls`, () =>
      measureLatency({
        origin: url,
        appId: APP_ID,
        databaseUri: ctx.databaseUri,
        region: REGION,
        resident: ctx.residents[0],
        page1000Time: ctx.page1000Time,
        warmupRounds: WARMUP_ROUNDS,
        rounds: ROUNDS,
      }),
    );
    const target = loadTarget(ctx, url);
    // Compiled and warm before anything under load is counted.
    await timed('warm-up under load', async () => {
      await pingLoad(target);
      await votes(ctx, url);
    });
    await timed(`${LOAD_ROUNDS} × (trivial function, votes) under ${VOTERS} connections`, async () => {
      for (let i = 0; i < LOAD_ROUNDS; i++) {
        pings.push(await pingLoad(target));
        voteRuns.push(
          await votes(ctx, url, async (load) => {
            const { result, busy } = await probed(set, undefined, load);
            serverBusy = Math.max(serverBusy, busy[0]);
            return result;
          }),
        );
      }
    });
    if (variant.profile) {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      profileFile = path.join(OUTPUT_DIR, 'votes.cpuprofile');
      const voteFile = profileFile;
      const profiledVotes = await timed('votes again, profiled', () =>
        votes(ctx, url, async (load) => (await probed(set, voteFile, load)).result),
      );
      profile = summarizeProfile(profileFile, 40);
      const trivialFile = path.join(OUTPUT_DIR, 'trivial.cpuprofile');
      const profiledPings = await timed(
        'trivial function again, profiled',
        async () => (await probed(set, trivialFile, () => pingLoad(target))).result,
      );
      perCall = perCallOf(
        summarizeProfile(trivialFile, 40),
        profiledPings.rate * LOAD_SECONDS,
        profile,
        profiledVotes.rate * LOAD_SECONDS,
      );
    }
  } finally {
    await set.stop();
  }
  for (const run of [...pings, ...voteRuns]) addFailures(failures, run.failures);

  const { scaling, spread } = await measureScaling(ctx, variant, failures);
  return {
    label: variant.label,
    latency,
    pings,
    votes: voteRuns,
    serverBusy,
    scaling,
    profile,
    profileFile,
    perCall,
    spread,
    failures,
  };
}

function rowsOf(r: VariantResult, tag: string): BenchRow[] {
  const l = r.latency;
  const floorFirst = l.ping.median + l.sqlFirst.median;
  const ping = median(r.pings.map((p) => p.rate));
  const vote = median(r.votes.map((v) => v.rate));
  const p99Ratios = r.votes.map((v, i) => v.p99 / r.pings[i].p99);
  const pingP99 = r.pings.map((p) => p.p99);
  const last = r.scaling[r.scaling.length - 1];
  const counts = r.scaling.map((s) => s.processes).join(' / ');
  const linearFloor = `linear: ${last.processes} × one process in the same round, median of ${last.rounds.length} rounds`;
  const failed = r.scaling.some((s) => s.failures)
    ? ` (failed calls: ${r.scaling.map((s) => s.failures).join(' / ')})`
    : '';
  return [
    {
      path: `getMediaFeed first page${tag}`,
      now: `${fixed(l.feedFirst.median)} ms`,
      floor: `trivial function ${fixed(l.ping.median)} ms + raw SQL ${fixed(l.sqlFirst.median)} ms`,
      ratio: l.feedFirst.median / floorFirst,
      goal: '≤ 1.3×',
    },
    {
      path: `getMediaFeed page 1000 / page 1 at 10⁶ posts${tag}`,
      now: `${fixed(l.feed1000.median)} / ${fixed(l.feedFirst.median)} ms`,
      floor: '—',
      ratio: l.feed1000.median / l.feedFirst.median,
      goal: '≤ 1.2',
    },
    {
      path: `updateActivity, ${VOTERS} concurrent voters, one process${tag}`,
      now: `${whole(vote)} votes/s, p99 ${whole(median(r.votes.map((v) => v.p99)))} ms`,
      floor: `trivial signed-in function: ${whole(ping)} calls/s, p99 ${whole(Math.min(...pingP99))}–${whole(Math.max(...pingP99))} ms`,
      ratio: vote / ping,
      goal: '≥ 0.8× throughput',
    },
    {
      path: `updateActivity p99 / trivial function's p99, worst of ${r.votes.length} runs${tag}`,
      now: p99Ratios.map((x) => `${fixed(x)}×`).join(', '),
      floor: 'the trivial function under the same load',
      ratio: Math.max(...p99Ratios),
      goal: '≤ 1.5× in every run',
    },
    {
      path: `votes on ${counts} processes, one database, ${VOTERS} voters in all${tag}`,
      now: r.scaling.map((s) => whole(s.rate)).join(' / ') + failed,
      floor: linearFloor,
      ratio: last.ofLinear,
      goal: `≥ 0.90 at ${last.processes}, on the embedded defaults`,
    },
    {
      path: `votes on ${counts} processes, ${VOTERS} voters per process${tag}`,
      now: r.scaling.map((s) => whole(s.perProcessLoadRate)).join(' / '),
      floor: linearFloor,
      ratio: last.perProcessOfLinear,
      goal: `≥ 0.90 at ${last.processes}, on the embedded defaults`,
    },
    {
      path: `the trivial function on ${counts} processes, the same load${tag}`,
      now: r.scaling.map((s) => whole(s.trivialRate)).join(' / '),
      floor: linearFloor,
      ratio: last.trivialOfLinear,
      goal: 'how far this machine scales a server at all',
    },
    {
      path: `a CPU-bound loop in ${r.scaling.map((s) => 2 * s.processes).join(' / ')} processes (a server's and a client's per server process), the same rounds${tag}`,
      now: r.scaling.map((s) => `${whole(s.ceilingRate)} loops/s`).join(' / '),
      floor: linearFloor,
      ratio: last.ceilingOfLinear,
      goal: 'how far this machine scales busy processes at all',
    },
  ];
}

function printDetails(r: VariantResult): void {
  log(`\n${r.label}: sequential calls (ms)`);
  log(
    table(
      ['call', 'median', 'p99', 'n'],
      Object.entries(r.latency).map(([row, s]) => [row, fixed(s.median), fixed(s.p99), String(s.n)]),
    ),
  );
  log(`\n${r.label}: under ${VOTERS} connections, ${LOAD_SECONDS} s each`);
  const cells = (what: string, l: LoadResult) => [
    what,
    whole(l.rate),
    whole(l.p50),
    whole(l.p99),
    percent(l.clientBusy),
  ];
  const runs = r.votes.flatMap((v, i) => [
    cells(`trivial function, run ${i + 1}`, r.pings[i]),
    cells(`updateActivity, run ${i + 1}`, v),
  ]);
  log(table(['load', 'calls/s', 'p50 ms', 'p99 ms', 'client busy'], runs));
  log(`  server event loop busy during votes: ${percent(r.serverBusy)}`);
  log(`\n${r.label}: round by round, calls/s (÷ processes × one process in that round)`);
  const one = r.scaling[0].rounds;
  const ofOne = (value: number, processes: number, base: number) =>
    processes === 1 ? whole(value) : `${whole(value)} (${fixed(value / (processes * base))})`;
  log(
    table(
      [
        'processes',
        'round',
        'trivial function',
        `votes, ${VOTERS} voters in all`,
        `votes, ${VOTERS} per process`,
        'CPU loop, 2 processes each',
      ],
      r.scaling.flatMap((s) =>
        s.rounds.map((run, i) => [
          String(s.processes),
          String(i + 1),
          ofOne(run.trivialRate, s.processes, one[i].trivialRate),
          ofOne(run.rate, s.processes, one[i].rate),
          ofOne(run.perProcessLoadRate, s.processes, one[i].perProcessLoadRate),
          ofOne(run.ceilingRate, s.processes, one[i].ceilingRate),
        ]),
      ),
    ),
  );
  log(
    table(
      ['processes', 'server CPU µs per trivial call', 'server CPU µs per vote', 'database CPU µs per vote'],
      r.scaling.map((s) => [
        String(s.processes),
        ...(['trivialServer', 'voteServer', 'voteDatabase'] as const).map((key) =>
          fixed(median(s.rounds.map((run) => run.cpu[key])), 0),
        ),
      ]),
    ),
  );
  for (const { processes, db, clientBusy, serverBusy } of r.scaling) {
    if (!db) continue;
    log(
      `  database during votes on ${processes}: ${fixed(db.active, 1)} sessions active, ` +
        `${fixed(db.idleInTransaction, 1)} idle in transaction, ${fixed(db.waitingOnLocks, 1)} waiting on locks ` +
        `(means of ${db.samples} samples), ${db.maxBackends} client backends at most; ` +
        `busiest client ${percent(clientBusy)}; server event loops busy ${serverBusy.map(percent).join(', ')}`,
    );
  }
  const failed = Object.entries(r.failures);
  log(`  failures: ${failed.length ? failed.map(([what, n]) => `${n} × ${what}`).join('; ') : 'none'}`);
  if (r.profile) {
    log(`\n${r.label}: CPU profile of the vote path (${whole(r.profile.totalMs)} ms sampled, ${r.profileFile})`);
    const share = (s: { name: string; ms: number; share: number }) => [
      s.name,
      whole(s.ms),
      `${(s.share * 100).toFixed(1)} %`,
    ];
    log(table(['by package (self time)', 'ms', 'share'], r.profile.packages.slice(0, 15).map(share)));
    log('');
    log(table(['top frames (self time)', 'ms', 'share'], r.profile.frames.slice(0, 15).map(share)));
  }
  if (r.spread) {
    const us = (n: number) => n.toFixed(1);
    const most = r.scaling[r.scaling.length - 1].processes;
    log(`\n${r.label}: CPU per vote of one server process, on 1 and on ${most} processes (µs, self time by package)`);
    const rows = r.spread.filter((c) => c.name === ALL || Math.max(c.trivial, c.vote) >= 1);
    log(
      table(
        ['package', 'one process', `${most} processes`, 'difference'],
        rows.map((c) => [c.name, us(c.trivial), us(c.vote), us(c.vote - c.trivial)]),
      ),
    );
  }
  if (r.perCall) {
    const us = (n: number) => n.toFixed(1);
    log(`\n${r.label}: CPU per answered call, trivial function beside a vote (µs, self time by package)`);
    const rows = r.perCall.filter((c) => c.name === ALL || Math.max(c.trivial, c.vote) >= 1);
    log(
      table(
        ['package', 'trivial', 'vote', 'vote − trivial'],
        rows.map((c) => [c.name, us(c.trivial), us(c.vote), us(c.vote - c.trivial)]),
      ),
    );
  }
}

async function setUp(ctx: Omit<Context, 'residents' | 'page1000Time' | 'tally'>): Promise<Context> {
  log('Set-up');
  // The current server creates the schema and applies the migrations first.
  const set = await timed('server started (schema, migrations)', () => startSet(ctx, ROOT, 1));
  try {
    const newest = new Date();
    await timed(`${POSTS.toLocaleString('en')} posts loaded by SQL, VACUUM ANALYZE`, () =>
      loadPosts(ctx.db, REGION, POSTS, newest),
    );
    const rest = jsonClient(set.ready[0].url, 8);
    const target = { client: rest, appId: APP_ID, masterKey: ctx.masterKey };
    await makeRegion(target, REGION);
    const residents = await timed(`${VOTERS * MOST_PROCESSES} residents registered and signed in`, () =>
      makeResidents(target, REGION, VOTERS * MOST_PROCESSES),
    );
    rest.close();
    // Page 999 ends with the 9,990th newest post: the app's next AFTER call sends its createdAt.
    const { rows } = await ctx.db.query<{ createdAt: Date }>(
      `SELECT "createdAt" FROM "mediaContent" WHERE "appId" = $1 AND "category" = 'feed'
        ORDER BY "createdAt" DESC, "objectId" DESC OFFSET 9989 LIMIT 1`,
      [REGION],
    );
    const votePosts = (
      await ctx.db.query<{ objectId: string }>(
        `SELECT "objectId" FROM "mediaContent" WHERE "appId" = $1 AND "category" = 'feed' ORDER BY "createdAt" DESC LIMIT $2`,
        [REGION, VOTE_POSTS],
      )
    ).rows.map((r) => r.objectId);
    return {
      ...ctx,
      residents,
      page1000Time: rows[0].createdAt.toISOString(),
      tally: new VoteTally(VOTERS * MOST_PROCESSES, votePosts),
    };
  } finally {
    await set.stop();
  }
}

/** The server's rows, before and after when BENCH_BEFORE names an earlier commit. */
export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovarin-bench-'));
  // Postgres runs as its own user when we are root and has to enter this folder.
  chmodSync(dataDir, 0o755);
  const before = process.env.BENCH_BEFORE?.trim();
  const beforeRoot = before ? checkoutOf(before) : undefined;
  let database: EmbeddedDatabase | undefined;
  let db: pg.Client | undefined;
  try {
    log(
      `Machine: ${os.availableParallelism()} cores, load average ${os
        .loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );
    database = await timed('embedded PostgreSQL started', () =>
      startEmbeddedPostgres(dataDir, { log: (line) => log(`  ${line}`) }),
    );
    db = new pg.Client({ connectionString: database.uri });
    await db.connect();
    const ctx = await setUp({
      databaseUri: database.uri,
      dataDir,
      masterKey: randomBytes(18).toString('base64url'),
      db,
    });
    const variants: Variant[] = [
      ...(beforeRoot ? [{ label: `before (${before})`, root: beforeRoot, profile: false }] : []),
      { label: beforeRoot ? 'after (this checkout)' : 'this checkout', root: ROOT, profile: true },
    ];
    const results: VariantResult[] = [];
    for (const variant of variants) results.push(await measureVariant(ctx, variant));

    for (const r of results) printDetails(r);
    const check = await checkCounters(db, ctx.tally.likes());
    log(
      `\nCounters: ${ctx.tally.votes.toLocaleString('en')} votes answered; ${check.reactionRows} reaction rows, ${check.likes} of them likes; counters of all ${POSTS.toLocaleString('en')} posts compared with them`,
    );
    for (const m of check.mismatches)
      log(`  MISMATCH ${m.objectId}: upvotes ${m.upvotes}/${m.up} rows, downvotes ${m.downvotes}/${m.down} rows`);
    for (const m of check.tallyMismatches)
      log(`  MISMATCH ${m.objectId}: upvotes ${m.upvotes}, voters were told ${m.expected}`);
    const consistent = check.mismatches.length === 0 && check.tallyMismatches.length === 0;
    log(`  counters consistent: ${consistent ? 'yes' : 'NO'}`);
    log(
      `Machine after the run: load average ${os
        .loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );
    if (!consistent) throw new Error('Counters differ from their rows');
    const tagged = results.length > 1;
    return results.flatMap((r) => rowsOf(r, tagged ? ` — ${r.label}` : ''));
  } finally {
    await db?.end().catch(() => undefined);
    await database?.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
    if (beforeRoot) rmSync(beforeRoot, { recursive: true, force: true });
  }
}

/** Other benchmark modules that give rows, run after these when present. */
const OTHER_MODULES = ['bundle', 'fanout', 'office', 'officeScale'];

async function main(): Promise<number> {
  const limit = setTimeout(() => {
    console.error(`The benchmark took over ${RUN_LIMIT_MS / 60_000} minutes; stopping.`);
    process.exit(2);
  }, RUN_LIMIT_MS);
  const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').map((s) => s.trim()));
  const rows: BenchRow[] = [];
  const failed: string[] = [];
  const collect = async (name: string, work: () => Promise<BenchRow[]>) => {
    try {
      rows.push(...(await work()));
    } catch (error) {
      console.error(`${name}:`, error);
      failed.push(name);
    }
  };
  if (!skip.has('server')) await collect('server', run);
  for (const name of OTHER_MODULES) {
    const file = path.join(__dirname, name, 'index.ts');
    if (skip.has(name) || !existsSync(file)) continue;
    log(`\n${name}`);
    await collect(name, async () => ((await import(file)) as { run(): Promise<BenchRow[]> }).run());
  }
  clearTimeout(limit);
  log(`\n${rowsTable(rows)}`);
  const written = writeReport(rows, { machine: { cores: os.availableParallelism() }, failed });
  log(`\n(written to ${written})`);
  return failed.length ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
