/*
 * Runs one push batch twice against the test database, through a wrapper that makes the closing
 * statement fail the first time. Phone messages go to an outbox file, which tells how often a
 * message really went out. Both attempts share the batch row, the outbox and the `refuse` switch,
 * so the second must wait until the switch is off and the first lease has run out.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import webpush from 'web-push';
import { afterAll, describe, expect, it } from 'vitest';
import { isConnectionFailure } from '../src/errors/connectionFailure';
import type { Sql } from '../src/jobs/queue';
import { sendBatch, type BatchDeps } from '../src/push/delivery';
import { createOutboxFcmSender } from '../src/push/fcmSender';
import { mediaPostMessage } from '../src/push/message';
import { insertBatch, insertNotice } from '../src/push/noticeStore';
import { createWebPushSender } from '../src/push/webPushSender';
import { uniqueName } from './helpers';
import { closeDatabase, database, fcmToken } from './pushFixtures';

// A batch is sent, then marked done; the database going away between the two must not pass for success, or
// the job is closed while the batch reads as unsent for good.

const outboxDir = mkdtempSync(path.join(tmpdir(), 'kovarin-outage-'));
const outbox = path.join(outboxDir, 'phones.jsonl');

afterAll(async () => {
  await closeDatabase();
  rmSync(outboxDir, { recursive: true, force: true });
});

/** The test database, refusing the statement that ends a batch's lease while `refuse.end` holds. */
function refusingEnd(refuse: { end: boolean }): Sql {
  return {
    query: (text, values) =>
      refuse.end && text.includes('SET lease_owner = NULL')
        ? Promise.reject(Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }))
        : database().query(text, values),
  };
}

describe('a batch whose end meets an outage', () => {
  it('fails its attempt, and the next one marks it done without sending again', async () => {
    // One name serves as the region, the message's object id and the tail of the notice id, which
    // ties the rows to this run.
    const appId = uniqueName('outage');
    const phone = fcmToken();
    await database().query(
      `INSERT INTO "audienceDetails" ("objectId", "createdAt", "updatedAt", "appId", "userId", "notificationId")
       VALUES ($1, now(), now(), $2, 'u-' || $1, $3)`,
      [randomBytes(5).toString('hex'), appId, phone],
    );
    const noticeId = `test:${appId}`;
    await insertNotice(database(), {
      id: noticeId,
      message: mediaPostMessage({ objectId: appId, title: 'Water' }),
      audience: { region: appId },
    });
    const [{ objectId }] = (
      await database().query<{ objectId: string }>('SELECT "objectId" FROM "audienceDetails" WHERE "appId" = $1', [
        appId,
      ])
    ).rows;
    await insertBatch(database(), noticeId, 0, [objectId]);

    const refuse = { end: true };
    const vapid = { subject: 'mailto:test@kovarin.invalid', ...webpush.generateVAPIDKeys() };
    // The lease is 1 second so that the 1100 ms wait below outlasts it; raise one and the other
    // must follow.
    const deps: BatchDeps = {
      db: refusingEnd(refuse),
      senders: {
        fcm: createOutboxFcmSender(outbox),
        web: createWebPushSender(vapid, { hosts: [], allowLoopback: false }),
      },
      concurrency: 1,
      leaseSeconds: 1,
    };
    // Both outcomes become a string, so an unexpected success or a different error shows by name
    // in the failed expectation.
    const first = await sendBatch(deps, noticeId, 0, 'first').then(
      () => 'reported sent',
      (error: unknown) => (isConnectionFailure(error) ? 'connection failure' : String(error)),
    );
    expect(first).toBe('connection failure');

    refuse.end = false;
    // The first attempt's lease lapses.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // Zeros throughout mean this attempt found no one left to send to; it must still close the
    // batch, which the query below checks.
    expect(await sendBatch(deps, noticeId, 0, 'second')).toEqual({ sent: 0, forgotten: 0, refused: 0, failed: 0 });
    const { rows } = await database().query<{ done: boolean }>(
      'SELECT done_at IS NOT NULL AS done FROM push_batch WHERE notice_id = $1',
      [noticeId],
    );
    expect(rows).toEqual([{ done: true }]);
    // The counts above speak for the second attempt alone. The outbox covers both, and one line
    // with this token means one message.
    expect(
      readFileSync(outbox, 'utf8')
        .split('\n')
        .filter((line) => line.includes(phone)),
    ).toHaveLength(1);
  });
});
