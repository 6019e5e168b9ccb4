/*
 * Runs one text through a separate server whose settings name a default region. The server starts
 * first, then the region is created over REST with the master key, and only then is the text
 * posted; the result is read straight from that server's database.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { startOwnServer } from './hostileClient';
import { textGateway } from './smsGateway';

// SMS_DEFAULT_REGION on a server of its own: a text nothing else places goes to that region, marked
// texted and needing a place, instead of waiting in the office's list of texts without a region.

const SECRET = 'default-region-test-secret';
let own: RunningServer;
let close: () => Promise<void>;
let db: pg.Pool;
const appId = 'default-ward';

beforeAll(async () => {
  ({ server: own, close } = await startOwnServer({
    smsInbound: { secret: SECRET, defaultRegion: appId, dailyBudget: 1000, heldSweepMs: 60_000 },
  }));
  db = new pg.Pool({ connectionString: own.config.databaseUri, max: 2 });
  // The setting above names this region before its row exists. The row has to be there by the time
  // a text arrives, since a default that matches no region places nothing.
  const response = await fetch(`${own.parseUrl}/classes/Region`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-parse-application-id': own.appId,
      'x-parse-master-key': own.masterKey,
    },
    body: JSON.stringify({ installedAppId: appId, region: 'Default Ward', city: 'Lucknow', state: 'Uttar Pradesh' }),
  });
  expect(response.status).toBe(201);
}, 90_000);

// The pool closes before the server that owns its database. The optional calls let cleanup run
// when beforeAll failed halfway.
afterAll(async () => {
  await db?.end();
  await close?.();
});

describe('a server with a default region for texts', () => {
  it('files a text from an unknown number to an unknown receiving number into the default region', async () => {
    const gateway = textGateway(own.url, SECRET);
    expect(await gateway.text('9123456780', 'shikayat gaddha bazaar ke paas', '51234')).toBe(200);
    const { rows } = await db.query(
      `SELECT t."kind", t."regionFrom", c."appId", c."channel", c."location"
         FROM "TextInbound" t JOIN "ComplaintDetails" c ON c."objectId" = t."complaintId" WHERE t."mobile" = $1`,
      ['9123456780'],
    );
    // The empty location is what marks the complaint as still needing a place.
    expect(rows).toEqual([{ kind: 'complaint', regionFrom: 'default', appId, channel: 'text', location: {} }]);
    const waiting = await db.query(`SELECT 1 FROM "TextInbound" WHERE "kind" = 'unplaced'`);
    expect(waiting.rows).toEqual([]);
  });
});
