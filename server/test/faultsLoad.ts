import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type pg from 'pg';
import { createOfficeAccount, regionOfficeLogin } from '../src/office/accounts';
import { restClient } from '../src/seed/rest';
import { APP_ID, call, like, makeFixture, masterKey, type ChildServer, type Fixture, type Reply } from './faultsServer';
import { fcmToken, type Browser, type PushReceiver } from './pushReceiver';

// Everything residents and the office do at once, for the database to be killed under: likes, comments,
// complaints, status changes, posts scheduled a moment ahead, and the notices of those posts fanning out to
// thousands of stand-in devices through the job queue.

export const KINDS = ['like', 'comment', 'complaint', 'status', 'scheduled'] as const;
export type Kind = (typeof KINDS)[number];

const LIKERS = [0, 1, 2, 3];
const COMMENTERS = [4, 5];
const COMPLAINERS = [6, 7];
const FILER = 8;
const STATUSES = ['acknowledged', 'in_progress', 'resolved'];
const SCHEDULE_EVERY_MS = 2500;
const STATUS_EVERY_MS = 100;

export interface MixedFixture extends Fixture {
  server: ChildServer;
  officeToken: string;
  /** Complaints the office moves through their statuses, filed by the resident whose browser is browsers[0]. */
  complaints: string[];
  phones: string[];
  browsers: Browser[];
}

async function served(reply: Promise<Reply>): Promise<Record<string, unknown>> {
  const { status, body } = await reply;
  if (status !== 200 && status !== 201) throw new Error(`Setup call failed (${status}): ${JSON.stringify(body)}`);
  return body;
}

function complaint(server: ChildServer, fixture: Fixture, resident: number, clientId: string): Promise<Reply> {
  return call(
    server,
    'functions/publishComplain',
    {
      appId: fixture.appId,
      title: `Pothole ${clientId}`,
      message: 'Deep',
      photoLink: [],
      location: {},
      landmark: 'Bus stand',
      clientId,
    },
    { sessionToken: fixture.residents[resident].sessionToken },
  );
}

/** The region of makeFixture with an office account, the complaints it handles, and its residents' devices. */
export async function mixedFixture(
  server: ChildServer,
  db: pg.Pool,
  receiver: PushReceiver,
  devices: { phones: number; browsers: number },
): Promise<MixedFixture> {
  const fixture = await makeFixture(server, FILER + 1);
  const rest = restClient({ parseUrl: `${server.url}/parse`, appId: APP_ID, masterKey: masterKey(server.dataDir) });
  const login = regionOfficeLogin(fixture.appId, `pw-${randomBytes(6).toString('hex')}`);
  await createOfficeAccount(rest, login);
  const office = await served(call(server, 'login', { username: login.username, password: login.password }));

  const phones = Array.from({ length: devices.phones }, () => fcmToken());
  const browsers = Array.from({ length: devices.browsers }, (_, i) => receiver.browser(`resident${i}`));
  const tokens = [...phones, ...browsers.slice(1).map((b) => b.token)];
  await db.query(
    `INSERT INTO "audienceDetails" ("objectId", "createdAt", "updatedAt", "appId", "userId", "notificationId")
     SELECT 'd' || lpad(n::text, 9, '0'), now(), now(), $1, 'device-' || n, token
       FROM unnest($2::text[]) WITH ORDINALITY AS t(token, n)`,
    [fixture.appId, tokens],
  );
  await db.query(`UPDATE "audienceDetails" SET "notificationId" = $2 WHERE "userId" = $1`, [
    fixture.residents[FILER].userId,
    browsers[0].token,
  ]);
  const complaints: string[] = [];
  for (let i = 0; i < 3; i++) {
    const filed = await served(complaint(server, fixture, FILER, `setup-${i}-${randomBytes(4).toString('hex')}`));
    complaints.push((filed.result as { objectId: string }).objectId);
  }
  return { ...fixture, server, officeToken: office.sessionToken as string, complaints, phones, browsers };
}

export interface MixedLoad {
  replies: Reply[];
  /** Calls answered with success, per kind. */
  acknowledged: Record<Kind, number>;
  /** Per liker: liked after its last answered call. */
  liked: (boolean | undefined)[];
  // What each call answered with success made: clientIds of comments and complaints, notes of status
  // changes, titles of scheduled posts.
  comments: string[];
  complaints: string[];
  notes: string[];
  scheduled: string[];
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs every kind of call side by side until stopped; a call answered with an error is sent again. */
export function mixedLoad(fixture: MixedFixture): MixedLoad {
  const { server } = fixture;
  const load: Omit<MixedLoad, 'stop'> = {
    replies: [],
    acknowledged: { like: 0, comment: 0, complaint: 0, status: 0, scheduled: 0 },
    liked: LIKERS.map(() => undefined),
    comments: [],
    complaints: [],
    notes: [],
    scheduled: [],
  };
  let running = true;
  const going = () => running && server.alive();

  /** Sends until served (a repeat of a comment or complaint carries the same clientId); nothing once stopped. */
  async function untilServed(kind: Kind, send: () => Promise<Reply>): Promise<Reply | undefined> {
    while (going()) {
      const reply = await send();
      load.replies.push(reply);
      if (reply.status === 200 || reply.status === 201) {
        load.acknowledged[kind] += 1;
        return reply;
      }
      await sleep(50);
    }
    return undefined;
  }

  const loops: Promise<void>[] = [];
  LIKERS.forEach((resident, i) =>
    loops.push(
      (async () => {
        let give = true;
        while (going()) {
          const reply = await untilServed('like', () => like(server, fixture, resident, give));
          if (!reply) return;
          load.liked[i] = (reply.body.result as { reactionType: string }).reactionType === 'upvotes';
          give = !give;
        }
      })(),
    ),
  );
  for (const resident of COMMENTERS) {
    loops.push(
      (async () => {
        while (going()) {
          const clientId = randomBytes(8).toString('hex');
          const sent = await untilServed('comment', () =>
            call(
              server,
              'functions/updateActivity',
              {
                mediaClassName: 'mediaContent',
                postId: fixture.postId,
                comments: `Seen ${clientId}`,
                clientId,
                location: {},
              },
              { sessionToken: fixture.residents[resident].sessionToken },
            ),
          );
          if (sent) load.comments.push(clientId);
        }
      })(),
    );
  }
  for (const resident of COMPLAINERS) {
    loops.push(
      (async () => {
        while (going()) {
          const clientId = randomBytes(8).toString('hex');
          if (await untilServed('complaint', () => complaint(server, fixture, resident, clientId)))
            load.complaints.push(clientId);
        }
      })(),
    );
  }
  loops.push(
    (async () => {
      for (let n = 0; going(); n++) {
        // A repeat after an error is another change, with its own note: a change has no clientId.
        let note = '';
        const sent = await untilServed('status', () => {
          note = `Note ${n} ${randomBytes(4).toString('hex')}`;
          const params = { complaintId: fixture.complaints[n % 3], status: STATUSES[n % 3], note };
          return call(server, 'functions/setComplaintStatus', params, { sessionToken: fixture.officeToken });
        });
        if (sent) load.notes.push(note);
        await sleep(STATUS_EVERY_MS);
      }
    })(),
  );
  loops.push(
    (async () => {
      for (let n = 0; going(); n++) {
        let title = '';
        const sent = await untilServed('scheduled', () => {
          title = `Scheduled ${n} ${randomBytes(4).toString('hex')}`;
          const fields = { title, message: 'Soon', feedType: 'news', mediaType: 'text', photoLink: [] };
          const publishAt = { __type: 'Date', iso: new Date(Date.now() + 1000).toISOString() };
          return call(server, 'classes/ScheduledPost', { appId: fixture.appId, fields, publishAt }, { master: true });
        });
        if (sent) load.scheduled.push(title);
        await sleep(SCHEDULE_EVERY_MS);
      }
    })(),
  );

  return {
    ...load,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

async function rows<R extends pg.QueryResultRow>(db: pg.Pool, sql: string, values: unknown[]): Promise<R[]> {
  return (await db.query<R>(sql, values)).rows;
}

/** How often each value occurs. */
function tally(values: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

/** Acknowledged values that the database does not hold exactly once. */
function notOnce(acknowledged: string[], stored: string[]): string[] {
  const counts = tally(stored);
  return acknowledged.filter((value) => counts.get(value) !== 1);
}

export interface Stored {
  likeCounter: number;
  likers: string[];
  commentCounter: number;
  commentRows: number;
  /** Acknowledged values not stored exactly once, per kind. */
  missing: { comments: string[]; complaints: string[]; notes: string[] };
  /** Scheduled rows with no published post, or whose post is not exactly one. */
  unmoved: string[];
  moved: string[];
}

/** What the database holds of the load, once it is up again. */
export async function recordOf(db: pg.Pool, fixture: MixedFixture, load: MixedLoad): Promise<Stored> {
  const [post] = await rows<{ upvotes: number; comments: number }>(
    db,
    'SELECT "upvotes", "comments" FROM "mediaContent" WHERE "objectId" = $1',
    [fixture.postId],
  );
  const likers = await rows<{ userId: string }>(
    db,
    `SELECT "userId" FROM "Reaction" WHERE "postId" = $1 AND "reactionType" = 'upvotes'`,
    [fixture.postId],
  );
  const comments = await rows<{ clientId: string }>(db, 'SELECT "clientId" FROM "Comment" WHERE "postId" = $1', [
    fixture.postId,
  ]);
  const complaints = await rows<{ clientId: string }>(
    db,
    'SELECT "clientId" FROM "ComplaintDetails" WHERE "appId" = $1',
    [fixture.appId],
  );
  const notes = await rows<{ note: string }>(db, 'SELECT "note" FROM "ComplaintTimeline" WHERE "appId" = $1', [
    fixture.appId,
  ]);
  const scheduled = await rows<{ title: string; publishedId: string | null; posts: string[] }>(
    db,
    `SELECT s."fields"->>'title' AS title, s."publishedId",
            ARRAY(SELECT m."objectId" FROM "mediaContent" m WHERE m."appId" = s."appId" AND m."title" = s."fields"->>'title') AS posts
       FROM "ScheduledPost" s WHERE s."appId" = $1`,
    [fixture.appId],
  );
  const stored = new Set(scheduled.map((row) => row.title));
  return {
    likeCounter: post.upvotes,
    likers: likers.map((row) => row.userId),
    commentCounter: post.comments,
    commentRows: comments.length,
    missing: {
      comments: notOnce(
        load.comments,
        comments.map((row) => row.clientId),
      ),
      complaints: notOnce(
        load.complaints,
        complaints.map((row) => row.clientId),
      ),
      notes: notOnce(
        load.notes,
        notes.map((row) => row.note),
      ),
    },
    unmoved: [
      ...load.scheduled.filter((title) => !stored.has(title)),
      ...scheduled
        .filter((row) => !row.publishedId || row.posts.length !== 1 || row.posts[0] !== row.publishedId)
        .map((row) => `${row.title}: ${row.publishedId ?? 'not published'} [${row.posts.join(', ')}]`),
    ],
    moved: scheduled.filter((row) => row.publishedId).map((row) => row.publishedId as string),
  };
}

export async function scheduledWaiting(db: pg.Pool, appId: string): Promise<number> {
  const [row] = await rows<{ n: number }>(
    db,
    'SELECT count(*)::int AS n FROM "ScheduledPost" WHERE "appId" = $1 AND "publishedId" IS NULL',
    [appId],
  );
  return row.n;
}

/** The notices queued, and how many are not yet planned and sent to the end. */
export async function noticesOf(db: pg.Pool): Promise<{ id: string; settled: boolean }[]> {
  return rows(
    db,
    `SELECT id, planned_at IS NOT NULL
                AND NOT EXISTS (SELECT 1 FROM push_batch b WHERE b.notice_id = n.id AND b.done_at IS NULL) AS settled
       FROM push_notice n ORDER BY id`,
    [],
  );
}

/** For a failure message: the notices not yet sent, with their batches and the queue's jobs for them. */
export async function unsentNotices(db: pg.Pool): Promise<unknown[]> {
  return rows(
    db,
    `SELECT n.id, n.planned_at,
            (SELECT json_agg(json_build_object('seq', b.seq, 'done', b.done_at, 'lease', b.lease_until))
               FROM push_batch b WHERE b.notice_id = n.id AND b.done_at IS NULL) AS batches,
            (SELECT json_agg(json_build_object('name', j.name, 'state', j.state, 'retries', j.retry_count,
                                               'startAfter', j.start_after, 'output', j.output))
               FROM pgboss.job j WHERE j.data->>'notice' = n.id) AS jobs
       FROM push_notice n
      WHERE n.planned_at IS NULL OR EXISTS (SELECT 1 FROM push_batch b WHERE b.notice_id = n.id AND b.done_at IS NULL)
      LIMIT 5`,
    [],
  );
}

export function topicOf(noticeId: string): string {
  return createHash('sha256').update(noticeId).digest('base64url').slice(0, 32);
}

export interface Deliveries {
  /** Per notice, the devices it should reach that have no copy. */
  unreached: Map<string, string[]>;
  copies: number;
  /** Copies beyond the first of a notice to a device. */
  repeats: { phones: number; browsers: number };
}

/**
 * Which devices each notice reached: phones through the FCM outbox (the post's id in the message), browsers
 * through the stand-in push service (the notice's topic).
 */
export function deliveriesOf(
  dataDir: string,
  receiver: PushReceiver,
  fixture: MixedFixture,
  notices: { id: string; devices: 'region' | 'filer' }[],
): Deliveries {
  const perPhone = new Map<string, number>();
  let outbox = '';
  try {
    outbox = readFileSync(path.join(dataDir, 'push-outbox.jsonl'), 'utf8');
  } catch {
    // no phone was sent anything
  }
  for (const line of outbox.split('\n')) {
    if (!line) continue;
    const { to, message } = JSON.parse(line) as { to: string; message: { customData: string } };
    const { objectId } = JSON.parse(message.customData) as { objectId: string };
    const key = `${objectId} ${to}`;
    perPhone.set(key, (perPhone.get(key) ?? 0) + 1);
  }
  const perBrowser = tally(receiver.arrivals.map((arrival) => `${String(arrival.headers.topic)} ${arrival.path}`));

  const unreached = new Map<string, string[]>();
  let copies = 0;
  const repeats = { phones: 0, browsers: 0 };
  const count = (kind: keyof typeof repeats, n = 0) => {
    copies += n;
    repeats[kind] += Math.max(0, n - 1);
    return n;
  };
  for (const { id, devices } of notices) {
    const objectId = id.split(':')[1];
    const browsers = devices === 'region' ? fixture.browsers : fixture.browsers.slice(0, 1);
    const missed = [
      ...(devices === 'region'
        ? fixture.phones.filter((phone) => count('phones', perPhone.get(`${objectId} ${phone}`)) === 0)
        : []),
      ...browsers.filter((b) => count('browsers', perBrowser.get(`${topicOf(id)} ${b.path}`)) === 0).map((b) => b.path),
    ];
    if (missed.length) unreached.set(id, missed);
  }
  return { unreached, copies, repeats };
}
