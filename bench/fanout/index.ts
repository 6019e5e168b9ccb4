/*
 * Times two ways of sending a notice to the same browser subscriptions, then repeats the queue's
 * way while a server process is ended and replaced. run() starts the receiver first, because its
 * port goes into the subscriptions, then a server whose first message gives the database address
 * that later processes share. Each phase resets the receiver's counts, sends, and reads the counts
 * back, so phases must not overlap. The timings and counts become the report rows, and the
 * children and the data directory are cleared away even after a failure.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import webpush from 'web-push';
import { rowsTable, type BenchRow } from '../report';
import type { ReceiverCount, ReceiverRequest } from './receiver';
import type { ServerFacts } from './serverProcess';

// One post to a region of 100,000 subscribed browsers, sent by the server's job queue to a stand-in push
// service on loopback: the time it takes against web-push's own sendNotification loop at the same concurrency
// to the same receiver; then the same with a second server process killed half-way and started again, counting
// what arrived.

const BROWSERS = 100_000;
/**
 * Subscriptions and posts both carry this as their appId, and the library loop selects its rows by
 * it.
 */
const REGION = 'bench-fanout';
const APP_ID = 'kovarin-bench';
// Browser key pairs shared out among the subscriptions: making 100,000 would only slow the set-up.
const KEY_PAIRS = 64;
const WORKERS = 2;
const SEND_CONCURRENCY = 32;
/**
 * 2 × 32 = 64 sends at a time. The server gets the two factors through its environment and the
 * library loop gets the product, so change them here to keep the comparison even.
 */
const CONCURRENCY = WORKERS * SEND_CONCURRENCY;
/**
 * The limit holds for one wait, not for the whole run.
 */
const DELIVERY_LIMIT_MS = 5 * 60_000;
const root = path.resolve(__dirname, '..', '..');

function log(line: string): void {
  console.log(line);
}

/**
 * Resolves with the child's first IPC message, which serves as its ready signal. An exit before
 * that rejects; an exit afterwards changes nothing, since the promise has already settled.
 */
function start<T>(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; first: T }> {
  const child = fork(path.join(__dirname, file), args, {
    cwd: root,
    env,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (first: T) => resolve({ child, first }));
    child.once('exit', (code) => reject(new Error(`${file} ended (code ${code}) before it was ready`)));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  // The exit event does not fire twice, so a child that has already ended must be recognised by
  // its fields. One killed by a signal has a null exitCode and only signalCode set.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Replies carry no id, so whichever message comes next is taken as the answer: await one request
 * before making another. A 'stop' request gets no reply and would leave this waiting.
 */
function ask(receiver: ChildProcess, request: ReceiverRequest): Promise<ReceiverCount> {
  return new Promise((resolve) => {
    receiver.once('message', (count: ReceiverCount) => resolve(count));
    receiver.send(request);
  });
}

/**
 * The check runs before the deadline is looked at, so a condition that already holds passes at
 * once. A check that throws ends the wait with its own error.
 */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = DELIVERY_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function makeCertificate(dir: string): { cert: string; key: string } {
  const cert = path.join(dir, 'receiver.crt');
  const key = path.join(dir, 'receiver.key');
  // web-push sends over https only, so the stand-in needs a certificate that both senders trust.
  try {
    // The subscriptions address the receiver by IP, so the certificate must name that IP in
    // subjectAltName. With -nodes the key has no passphrase, and the receiver supplies none when
    // it loads it.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
  } catch (error) {
    throw new Error(`openssl makes the receiver's certificate (apt-get install openssl): ${(error as Error).message}`);
  }
  return { cert, key };
}

/** Audience records straight into Parse's table, each with a browser subscription at the receiver. */
async function loadSubscriptions(db: pg.Client, receiverUrl: string): Promise<void> {
  // The private halves are dropped: senders need only the public key to encrypt, and the receiver
  // checks a request's form without decrypting it.
  const p256dh = Array.from({ length: KEY_PAIRS }, () => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    return ecdh.getPublicKey().toString('base64url');
  });
  // Postgres arrays start at 1, so 1 + i % 64 gives browser 63 the last key and browser 64 the
  // first again. Each endpoint ends in its own i, which is how the receiver tells browsers apart.
  // The auth secret is 16 random characters plus 6 digits, and 22 base64url characters decode to
  // the 16 bytes Web Push asks for; lpad would cut an i above 999,999 and repeat secrets.
  await db.query(
    `INSERT INTO "audienceDetails" ("objectId", "createdAt", "updatedAt", "appId", "userId", "notificationId")
     SELECT 'f' || lpad(i::text, 9, '0'), now(), now(), $1, 'bench-user-' || i,
            json_build_object(
              'endpoint', $2 || '/push/' || i,
              'keys', json_build_object('p256dh', ($3::text[])[1 + i % $4], 'auth', $5 || lpad(i::text, 6, '0'))
            )::text
       FROM generate_series(1, $6::int) AS i`,
    [REGION, receiverUrl, p256dh, KEY_PAIRS, randomBytes(12).toString('base64url').slice(0, 16), BROWSERS],
  );
  // Refreshes the planner's statistics after the bulk insert, so query plans reflect the full
  // table.
  await db.query('ANALYZE "audienceDetails"');
}

async function publish(server: ServerFacts, title: string): Promise<string> {
  const response = await fetch(`${server.url}/parse/classes/mediaContent`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-parse-application-id': APP_ID,
      'x-parse-master-key': server.masterKey,
    },
    body: JSON.stringify({
      appId: REGION,
      category: 'feed',
      feedType: 'news',
      title,
      message: 'The main road is open again from Monday.',
      mediaType: 'text',
      source: 'news',
      photoLink: [],
      contentLink: '',
      postId: '',
      publisherId: REGION,
    }),
  });
  if (!response.ok) throw new Error(`publishing failed: ${response.status} ${await response.text()}`);
  // The prefixed object id is what settled() looks up in push_notice.
  return `post:${((await response.json()) as { objectId: string }).objectId}`;
}

async function settled(db: pg.Client, noticeId: string): Promise<boolean> {
  const { rows } = await db.query<{ planned: boolean; open: number }>(
    `SELECT n.planned_at IS NOT NULL AS planned,
            (SELECT count(*)::int FROM push_batch b WHERE b.notice_id = n.id AND b.done_at IS NULL) AS open
       FROM push_notice n WHERE n.id = $1`,
    [noticeId],
  );
  // Both conditions matter: a notice not yet planned may have no open batches and would otherwise
  // look finished. A missing row counts as unsettled.
  return rows[0]?.planned === true && rows[0].open === 0;
}

/** web-push's own loop: sendNotification to every subscription, CONCURRENCY at a time. */
async function libraryLoop(db: pg.Client, certFile: string): Promise<number> {
  const { rows } = await db.query<{ notificationId: string }>(
    `SELECT "notificationId" FROM "audienceDetails" WHERE "appId" = $1`,
    [REGION],
  );
  const subscriptions = rows.map((row) => JSON.parse(row.notificationId) as webpush.PushSubscription);
  const vapidDetails = { subject: 'mailto:bench@kovarin.invalid', ...webpush.generateVAPIDKeys() };
  // This process was not started with the extra certificate, so the agent is given it directly.
  // Its socket limit matches the number of loops, and connections are reused between sends.
  const agent = new https.Agent({ ca: readFileSync(certFile), keepAlive: true, maxSockets: CONCURRENCY });
  const payload = JSON.stringify({
    action: 'MediaFeed',
    fcm: { title: 'Road repaired', body: 'The main road is open again from Monday.' },
    customData: JSON.stringify({ title: 'Road repaired', message: 'The main road is open again.', objectId: 'x' }),
  });
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The loops share one cursor. Nothing is awaited between the test and the increment, so no
      // two loops take the same subscription. A send that fails rejects the whole run.
      while (next < subscriptions.length) {
        const subscription = subscriptions[next++];
        await webpush.sendNotification(subscription, payload, { vapidDetails, TTL: 86_400, urgency: 'high', agent });
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return seconds;
}

/**
 * Assumes the full set was reached: 100,000 in 50 s gives 2,000/s.
 */
const rate = (seconds: number) => `${Math.round(BROWSERS / seconds).toLocaleString('en')}/s`;

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-fanout-'));
  const children: ChildProcess[] = [];
  let db: pg.Client | undefined;
  try {
    const { cert, key } = makeCertificate(dataDir);
    const { child: receiver, first: ready } = await start<{ port: number }>('receiver.ts', [cert, key], process.env);
    children.push(receiver);
    const receiverUrl = `https://127.0.0.1:${ready.port}`;

    const env: NodeJS.ProcessEnv = {
      ...process.env,
      NODE_ENV: 'development',
      DATA_DIR: dataDir,
      PORT: '0',
      PARSE_APP_ID: APP_ID,
      LOG_LEVEL: 'error',
      WEB_PUSH_ALLOW_LOOPBACK: '1',
      PUSH_WORKERS: String(WORKERS),
      PUSH_SEND_CONCURRENCY: String(SEND_CONCURRENCY),
      NODE_EXTRA_CA_CERTS: cert,
    };
    // This server stays up to the end: the posts are published through it, and its database
    // address goes to the processes started later.
    const { child: first, first: server } = await start<ServerFacts>('serverProcess.ts', [], env);
    children.push(first);
    db = new pg.Client({ connectionString: server.databaseUri });
    await db.connect();
    await loadSubscriptions(db, receiverUrl);
    log(`fan-out: ${BROWSERS.toLocaleString('en')} subscriptions loaded`);

    // One process sends the whole notice.
    await ask(receiver, { kind: 'reset' });
    // The clock starts after the reset is confirmed and covers the publish request as well as the
    // sends.
    const began = performance.now();
    const notice = await publish(server, 'Road repaired');
    // Waits on distinct rather than total, because repeats could bring the total to 100,000 with
    // some browsers still unreached.
    await until('the first notice', async () => (await ask(receiver, { kind: 'count' })).distinct >= BROWSERS);
    const queueSeconds = (performance.now() - began) / 1000;
    // A const keeps the narrowed type inside the callbacks below, where TypeScript would again see
    // db as possibly undefined.
    const db1 = db;
    // Arrival of the last browser does not mean the batches are marked done. Settling outside the
    // timed span lets late repeats enter the count and keeps leftover work out of the loop's
    // timing.
    await until('the first notice to settle', () => settled(db1, notice));
    const once = await ask(receiver, { kind: 'count' });
    log(`  queue, 1 process: ${queueSeconds.toFixed(1)} s, repeats ${once.repeats}, malformed ${once.malformed}`);

    await ask(receiver, { kind: 'reset' });
    const loopSeconds = await libraryLoop(db, cert);
    const loop = await ask(receiver, { kind: 'count' });
    log(`  library loop: ${loopSeconds.toFixed(1)} s, reached ${loop.distinct}`);

    // Two processes share each next notice; one is ended half-way (killed outright, or stopped) and started again.
    const env2 = { ...env, DATABASE_URI: server.databaseUri };
    // The extra process must be ready before the post is published, so that it can take part in
    // the sending. The callback decides how it ends once 50,000 requests have arrived.
    const interrupted = async (title: string, end: (child: ChildProcess) => void) => {
      const { child } = await start<ServerFacts>('serverProcess.ts', [], env2);
      children.push(child);
      await ask(receiver, { kind: 'reset' });
      const began = performance.now();
      const notice = await publish(server, title);
      await until('half the notice', async () => (await ask(receiver, { kind: 'count' })).total >= BROWSERS / 2);
      end(child);
      // The count is taken after the process has gone, and the replacement starts only after that
      // count.
      await stopped(child);
      const atEnd = await ask(receiver, { kind: 'count' });
      children.push((await start<ServerFacts>('serverProcess.ts', [], env2)).child);
      await until('the notice', async () => (await ask(receiver, { kind: 'count' })).distinct >= BROWSERS);
      await until('the notice to settle', () => settled(db1, notice));
      const seconds = (performance.now() - began) / 1000;
      const count = await ask(receiver, { kind: 'count' });
      log(`  ${title}: ended at ${atEnd.total} arrivals; all in ${seconds.toFixed(1)} s, repeats ${count.repeats}`);
      return { count, atEnd, seconds };
    };
    // SIGKILL cannot be caught, so the process gets no chance to finish or record its work; the
    // 'stop' message in the next run leaves the ending to the process itself.
    const killed = await interrupted('Water supply', (child) => child.kill('SIGKILL'));
    const ended = await interrupted('Ward meeting', (child) => child.send('stop'));
    const outcome = ({ count, atEnd, seconds }: typeof killed) =>
      `${count.distinct.toLocaleString('en')} reached, ${count.repeats} repeats, ${count.repeatsShown} of them a browser would show (ended at ${atEnd.total.toLocaleString('en')}), ${seconds.toFixed(1)} s`;

    // Both ways send to the same number of browsers, so loop time over queue time equals the
    // throughput ratio: 50 s against 25 s gives 2, and above 1 the queue is faster.
    return [
      {
        path: 'notice fan-out: one post to 100,000 browsers (1 server process)',
        now: `${queueSeconds.toFixed(1)} s, ${rate(queueSeconds)}, ${once.distinct.toLocaleString('en')} reached, ${once.repeats} repeats`,
        floor: `web-push sendNotification loop, same concurrency (${CONCURRENCY}): ${loopSeconds.toFixed(1)} s, ${rate(loopSeconds)}`,
        ratio: Number((loopSeconds / queueSeconds).toFixed(2)),
        goal: 'every browser once; ratio = queue throughput / loop throughput',
      },
      {
        path: 'notice fan-out: 2 processes, one killed (SIGKILL) half-way and restarted',
        now: outcome(killed),
        floor: `${BROWSERS.toLocaleString('en')} reached, 0 repeats`,
        ratio: null,
        goal: `nothing lost; repeats at most the killed process's sends in flight (${CONCURRENCY})`,
      },
      {
        path: 'notice fan-out: 2 processes, one stopped (graceful) half-way and restarted',
        now: outcome(ended),
        floor: `${BROWSERS.toLocaleString('en')} reached, 0 repeats`,
        ratio: null,
        goal: 'nothing lost, nothing twice',
      },
    ];
  } finally {
    // A failed close is swallowed so that the children are still ended and an earlier error is not
    // replaced.
    await db?.end().catch(() => undefined);
    // Newest first, so the first server outlives the ones sharing its database and the receiver
    // goes last.
    for (const child of children.reverse()) {
      if (child.exitCode === null && child.signalCode === null) {
        if (child.connected) child.send('stop');
        // Each child gets up to 20 s to end by itself; the kill that follows does nothing to one
        // already gone.
        await Promise.race([stopped(child), new Promise((resolve) => setTimeout(resolve, 20_000))]);
        child.kill('SIGKILL');
      }
    }
    // Comes after the children have been dealt with, because the servers were given this directory
    // as DATA_DIR.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().then(
    (rows) => console.log(rowsTable(rows)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
