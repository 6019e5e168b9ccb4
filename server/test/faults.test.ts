import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startEmbeddedPostgres, type EmbeddedDatabase } from '../src/db/postgres';
import { UNAVAILABLE_CODE, UNAVAILABLE_MESSAGE } from '../src/errors/unavailable';
import {
  deliveriesOf,
  KINDS,
  mixedFixture,
  mixedLoad,
  noticesOf,
  recordOf,
  scheduledWaiting,
  unsentNotices,
} from './faultsLoad';
import {
  call,
  databaseOf,
  endChildren,
  healthStatus,
  isRunning,
  like,
  likesOnRecord,
  makeFixture,
  postmasterPid,
  startChild,
  waitFor,
  type ChildServer,
  type Fixture,
  type Reply,
} from './faultsServer';
import { PushReceiver } from './pushFixtures';

// Each case runs its own server processes on its own data, so that killing them is real; they
// run side by side to keep the file short.
const children: ChildServer[] = [];
const databases: EmbeddedDatabase[] = [];
const folders: string[] = [];

function tempFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovarin-faults-'));
  // As root the embedded database runs as its own user, which has to enter the folder.
  if (userInfo().uid === 0) chmodSync(dir, 0o755);
  folders.push(dir);
  return dir;
}

async function start(
  dataDir: string,
  env: Record<string, string> = {},
  options?: Parameters<typeof startChild>[2],
): Promise<ChildServer> {
  const server = await startChild(dataDir, env, options);
  children.push(server);
  return server;
}

afterAll(async () => {
  await endChildren(children, folders);
  await Promise.all(databases.map((db) => db.stop().catch(() => undefined)));
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}, 30_000);

const INTERNAL_TEXT = /ECONNREFUSED|ENOENT|\.s\.PGSQL|127\.0\.0\.1|terminat|postmaster|internal server error/i;

function expectUnavailable(reply: Reply): void {
  expect(reply.status).toBe(503);
  expect(reply.body).toEqual({ code: UNAVAILABLE_CODE, error: UNAVAILABLE_MESSAGE });
}

/** Every reply is a success or our retryable error; the server never drops a connection. */
function expectServedOrRetryable(replies: Reply[]): void {
  const other = replies.filter(
    (reply) =>
      reply.status !== 200 &&
      reply.status !== 201 &&
      !(reply.status === 503 && reply.body.error === UNAVAILABLE_MESSAGE),
  );
  expect(other.slice(0, 3)).toEqual([]);
  for (const reply of replies) expect(JSON.stringify(reply.body)).not.toMatch(INTERNAL_TEXT);
}

interface Load {
  replies: Reply[];
  /** Per resident: liked after its last answered call, and whether a call was still open. */
  state: { liked: boolean | undefined; open: boolean }[];
  stop(): Promise<void>;
}

/** Each resident likes and takes back the post in turn, one call after the other. */
function likeLoad(server: ChildServer, fixture: Fixture): Load {
  const replies: Reply[] = [];
  const state = fixture.residents.map(() => ({ liked: undefined as boolean | undefined, open: false }));
  let running = true;
  const loops = fixture.residents.map(async (_resident, i) => {
    let give = true;
    while (running && server.alive()) {
      state[i].open = true;
      const reply = await like(server, fixture, i, give);
      state[i].open = false;
      replies.push(reply);
      if (reply.status === 200) {
        state[i].liked = (reply.body.result as { reactionType: string }).reactionType === 'upvotes';
        give = !give;
      }
    }
  });
  return {
    replies,
    state,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

async function expectCountersMatchRows(server: ChildServer, fixture: Fixture): Promise<string[]> {
  const { counter, likers } = await likesOnRecord(server, fixture);
  expect(new Set(likers).size).toBe(likers.length);
  expect(counter).toBe(likers.length);
  return likers;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** SIGKILLs the server's postmaster; the time until the server is healthy on a new one. */
async function killDatabase(server: ChildServer): Promise<number> {
  const pid = postmasterPid(server.dataDir)!;
  process.kill(pid, 'SIGKILL');
  const killedAt = Date.now();
  await waitFor('a new postmaster', () => (postmasterPid(server.dataDir) ?? pid) !== pid, server);
  await waitFor('health to recover', async () => (await healthStatus(server.url)) === 200, server);
  return Date.now() - killedAt;
}

// A bound well above what a busy machine needs (each case takes 5-15 s), far below a hung run.
describe.concurrent('faults', { timeout: 60_000 }, () => {
  it('keeps serving through an outage of its database, with a clear retryable error, and resumes by itself', async () => {
    const dbDir = tempFolder();
    const db = await startEmbeddedPostgres(dbDir, { log: () => undefined });
    databases.push(db);
    const server = await start(tempFolder(), { DATABASE_URI: db.uri });
    const fixture = await makeFixture(server, 1);

    await db.stop();
    await waitFor('health to report the outage', async () => (await healthStatus(server.url)) === 503, server);
    const during = [
      await like(server, fixture, 0, true),
      await call(server, 'login', { username: '9000000000', password: 'wrong' }),
      await call(server, `classes/mediaContent/${fixture.postId}`, undefined, { master: true }),
      await call(server, 'functions/getNotificationAppIds', {}),
    ];
    for (const reply of during) expectUnavailable(reply);
    expect(server.alive()).toBe(true);

    const back = await startEmbeddedPostgres(dbDir, { port: db.port, log: () => undefined });
    databases.push(back);
    const backAt = Date.now();
    await waitFor('health to recover', async () => (await healthStatus(server.url)) === 200, server);
    const healthyAfter = Date.now() - backAt;
    await waitFor('a like to go through', async () => (await like(server, fixture, 0, true)).status === 200, server);
    console.info(`database outage: healthy ${healthyAfter} ms and liking ${Date.now() - backAt} ms after it returned`);
    expect(await expectCountersMatchRows(server, fixture)).toEqual([fixture.residents[0].userId]);

    // The cause is in the log, the database password is not.
    const password = readFileSync(path.join(dbDir, 'pg-password'), 'utf8').trim();
    expect(server.output()).toMatch(/Database unreachable in .*(ECONNREFUSED|ENOENT)/);
    expect(server.output()).not.toContain(password);
  });

  // With several processes the primary keeps the database and the workers only see it go and return.
  it.each([1, 2])(
    'restarts its embedded database when it is killed under a write load (%i server processes)',
    async (processes) => {
      const server = await start(tempFolder(), { SERVER_PROCESSES: String(processes) });
      const fixture = await makeFixture(server, 6);
      const load = likeLoad(server, fixture);
      const recoveries: number[] = [];
      for (let kill = 0; kill < 2; kill += 1) {
        const flowing = () => load.replies.filter((r) => r.status === 200).length > 20 * (kill + 1);
        await waitFor('likes to flow', flowing, server);
        recoveries.push(await killDatabase(server));
      }
      await sleep(300);
      await load.stop();

      expect(server.alive()).toBe(true);
      expectServedOrRetryable(load.replies);
      const likers = await expectCountersMatchRows(server, fixture);
      // Whatever a resident was last told is what the database holds.
      fixture.residents.forEach((resident, i) => {
        if (load.state[i].liked !== undefined) expect(likers.includes(resident.userId)).toBe(load.state[i].liked);
      });
      expect(server.output()).toMatch(/Embedded PostgreSQL is back after \d+ ms/);
      console.info(
        `${processes} process(es): embedded database killed ${recoveries.length} times; healthy again after ${recoveries.join(', ')} ms`,
      );
    },
  );

  it(
    'keeps serving through repeated kills of its database under a mixed load, losing nothing it acknowledged',
    { timeout: 240_000 },
    async () => {
      const receiver = new PushReceiver();
      await receiver.start();
      const push = { workers: 2, batchSize: 250, concurrency: 32 };
      const server = await start(tempFolder(), {
        PUSH_WORKERS: String(push.workers),
        PUSH_BATCH_SIZE: String(push.batchSize),
        PUSH_SEND_CONCURRENCY: String(push.concurrency),
      });
      const db = databaseOf(server.dataDir);
      try {
        const fixture = await mixedFixture(server, db, receiver, { phones: 3000, browsers: 30 });
        const load = mixedLoad(fixture);
        const recoveries: number[] = [];
        for (let kill = 0; kill < 10; kill += 1) {
          const before = { ...load.acknowledged };
          const flowing = () => KINDS.every((kind) => load.acknowledged[kind] > before[kind]);
          await waitFor('every kind of call to go through', flowing, server);
          recoveries.push(await killDatabase(server));
        }
        await sleep(500);
        await load.stop();

        expect(server.alive()).toBe(true);
        expect((await call(server, 'functions/getNotificationAppIds', {})).status).toBe(200);
        expectServedOrRetryable(load.replies);
        const settleAt = Date.now();
        await waitFor(
          'the scheduled posts to move',
          async () => (await scheduledWaiting(db, fixture.appId)) === 0,
          server,
        );
        const notices = async () => noticesOf(db);
        await waitFor(
          'every notice to be sent',
          async () => (await notices()).every((n) => n.settled),
          server,
          90_000,
        ).catch(async (error: Error) => {
          throw new Error(`${error.message}: ${JSON.stringify(await unsentNotices(db))}`);
        });
        const settledAfter = Date.now() - settleAt;

        const stored = await recordOf(db, fixture, load);
        expect(stored.missing).toEqual({ comments: [], complaints: [], notes: [] });
        expect(stored.unmoved).toEqual([]);
        expect(new Set(stored.likers).size).toBe(stored.likers.length);
        expect(stored.likeCounter).toBe(stored.likers.length);
        expect(stored.commentCounter).toBe(stored.commentRows);
        load.liked.forEach((liked, i) => {
          if (liked !== undefined) expect(stored.likers.includes(fixture.residents[i].userId)).toBe(liked);
        });
        const queued = new Set((await notices()).map((n) => n.id));
        expect(stored.moved.filter((id) => !queued.has(`post:${id}`))).toEqual([]);
        // The notices of moved posts go to every device of the region, those of complaint changes to the filer.
        const expected = [
          ...stored.moved.map((id) => ({ id: `post:${id}`, devices: 'region' as const })),
          ...[...queued].filter((id) => id.startsWith('complaint')).map((id) => ({ id, devices: 'filer' as const })),
        ];
        const deliveries = deliveriesOf(server.dataDir, receiver, fixture, expected);
        const unreached = [...deliveries.unreached].map(([id, missed]) => `${id}: ${missed.length}, e.g. ${missed[0]}`);
        expect(unreached).toEqual([]);
        // A send is repeated only when the push service took it and its outcome could not be written: per kill,
        // at most the batch each worker had in flight (its phones go in one request, its browsers `concurrency`
        // at a time). A browser shows a repeat once, by the notice's key.
        expect(deliveries.repeats.phones).toBeLessThanOrEqual(recoveries.length * push.workers * push.batchSize);
        expect(deliveries.repeats.browsers).toBeLessThanOrEqual(recoveries.length * push.workers * push.concurrency);

        const acknowledged = KINDS.map((kind) => `${load.acknowledged[kind]} ${kind}`).join(', ');
        console.info(
          `mixed load: ${recoveries.length} kills, healthy again after ${recoveries.join(', ')} ms; acknowledged ${acknowledged}; ` +
            `lost 0; likes ${stored.likeCounter} = rows, comments ${stored.commentCounter} = rows; ` +
            `${stored.moved.length} scheduled posts moved once; ${expected.length} notices delivered to every device ` +
            `(${deliveries.copies} copies; repeats: ${deliveries.repeats.phones} to phones, ${deliveries.repeats.browsers} to browsers) ` +
            `${settledAfter} ms after the load stopped`,
        );
      } finally {
        await db.end();
        await receiver.stop();
      }
    },
  );

  it('starts again on the same data after being killed outright, whatever was left behind', async () => {
    const dataDir = tempFolder();
    const first = await start(dataDir);
    const fixture = await makeFixture(first, 4);
    const load = likeLoad(first, fixture);
    await waitFor('likes to flow', () => load.replies.filter((r) => r.status === 200).length > 20, first);
    const postmaster = postmasterPid(dataDir)!;
    // Taken in the same tick as the kill: a call still open may or may not have been kept.
    const acknowledged = load.state.map((s) => ({ ...s }));
    first.child.kill('SIGKILL');
    await first.exited;
    await load.stop();
    // Nothing stops a postmaster whose server died without a word.
    expect(isRunning(postmaster)).toBe(true);

    const leftovers: [string, () => void][] = [
      ['its postmaster still running', () => undefined],
      // After a machine restart the old process id may belong to another program.
      ['a lock file naming a live process of another program', () => writeLock(dataDir, process.pid)],
    ];
    for (const [kind, leaveBehind] of leftovers) {
      leaveBehind();
      const startedAt = Date.now();
      const again = await start(dataDir);
      const upAfter = Date.now() - startedAt;
      expect(isRunning(postmaster)).toBe(false);
      const likers = await expectCountersMatchRows(again, fixture);
      fixture.residents.forEach((resident, i) => {
        const { liked, open } = acknowledged[i];
        if (liked !== undefined && !open) expect(likers.includes(resident.userId)).toBe(liked);
      });
      expect((await like(again, fixture, 0, true)).status).toBe(200);
      again.child.kill('SIGTERM');
      expect(await again.exited).toBe(0);
      console.info(`started again after a kill with ${kind} left behind: up after ${upAfter} ms`);
    }
  });

  it.each<[string, Parameters<typeof startChild>[2], (server: ChildServer) => void, number]>([
    ['SIGTERM to the server', {}, (server) => server.child.kill('SIGTERM'), 0],
    // A terminal's Ctrl-C reaches the whole group, the database first or not.
    ['Ctrl-C in its terminal', { detached: true }, (server) => process.kill(-server.child.pid!, 'SIGINT'), 0],
    ['an uncaught error', { script: 'test/faultsCrash.ts', ready: /database ready/ }, () => undefined, 1],
  ])('leaves no database running when it ends by %s', async (_ending, options, end, code) => {
    const dataDir = tempFolder();
    const server = await start(dataDir, {}, { ...options, args: [dataDir] });
    const postmaster = postmasterPid(dataDir)!;
    expect(isRunning(postmaster)).toBe(true);
    end(server);
    expect(await server.exited).toBe(code);
    await waitFor('the postmaster to stop', () => !isRunning(postmaster));
    expect(server.output()).not.toMatch(/exited unexpectedly/);
  });
});

function writeLock(dataDir: string, pid: number): void {
  const lock = path.join(dataDir, 'pg', 'postmaster.pid');
  writeFileSync(lock, `${pid}\n${path.join(dataDir, 'pg')}\n${Math.floor(Date.now() / 1000)}\n5432\n\n127.0.0.1\n`);
}
