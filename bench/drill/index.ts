/*
 * Builds a small cluster from network namespaces, puts mixed load through its balancer while
 * faults are brought on one after another, then compares what callers were told with what the
 * database and the push outputs hold. The database and the push route come up first, then the
 * balancer, then the servers. Each fault is a step that takes its own slice of the load's replies,
 * and the load is stopped before anything is counted. A failed check sets exit code 1 and still
 * passes through the teardown in the finally block.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import webpush from 'web-push';
import { APP_ID, call, type ChildServer, type Reply } from '../../server/test/faultsServer';
import {
  deliveriesOf,
  KINDS,
  mixedFixture,
  mixedLoad,
  noticesOf,
  recordOf,
  scheduledWaiting,
} from '../../server/test/faultsLoad';
import { TEST_ENV } from '../../server/test/testEnv';
import { PushReceiver } from '../../server/test/pushReceiver';
import { startBalancer } from './balancer';
import { startDatabaseHost } from './database';
import { GATEWAY, makeNetwork, removeNetwork, type Host } from './netns';
import { SERVER_PORT, serverHost, type ServerHost } from './serverHost';

// `npm run drill --workspace bench`: two server machines of two processes each behind nginx, on a
// PostgreSQL machine of its own, under residents' and the office's load, while one machine is killed
// outright, every process is restarted in turn and the database stops for 10 s. Then it checks what
// was acknowledged against what is stored and sent, and prints one table.

const seconds = (name: string, fallback: number) => Number(process.env[name] ?? fallback) * 1000;
/**
 * DRILL_STEADY_SECONDS=10 gives 10,000 ms for the opening stretch; the steady stretches after each
 * fault last half of that.
 */
const STEADY_MS = seconds('DRILL_STEADY_SECONDS', 30);
const DATABASE_DOWN_MS = 10_000;
/**
 * Both the limit given to the servers and the number of look-ups the final check expects to pass,
 * so the two stay equal.
 */
const LOOKUP_LIMIT = 40;
const BALANCER_PORT = 18082;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The database admits only the /24 network of SUBNET, so a server's address has to lie inside it.
 */
const HOSTS = {
  database: { name: 'kvdrill-db', address: '10.77.0.3' },
  a: { name: 'kvdrill-a', address: '10.77.0.11' },
  b: { name: 'kvdrill-b', address: '10.77.0.12' },
} satisfies Record<string, Host>;

/**
 * Holds the forwarders in the order they were started: startHost reads the newest from the end,
 * and the finally block kills them all.
 */
const forwarders: ChildProcess[] = [];
/**
 * Resolves on the child's first output, which forward.ts prints once it is listening, so the port
 * can be used right away. An exit before that rejects with the stderr gathered so far; a later
 * exit, such as when a host is killed, changes nothing because the promise is already settled.
 */
function forward(host: Host | null, listen: string, port: number, target: string): Promise<void> {
  const script = path.join(__dirname, 'forward.ts');
  const args = [process.execPath, '--import', 'tsx', script, listen, String(port), target];
  const child = host ? spawn('ip', ['netns', 'exec', host.name, ...args]) : spawn(args[0], args.slice(1));
  forwarders.push(child);
  let printed = '';
  child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', () => resolve());
    child.once('exit', (code) =>
      reject(new Error(`forwarder in ${host?.name ?? 'the root'} exited (${code}): ${printed}`)),
    );
  });
}

/**
 * Polls with a 200 ms pause and returns the milliseconds waited. A check that throws counts as
 * "not yet", so refused connections during a start are tolerated. The limit is looked at only
 * between checks, so a check that may hang needs a timeout of its own, as healthy has.
 */
async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = 120_000): Promise<number> {
  const since = Date.now();
  while (Date.now() - since < timeoutMs) {
    if (await check().catch(() => false)) return Date.now() - since;
    await sleep(200);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const healthy = async (url: string) =>
  (await fetch(`${url}/health`, { signal: AbortSignal.timeout(3000) })).status === 200;

interface Step {
  step: string;
  ms: number;
  replies: Reply[];
}

/**
 * Groups the replies other than 200 and 201 by status: two of 503 and one of 0 give "2× 503, 1× no
 * answer".
 */
function failures(replies: Reply[]): string {
  const counts = new Map<number, number>();
  for (const reply of replies)
    if (reply.status !== 200 && reply.status !== 201) counts.set(reply.status, (counts.get(reply.status) ?? 0) + 1);
  return counts.size ? [...counts].map(([status, n]) => `${n}× ${status || 'no answer'}`).join(', ') : 'none';
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovarin-drill-'));
  // The database host runs as the postgres account, which must reach its folder inside this one.
  chmodSync(dir, 0o755);
  const hosts = Object.values(HOSTS);
  makeNetwork(hosts);
  const receiver = new PushReceiver();
  const servers: ServerHost[] = [];
  // Does nothing until nginx is up, so the finally block can call it however far the setup got.
  let stopBalancer = () => undefined as void;
  try {
    const database = await startDatabaseHost(HOSTS.database, path.join(dir, 'database'));
    await receiver.start();
    const pushPort = Number(new URL(receiver.browser('probe').endpoint).port);
    // Pushes travel in two hops on one port number: from loopback inside a server's namespace to
    // the gateway address, then through this forwarder to loopback in the root namespace, where
    // the receiver is.
    await forward(null, GATEWAY, pushPort, '127.0.0.1');

    const vapid = webpush.generateVAPIDKeys();
    const masterKey = randomBytes(24).toString('hex');
    // Servers need the gateway address, because loopback in their namespace is their own; the
    // drill itself calls the balancer through loopback.
    const balancerUrl = `http://${GATEWAY}:${BALANCER_PORT}`;
    // What every machine must agree on is given to all of them; nothing is generated per machine.
    const env: Record<string, string> = {
      ...TEST_ENV,
      RATE_LIMIT_LOOKUPS_PER_HOUR: String(LOOKUP_LIMIT),
      PARSE_APP_ID: APP_ID,
      PARSE_MASTER_KEY: masterKey,
      OTP_SECRET: randomBytes(32).toString('hex'),
      SMS_INBOUND_SECRET: randomBytes(32).toString('hex'),
      DEPARTMENT_LINK_SECRET: randomBytes(32).toString('hex'),
      S3_SECRET_ACCESS_KEY: randomBytes(24).toString('hex'),
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      DATABASE_URI: database.uri,
      PUBLIC_URL: balancerUrl,
      TRUST_PROXY: '1',
      SERVER_PROCESSES: '2',
      LOG_LEVEL: 'error',
      WEB_PUSH_ALLOW_LOOPBACK: '1',
      PUSH_WORKERS: '2',
      PUSH_BATCH_SIZE: '250',
      METRICS_TOKEN: randomBytes(24).toString('hex'),
    };
    for (const host of [HOSTS.a, HOSTS.b]) {
      const server = serverHost(host, path.join(dir, host.name), env);
      // Listed before it is started, so the finally block also stops a server whose start failed
      // halfway.
      servers.push(server);
    }
    const forwarding = new Map<string, ChildProcess>();
    const startHost = async (server: ServerHost) => {
      // A host killed outright lost its forwarder with it; one restarted by SIGTERM keeps it.
      const kept = forwarding.get(server.host.name);
      // A child ended by a signal has only signalCode set and one that exited by itself only
      // exitCode; both are null while it runs.
      if (!kept || kept.exitCode !== null || kept.signalCode !== null) {
        await forward(server.host, '127.0.0.1', pushPort, GATEWAY);
        // The newest entry belongs to this host only because hosts are started one at a time; two
        // starts at once could pick up each other's forwarder.
        forwarding.set(server.host.name, forwarders[forwarders.length - 1]);
      }
      await server.start();
    };
    // The balancer first: a machine's first start stores the demo photos through the public address.
    const balancer = startBalancer(
      dir,
      servers.map((server) => `${server.host.address}:${SERVER_PORT}`),
      GATEWAY,
      BALANCER_PORT,
    );
    stopBalancer = balancer.stop;
    // One after the other on first start: the first seeds the demo content, the second finds it.
    for (const server of servers) await startHost(server);

    // The load sees the balancer as one server; master-key calls read the key from this folder.
    const front = path.join(dir, 'front');
    mkdirSync(front);
    writeFileSync(path.join(front, 'master-key'), masterKey);
    // Only these three members exist; the cast hides that from the type checker, so a helper given
    // this object must not rely on any other part of ChildServer.
    const cluster = { url: balancer.url, dataDir: front, alive: () => true } as unknown as ChildServer;
    const db = new pg.Pool({ connectionString: database.uri, max: 3 });
    // Stopping PostgreSQL breaks idle pooled connections, and the pool reports each as an error
    // event, which would end the process if nobody listened.
    db.on('error', () => undefined);
    const fixture = await mixedFixture(cluster, db, receiver, { phones: 1000, browsers: 20 });
    const load = mixedLoad(fixture);
    const steps: Step[] = [];
    let mark = 0;
    // Takes the replies recorded since the previous step ended: if mark is 500 and there are 620
    // after the work, this step gets the 120 from index 500 on. A call still under way at the
    // boundary counts in the step where its reply is recorded. Nothing is awaited between the
    // slice and the new mark, so no reply falls between two steps.
    const step = async (name: string, work: () => Promise<unknown>) => {
      const since = Date.now();
      await work();
      steps.push({ step: name, ms: Date.now() - since, replies: load.replies.slice(mark) });
      mark = load.replies.length;
    };
    const [a, b] = servers;

    await step('steady load', () => sleep(STEADY_MS));
    await step('host A killed outright, then started again', async () => {
      await a.kill();
      // Five seconds of load with only host B behind the balancer.
      await sleep(5000);
      await startHost(a);
    });
    await step('steady load', () => sleep(STEADY_MS / 2));
    await step(
      'every process restarted in turn (SIGHUP to each host: a new process serves before the old one stops)',
      async () => {
        // The next host is not signalled until this one's restart has resolved, so the two hosts
        // do not replace their processes at the same time.
        for (const server of servers) await server.restartProcesses();
      },
    );
    await step('steady load', () => sleep(STEADY_MS / 2));
    await step(`PostgreSQL stopped for ${DATABASE_DOWN_MS / 1000} s`, async () => {
      database.stop();
      await sleep(DATABASE_DOWN_MS);
      database.start();
      // Each host is asked directly, since the balancer could answer with only one of them back.
      // The step's time thus covers the outage and the recovery.
      await waitUntil('both hosts healthy', async () => (await healthy(a.url)) && (await healthy(b.url)));
    });
    await step('steady load', () => sleep(STEADY_MS / 2));
    await load.stop();

    // Posts come before notices because a published post has a notice of its own; checked the
    // other way round, the notices could look settled while more were still to be queued.
    await waitUntil('the scheduled posts to move', async () => (await scheduledWaiting(db, fixture.appId)) === 0);
    const settledIn = await waitUntil('every notice sent', async () => (await noticesOf(db)).every((n) => n.settled));
    const stored = await recordOf(db, fixture, load);
    // Phones' notices go to each machine's outbox file; together they are what was sent.
    for (const server of servers) {
      const outbox = path.join(server.dataDir, 'push-outbox.jsonl');
      if (existsSync(outbox)) appendFileSync(path.join(front, 'push-outbox.jsonl'), readFileSync(outbox));
    }
    const queued = (await noticesOf(db)).map((n) => n.id);
    // The expected list comes from stored rows, not from what was sent, so a notice that never
    // left still shows as unreached. Posts are taken from the moved ones, and from the queue only
    // the complaint notices are added.
    const expected = [
      ...stored.moved.map((id) => ({ id: `post:${id}`, devices: 'region' as const })),
      ...queued.filter((id) => id.startsWith('complaint')).map((id) => ({ id, devices: 'filer' as const })),
    ];
    const deliveries = deliveriesOf(front, receiver, fixture, expected);

    // One address asking past the hourly limit, its calls spread over all four processes.
    const lookups: number[] = [];
    // Sixty calls, each with a different name: i = 7 asks for 9800000007. Four processes counting
    // separately, with 15 calls each, would let all sixty through, so exactly 40 successes show
    // that the count is shared.
    for (let i = 0; i < LOOKUP_LIMIT + 20; i++) {
      lookups.push(
        (await call(cluster, 'functions/verifyUsername', { username: `98${String(i).padStart(8, '0')}` })).status,
      );
    }
    const allowed = lookups.filter((status) => status === 200).length;
    const metrics = await fetch(`${balancer.url}/metrics`, {
      headers: { authorization: `Bearer ${env.METRICS_TOKEN}` },
    }).then(async (r) => ({ status: r.status, body: await r.text() }));
    await db.end();

    // Likes are not in this list; they are judged by comparing the stored counter with the rows.
    const lost = [...stored.missing.comments, ...stored.missing.complaints, ...stored.missing.notes];
    // Adds up missed devices over all entries, so a device missed by two notices counts twice.
    const unreached = [...deliveries.unreached.values()].reduce((n, missed) => n + missed.length, 0);
    // Each row reads as subject, measurement and verdict.
    const rows: [string, string, string][] = [
      ...steps.map((s): [string, string, string] => [
        s.step,
        `${(s.ms / 1000).toFixed(1)} s, ${s.replies.length} calls`,
        `failed: ${failures(s.replies)}`,
      ]),
      [
        'acknowledged',
        KINDS.map((kind) => `${load.acknowledged[kind]} ${kind}`).join(', '),
        `lost or doubled: ${lost.length}`,
      ],
      [
        'likes',
        `counter ${stored.likeCounter}, rows ${stored.likers.length}`,
        stored.likeCounter === stored.likers.length ? 'equal' : 'DIFFER',
      ],
      [
        'comments',
        `counter ${stored.commentCounter}, rows ${stored.commentRows}`,
        stored.commentCounter === stored.commentRows ? 'equal' : 'DIFFER',
      ],
      [
        'scheduled posts',
        `${stored.moved.length} published`,
        stored.unmoved.length ? `${stored.unmoved.length} not once` : 'each once',
      ],
      [
        'notices',
        `${expected.length} notices, ${deliveries.copies} copies, settled ${settledIn} ms after the load`,
        unreached ? `${unreached} devices unreached` : 'every device reached',
      ],
      [
        'repeats',
        `${deliveries.repeats.phones} to phones, ${deliveries.repeats.browsers} to browsers`,
        'a browser shows a repeat once (same notice key)',
      ],
      [
        'rate limit',
        `${LOOKUP_LIMIT}/hour look-ups, ${lookups.length} asked over 4 processes`,
        `${allowed} allowed${allowed === LOOKUP_LIMIT ? ' (held)' : ' (NOT held)'}`,
      ],
      [
        'metrics',
        `/metrics ${metrics.status}`,
        `${metrics.body.split('\n').filter((line) => line && !line.startsWith('#')).length} samples`,
      ],
    ];
    const width = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
    console.log('\nDrill: 2 server hosts × 2 processes behind nginx, PostgreSQL on a third host\n');
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(width[i])).join('  │  '));
    const outDir = path.resolve(__dirname, '..', 'output');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(path.join(outDir, 'drill.json'), JSON.stringify({ rows, metrics: metrics.body }, null, 2));
    // Index 3 is the restart of every process in turn, the one step in which each call must
    // succeed; failures during the kill and the database outage are printed but do not decide the
    // result. Adding or moving a step ahead of it changes which one is judged here.
    const sound =
      !lost.length &&
      stored.likeCounter === stored.likers.length &&
      stored.commentCounter === stored.commentRows &&
      !stored.unmoved.length &&
      !unreached &&
      allowed === LOOKUP_LIMIT &&
      steps[3].replies.every((r) => r.status === 200 || r.status === 201);
    // These logs land in the working folder, so they outlast the run only when DRILL_KEEP is set.
    for (const server of servers) writeFileSync(path.join(dir, `${server.host.name}.log`), server.output());
    // Setting the code rather than exiting lets the finally block run.
    if (!sound) process.exitCode = 1;
  } finally {
    // Errors are swallowed so that one server failing to stop does not keep the others, the
    // forwarders and the network from being cleared away.
    for (const server of servers) await server.stop().catch(() => undefined);
    try {
      stopBalancer();
    } catch {
      // not started
    }
    for (const child of forwarders) child.kill();
    await receiver.stop().catch(() => undefined);
    removeNetwork(hosts);
    if (!process.env.DRILL_KEEP) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  // After an exception the pool or a child process may still be open and would keep Node alive, so
  // the exit is forced.
  process.exit(1);
});
