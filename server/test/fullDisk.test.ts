/*
 * Fills a small mounted filesystem to see how the server behaves when nothing more can be written.
 * The first suite drives the texts outbox alone; the second runs a whole child server with its
 * database on the disk, calls it in rounds until the database refuses too, then frees the space.
 * Each call's reply is kept with a key for what it wrote, so that afterwards the tables and the
 * outbox can be checked against what the server had answered. Where mounting is not possible, both
 * suites are skipped.
 */
import { randomBytes } from 'node:crypto';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STORAGE_FULL_CODE, STORAGE_FULL_MESSAGE } from '../src/errors/storageFull';
import { UNAVAILABLE_MESSAGE } from '../src/errors/unavailable';
import { createOfficeAccount, regionOfficeLogin } from '../src/office/accounts';
import { restClient } from '../src/seed/rest';
import { createOutboxSender } from '../src/sms/outboxSender';
import {
  APP_ID,
  call,
  databaseOf,
  endChildren,
  like,
  likesOnRecord,
  makeFixture,
  masterKey,
  startChild,
  waitFor,
  type ChildServer,
  type Fixture,
  type Reply,
} from './faultsServer';
import { mountSmallDisk, smallDiskUnavailable, type SmallDisk } from './smallDisk';

// These cases fill a filesystem of their own, which takes mounting one: as root on Linux, as the CI runs.
const unavailable = smallDiskUnavailable();
// An empty string means that the disks can be mounted; any other text is the reason they cannot.
if (unavailable) console.warn(`Full-disk cases skipped: ${unavailable}`);

const disks: SmallDisk[] = [];
const children: ChildServer[] = [];
/**
 * Notes the disk down as soon as it is mounted, so that afterAll unmounts it even when the test
 * fails halfway.
 */
function smallDisk(megabytes: number): SmallDisk {
  const disk = mountSmallDisk(megabytes);
  disks.push(disk);
  return disk;
}

afterAll(async () => {
  // Children end before the unmounting, since a filesystem with files still open on it is busy and
  // would refuse to be unmounted.
  await endChildren(
    children,
    disks.map((disk) => disk.dir),
  );
  for (const disk of disks) disk.unmount();
}, 30_000);

describe.skipIf(unavailable !== '')('the texts outbox on a full disk', () => {
  it('refuses a text it cannot write whole, and the texts after it stay readable', async () => {
    const disk = smallDisk(1);
    const file = path.join(disk.dir, 'sms-outbox.jsonl');
    const sender = createOutboxSender(file);
    await sender.send({ to: '9000000001', text: 'Your code is 1111' });
    // Room for a few bytes of the next line in the file's last page, and none after it.
    await writeFile(file, '\n'.repeat(4096 - 20 - (await stat(file)).size), { flag: 'a' });
    await disk.fill();

    await expect(sender.send({ to: '9000000002', text: 'Your code is 2222' })).rejects.toMatchObject({
      code: 'ENOSPC',
    });
    await disk.free();
    await sender.send({ to: '9000000003', text: 'Your code is 3333' });

    // Had the start of the second text stayed in the file, the third would be joined to it and
    // JSON.parse would fail or give the wrong number.
    const lines = (await readFile(file, 'utf8')).split('\n').filter((line) => line.trim());
    expect(lines.map((line) => (JSON.parse(line) as { to: string }).to)).toEqual(['9000000001', '9000000003']);
  });
});

type Kind = 'publishPost' | 'comment' | 'like' | 'complaint' | 'generateOTP';

/**
 * One call and its answer, kept so that the reply can be held against the stored rows once the
 * disk has room again.
 */
interface Outcome {
  kind: Kind;
  /** What the call wrote, to look for afterwards: a title, a text or a number. */
  key: string;
  reply: Reply;
}

interface Office {
  sessionToken: string;
}

/**
 * Makes the account over REST with the child's own master key, then signs in as a client would.
 * Both steps write, so this has to happen before the disk is filled.
 */
async function signInOffice(server: ChildServer, appId: string): Promise<Office> {
  const rest = restClient({ parseUrl: `${server.url}/parse`, appId: APP_ID, masterKey: masterKey(server.dataDir) });
  const login = regionOfficeLogin(appId, `pw-${randomBytes(6).toString('hex')}`);
  await createOfficeAccount(rest, login);
  const reply = await call(server, 'login', { username: login.username, password: login.password });
  return { sessionToken: reply.body.sessionToken as string };
}

/**
 * Ten digits starting with 9: the random number is cut to below 1e9 and padded to nine places, so
 * 42 gives 9000000042.
 */
const mobile = () => `9${String(randomBytes(4).readUInt32BE(0) % 1e9).padStart(9, '0')}`;

/** One call of each kind, each writing something of its own. */
async function round(server: ChildServer, fixture: Fixture, office: Office, n: number): Promise<Outcome[]> {
  const key = `${n}-${randomBytes(4).toString('hex')}`;
  const resident = { sessionToken: fixture.residents[0].sessionToken };
  const number = mobile();
  const target = { notificationAppId: fixture.appId, mediaClassName: 'mediaContent', postId: fixture.postId };
  const complaint = {
    appId: fixture.appId,
    title: `Drain ${key}`,
    message: 'Blocked',
    photoLink: [],
    location: {},
    landmark: 'Market',
  };
  return [
    {
      kind: 'publishPost',
      key: `News ${key}`,
      reply: await call(server, 'functions/publishPost', { title: `News ${key}`, message: 'M' }, office),
    },
    {
      kind: 'comment',
      key: `Comment ${key}`,
      reply: await call(
        server,
        'functions/updateActivity',
        { ...target, location: {}, comments: `Comment ${key}` },
        resident,
      ),
    },
    { kind: 'like', key, reply: await like(server, fixture, 1, n % 2 === 0) },
    {
      kind: 'complaint',
      key: complaint.title,
      reply: await call(server, 'functions/publishComplain', { ...complaint, categories: [] }, resident),
    },
    {
      kind: 'generateOTP',
      key: number,
      reply: await call(server, 'functions/generateOTP', { contact_number: number }),
    },
  ];
}

/**
 * Wording of the system or the database that must not reach a caller, in successful replies as
 * well as refusals. 53100 is PostgreSQL's own code for a full disk.
 */
const INTERNAL_TEXT =
  /Something went wrong|ENOSPC|No space left|could not extend|53100|postmaster|internal server error/i;

function isSuccess(reply: Reply): boolean {
  return reply.status === 200;
}

/**
 * Status, code and message must all match, so a 507 with some other body does not pass as a proper
 * refusal.
 */
function isFullRefusal(reply: Reply): boolean {
  return reply.status === 507 && reply.body.code === STORAGE_FULL_CODE && reply.body.error === STORAGE_FULL_MESSAGE;
}

/**
 * The other answer allowed while the disk is full, for when the database itself cannot be reached.
 */
function isUnavailable(reply: Reply): boolean {
  return reply.status === 503 && reply.body.error === UNAVAILABLE_MESSAGE;
}

/**
 * Never throws: a refused connection, a timeout or a body that is not JSON becomes status 0, so
 * waitFor can go on polling and a comparison fails with the error text in view.
 */
async function health(server: ChildServer): Promise<Reply> {
  try {
    const response = await fetch(`${server.url}/health`, { signal: AbortSignal.timeout(5000) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  } catch (error) {
    return { status: 0, body: { error: String(error) } };
  }
}

/**
 * Two likes answered 200 and one answered 507 come out as { like: { 200: 2, 507: 1 } }.
 */
function tally(outcomes: Outcome[]): Record<string, Record<number, number>> {
  const counts: Record<string, Record<number, number>> = {};
  for (const { kind, reply } of outcomes) {
    counts[kind] ??= {};
    counts[kind][reply.status] = (counts[kind][reply.status] ?? 0) + 1;
  }
  return counts;
}

describe.skipIf(unavailable !== '')('a server whose disk fills up', () => {
  it('refuses what it cannot store as such, loses nothing it answered, says so on /health, and recovers', async () => {
    const disk = smallDisk(128);
    const server = await startChild(disk.dir);
    children.push(server);
    const fixture = await makeFixture(server, 2);
    const office = await signInOffice(server, fixture.appId);
    expect((await health(server)).body).toEqual({ status: 'ok' });

    await disk.fill();
    // Health has to report the shortage right after the filling, before any call has been refused.
    expect(await health(server)).toEqual({ status: 503, body: { status: 'degraded', storage: 'low on space' } });
    // Tables keep room in their last pages for a while: call until the database refuses too, a few rounds over.
    const during: Outcome[] = [];
    let healthWhileFull: Reply | undefined;
    for (let n = 0, refusedRounds = 0; n < 200 && refusedRounds < 3; n += 1) {
      const outcomes = await round(server, fixture, office, n);
      during.push(...outcomes);
      // generateOTP does not count here because its text goes to the outbox file, which can run
      // out of room before the database does. The loop wants three rounds with a refusal elsewhere
      // and gives up after 200.
      if (outcomes.some(({ kind, reply }) => kind !== 'generateOTP' && !isSuccess(reply))) {
        refusedRounds += 1;
        // Taken once, at the first such round; if none comes it stays undefined and the check on
        // its status fails.
        healthWhileFull ??= await health(server);
      }
    }
    // A new log file finds no room either: PostgreSQL stops every session (a PANIC) and cannot start again
    // until space returns; calls meanwhile must still get an answer.
    const probe = databaseOf(disk.dir);
    // Closes the current log file so that further writes need a new one. The connection is ended
    // whether or not the query succeeds.
    await probe.query('SELECT pg_switch_wal()').finally(() => probe.end());
    for (let n = 200; n < 203; n += 1) during.push(...(await round(server, fixture, office, n)));
    const healthAfterLogFull = await health(server);
    expect(healthAfterLogFull.status).toBe(503);
    const refusals = during.filter(({ reply }) => !isSuccess(reply));
    // Compares the offending replies with an empty list, so a failure prints them instead of a
    // bare false.
    expect(refusals.filter(({ reply }) => !isFullRefusal(reply) && !isUnavailable(reply))).toEqual([]);
    // Both ways of storing must have been refused as full: the database here, the outbox file on
    // the next line.
    expect(refusals.some(({ kind, reply }) => kind !== 'generateOTP' && isFullRefusal(reply))).toBe(true);
    expect(refusals.some(({ kind, reply }) => kind === 'generateOTP' && isFullRefusal(reply))).toBe(true);
    for (const { reply } of during) expect(JSON.stringify(reply.body)).not.toMatch(INTERNAL_TEXT);
    expect(healthWhileFull?.status).toBe(503);

    await disk.free();
    // Health is awaited first, and then a whole round without a failure. Those later rounds are
    // not added to `during`, so the checks below cover only calls made while the disk was full.
    await waitFor('health to recover', async () => (await health(server)).status === 200, server, 90_000);
    await waitFor(
      'calls to go through again',
      async () => (await round(server, fixture, office, 1000)).every(({ reply }) => isSuccess(reply)),
      server,
      60_000,
    );
    // Recovery must come from the same process, not from a server that stopped along the way.
    expect(server.alive()).toBe(true);

    // Every call answered with success is on record, a post with its notice and its log entry.
    const answered = (kind: Kind) => during.filter((o) => o.kind === kind && isSuccess(o.reply));
    const db = databaseOf(disk.dir);
    try {
      const count = async (sql: string, value: string) =>
        Number((await db.query<{ n: string }>(sql, [value])).rows[0].n);
      for (const post of during.filter((o) => o.kind === 'publishPost')) {
        // Stays empty for a refused post, which selects the looser check below.
        const id = isSuccess(post.reply) ? ((post.reply.body.result as { objectId: string }).objectId ?? '') : '';
        const stored = {
          posts: await count(`SELECT count(*) AS n FROM "mediaContent" WHERE "title" = $1`, post.key),
          notices: await count(`SELECT count(*) AS n FROM push_notice WHERE message->'fcm'->>'title' = $1`, post.key),
          logged: await count(`SELECT count(*) AS n FROM "OfficeAction" WHERE "after"->>'title' = $1`, post.key),
        };
        // A refused post left nothing; one told unavailable at its commit may have gone through, but whole.
        if (id) expect(stored, post.key).toEqual({ posts: 1, notices: 1, logged: 1 });
        else expect([stored.posts, stored.notices], post.key).toEqual([stored.logged, stored.logged]);
      }
      for (const comment of answered('comment')) {
        // Exactly one, so a comment stored twice fails as well as a lost one.
        expect(await count(`SELECT count(*) AS n FROM "Comment" WHERE "comments" = $1`, comment.key)).toBe(1);
      }
      for (const complaint of answered('complaint')) {
        expect(await count(`SELECT count(*) AS n FROM "ComplaintDetails" WHERE "title" = $1`, complaint.key)).toBe(1);
      }
    } finally {
      await db.end();
    }
    const texts = (await readFile(path.join(disk.dir, 'sms-outbox.jsonl'), 'utf8'))
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => (JSON.parse(line) as { to: string }).to);
    // Compares the last ten digits only, so a number written to the outbox with a prefix still
    // matches.
    for (const otp of answered('generateOTP')) expect(texts.some((to) => to.endsWith(otp.key.slice(-10)))).toBe(true);
    const { counter, likers } = await likesOnRecord(server, fixture);
    // Likes have no text to look up, so the stored counter is held against the likers on record: a
    // like written only in part would leave the two apart.
    expect(counter).toBe(likers.length);

    console.info(
      `full disk: ${during.length} calls while full, by kind and status ${JSON.stringify(tally(during))}; ` +
        `health while full ${JSON.stringify(healthWhileFull?.body)}, once the log could not grow ` +
        `${JSON.stringify(healthAfterLogFull.body)}; database: ${
          server
            .output()
            .match(/Embedded PostgreSQL.*/g)
            ?.join(' / ') ?? 'kept running'
        }; ` +
        'every success stored afterwards',
    );
  }, 300_000);
});
