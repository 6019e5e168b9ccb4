/*
 * Sends notice batches against the test database and counts what reaches each device. The web
 * sender is the real one, pointed at a local `PushReceiver`, while phone messages go to a JSONL
 * file that is read back. The first group calls `sendBatch` directly under chosen worker names;
 * the second drives `planNotice` and then the server's own handling of a new post. Receiver, file
 * and database are shared between the tests, so each test makes its own region and devices and
 * looks only at those. The receiver has to be listening before a browser is made, since endpoints
 * contain its port.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BatchBusyError, sendBatch, type BatchDeps } from '../src/push/delivery';
import { createOutboxFcmSender } from '../src/push/fcmSender';
import { mediaPostMessage } from '../src/push/message';
import { insertBatch, insertNotice } from '../src/push/noticeStore';
import { planNotice } from '../src/push/notices';
import { startJobQueue } from '../src/jobs/queue';
import { createWebPushSender, type WebPushSender } from '../src/push/webPushSender';
import { makePost } from './contentFixtures';
import { harness, uniqueName } from './helpers';
import {
  closeDatabase,
  database,
  eventually,
  fcmToken,
  noticeSettled,
  PushReceiver,
  type Browser,
} from './pushFixtures';

// One batch of a notice, run by hand against the test database as a worker would run it: what a retry after a
// crash sends, and what two workers given the same batch do.

const receiver = new PushReceiver();
const outboxDir = mkdtempSync(path.join(tmpdir(), 'kovarin-batches-'));
const outbox = path.join(outboxDir, 'phones.jsonl');
/**
 * The spread adds a freshly generated `publicKey` and `privateKey` to the subject, so no key pair
 * is kept with the tests.
 */
const vapid = { subject: 'mailto:test@kovarin.invalid', ...webpush.generateVAPIDKeys() };
let web: WebPushSender;

beforeAll(async () => {
  await receiver.start();
  web = createWebPushSender(vapid, { hosts: [], allowLoopback: true });
});

afterAll(async () => {
  await receiver.stop();
  await closeDatabase();
  rmSync(outboxDir, { recursive: true, force: true });
});

/**
 * Every call gives the same database and phone file; what varies is the browser sender and the
 * concurrency. A concurrency of 1 makes sends follow one another, which a test that counts calls
 * depends on.
 */
function deps(sender: WebPushSender, concurrency = 4): BatchDeps {
  return { db: database(), senders: { fcm: createOutboxFcmSender(outbox), web: sender }, concurrency, leaseSeconds: 5 };
}

/** A region whose records hold these devices, and one batch of a notice to all of them. */
async function batchFor(tokens: string[]): Promise<string> {
  const appId = uniqueName('batch');
  // The id at each position belongs to the token at the same position: `unnest` over the two
  // arrays pairs them up in the insert below.
  const ids = tokens.map(() => randomBytes(5).toString('hex'));
  await database().query(
    `INSERT INTO "audienceDetails" ("objectId", "createdAt", "updatedAt", "appId", "userId", "notificationId")
     SELECT id, now(), now(), $1, 'u-' || id, token FROM unnest($2::text[], $3::text[]) AS t(id, token)`,
    [appId, ids, tokens],
  );
  const noticeId = `test:${appId}`;
  const message = mediaPostMessage({ objectId: appId, title: 'Water supply', message: 'Tuesday morning.' });
  await insertNotice(database(), { id: noticeId, message, audience: { region: appId } });
  // A batch holds record ids, not tokens. It is number 0 of the notice, the number that the
  // `sendBatch` calls pass.
  await insertBatch(database(), noticeId, 0, ids);
  return noticeId;
}

/**
 * Counts the messages written for one phone. A file that does not exist yet means nothing has been
 * sent, hence 0 and not an error.
 */
function phoneLines(token: string): number {
  let text = '';
  try {
    text = readFileSync(outbox, 'utf8');
  } catch {
    return 0;
  }
  return text.split('\n').filter((line) => line.includes(token)).length;
}

describe('a batch of a notice', () => {
  it('reaches on its retry every device a crashed worker did not, repeating only the send it had not recorded', async () => {
    const browsers: Browser[] = Array.from({ length: 6 }, (_, i) => receiver.browser(`crash${i}`));
    const phone = fcmToken();
    // Seven devices in one batch: the phone first, then six browsers.
    const notice = await batchFor([phone, ...browsers.map((b) => b.token)]);

    // The worker dies just after its third browser send was accepted, before it could write that down.
    let calls = 0;
    // Calls 1 and 2 go through and return. Call 3 is delivered but throws in place of returning
    // its outcome, and later calls throw before sending.
    const crashing: WebPushSender = {
      async send(subscription, message, topic) {
        calls++;
        if (calls > 3) throw new Error('worker gone');
        const outcome = await web.send(subscription, message, topic);
        if (calls === 3) throw new Error('worker gone');
        return outcome;
      },
    };
    // Concurrency 1 keeps the count exact: with sends in parallel, others could be under way when
    // the third one throws.
    await expect(sendBatch(deps(crashing, 1), notice, 0, 'first')).rejects.toThrow('worker gone');
    const reached = browsers.filter((b) => receiver.at(b).length > 0);
    expect(reached).toHaveLength(3);

    // The retry starts straight after the first attempt rejects, without waiting out the 5 second
    // lease. It sends 4: the three browsers not reached and the one whose outcome was lost. The
    // phone and two browsers were recorded, so 7 - 3 = 4.
    const report = await sendBatch(deps(web), notice, 0, 'second');
    expect(report).toEqual({ sent: 4, forgotten: 0, refused: 0, failed: 0 });
    // Seven browser arrivals in all, 3 from the first attempt and 4 from the second, so exactly
    // one browser has two.
    expect(browsers.map((b) => receiver.at(b).length).sort()).toEqual([1, 1, 1, 1, 1, 2]);
    expect(phoneLines(phone)).toBe(1);
    // Every later attempt finds the batch done.
    expect(await sendBatch(deps(web), notice, 0, 'third')).toEqual({ sent: 0, forgotten: 0, refused: 0, failed: 0 });
  });

  it('is sent by one of two workers given it at once; the other is told it is taken', async () => {
    const browsers = Array.from({ length: 8 }, (_, i) => receiver.browser(`twice${i}`));
    const notice = await batchFor(browsers.map((b) => b.token));
    // The worker that holds the batch sends nothing until the other has come and gone.
    let open = () => undefined as void;
    // The promise executor runs at once, so `open` already holds `resolve` when it is handed to
    // `then` further down.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const held: WebPushSender = {
      send: async (...args) => {
        await gate;
        return web.send(...args);
      },
    };
    const attempts = [sendBatch(deps(held), notice, 0, 'one'), sendBatch(deps(held), notice, 0, 'two')];
    // Whichever attempt settles first opens the gate. Only the one turned away can settle while
    // the gate is shut. Its rejection is caught here because a rejected race would skip `open` and
    // leave the other attempt waiting for good.
    void Promise.race(attempts.map((attempt) => attempt.catch(() => undefined))).then(open);
    const results = await Promise.allSettled(attempts);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const refused = results.find((r) => r.status === 'rejected');
    expect(refused?.reason).toBeInstanceOf(BatchBusyError);
    expect(browsers.map((b) => receiver.at(b).length)).toEqual(browsers.map(() => 1));
  });

  it('sends once to a device that two records of the notice name', async () => {
    const shared = receiver.browser('shared');
    // Three records name one browser, the third with spaces around its token, so comparing the raw
    // strings would still give two sends.
    const notice = await batchFor([shared.token, shared.token, ` ${shared.token} `]);
    expect(await sendBatch(deps(web), notice, 0, 'only')).toMatchObject({ sent: 1 });
    expect(receiver.at(shared)).toHaveLength(1);
  });
});

describe('the notice queue', () => {
  it('resumes a plan that died after its first page, leaving no record out and none in two batches', async () => {
    const appId = uniqueName('plan');
    // Sorted because the expected batches below are consecutive slices of the ids in order.
    const ids = Array.from({ length: 7 }, () => randomBytes(5).toString('hex')).sort();
    await database().query(
      `INSERT INTO "audienceDetails" ("objectId", "createdAt", "updatedAt", "appId", "userId", "notificationId")
       SELECT id, now(), now(), $1, 'u-' || id, $2 || id FROM unnest($3::text[]) AS id`,
      [appId, fcmToken(), ids],
    );
    const noticeId = `test:${appId}`;
    const message = mediaPostMessage({ objectId: appId, title: 'Water supply' });
    await insertNotice(database(), { id: noticeId, message, audience: { region: appId } });
    // The state a dead planner leaves behind: batch 0 is stored with the first three ids, and the
    // other four are in no batch.
    await insertBatch(database(), noticeId, 0, ids.slice(0, 3));

    const queue = await startJobQueue(harness().databaseUri, 2);
    try {
      await planNotice(queue, noticeId, 3, () => undefined);
      // Planning again must change nothing. With pages of 3, seven ids make batches of 3, 3 and 1,
      // and the rows read below must be just those after both runs.
      await planNotice(queue, noticeId, 3, () => undefined);
    } finally {
      await queue.stop();
    }
    const { rows } = await database().query<{ seq: number; targets: string[] }>(
      'SELECT seq, targets FROM push_batch WHERE notice_id = $1 ORDER BY seq',
      [noticeId],
    );
    expect(rows).toEqual([
      { seq: 0, targets: ids.slice(0, 3) },
      { seq: 1, targets: ids.slice(3, 6) },
      { seq: 2, targets: ids.slice(6) },
    ]);
  });

  it('tries a send the push service turned away for now again later, and only that one', async () => {
    const appId = uniqueName('retry');
    const [busy, fine] = [receiver.browser('busy'), receiver.browser('fine')];
    // The first request to this path gets a 503, the next one a 201.
    receiver.failOnce.add(busy.path);
    await database().query(
      `INSERT INTO "audienceDetails" ("objectId", "createdAt", "updatedAt", "appId", "userId", "notificationId")
       VALUES ($1, now(), now(), $3, 'u-' || $1, $4), ($2, now(), now(), $3, 'u-' || $2, $5)`,
      [randomBytes(5).toString('hex'), randomBytes(5).toString('hex'), appId, busy.token, fine.token],
    );
    // From here nothing is called by hand: making the post has to lead to a notice named
    // `post:<id>`, its batch and the later retry.
    const post = await makePost(appId, { title: 'Water supply', message: 'Tuesday morning.' });
    await eventually(() => noticeSettled(`post:${post.id}`), 20_000);
    // The receiver records a request before choosing its answer, so the refused send counts as
    // well: two for the busy browser, one for the other.
    expect(receiver.at(busy).map((arrival) => arrival.path)).toEqual([busy.path, busy.path]);
    expect(receiver.at(fine)).toHaveLength(1);
  });
});
