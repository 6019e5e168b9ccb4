/*
 * Checks the reference a complaint carries, a region's prefix and a running number such as
 * IN-1001, from the moment it is drawn to the places it is shown and searched. Most of the tests
 * share one region, resident and office set up once, so numbers in that region depend on what
 * earlier tests filed; exact numbers are expected just in regions made for the purpose. The last
 * group leaves the shared tables alone and runs two migrations in a schema of its own.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Complaint, ComplaintDetail, ComplaintState, OfficeComplaint } from '@kovarin/contract';
import { runMigrations, MIGRATIONS_DIR } from '../src/db/migrate';
import { makeComplaint, sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

const master = { useMasterKey: true };

/**
 * Reads the prefix by SQL. An unknown app id gives no row, and the property read then throws, so a
 * missing region fails the test at once.
 */
async function prefixOf(appId: string): Promise<string> {
  const [row] = await sql<{ prefix: string }>(
    `SELECT "referencePrefix" AS prefix FROM "Region" WHERE "installedAppId" = $1`,
    [appId],
  );
  return row.prefix;
}

/**
 * Reads the column itself, so a test can compare what the database holds with what a reply claims.
 */
async function storedReference(objectId: string): Promise<string | null> {
  const [row] = await sql<{ reference: string | null }>(
    `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
    [objectId],
  );
  return row.reference;
}

/**
 * Takes the digits after the last dash: 'IN-1001' gives 1001.
 */
const numberOf = (reference: string) => Number(reference.split('-').at(-1));

let appId: string;
let prefix: string;
let resident: Resident;
let office: OfficeUser;

// The order matters: the prefix, the resident and the office are all made from the region's app
// id.
beforeAll(async () => {
  initParse();
  appId = (await makeRegion({ region: 'Indira Nagar' })).id;
  prefix = await prefixOf(appId);
  resident = await makeResident({ appId });
  office = await makeRegionOffice(appId);
});

/**
 * Files as the shared resident through the app's own function. `extra` is spread last, so it can
 * add fields or replace the defaults, which is how a later test sends a reference of its own.
 */
function publish(title: string, extra: Record<string, unknown> = {}) {
  return runCloud<Complaint>(
    'publishComplain',
    { appId, title, message: 'Details.', location: { latitude: 26.85, longitude: 80.95 }, ...extra },
    resident.sessionToken,
  );
}

describe('region prefixes', () => {
  it('come from the name, and a region whose letters are taken gets another', async () => {
    // The initials of Indira Nagar. This holds as long as no earlier region in the test database
    // has taken 'IN'.
    expect(prefix).toBe('IN');
    // Made one after another, since each prefix depends on those already taken. The second Indira
    // Nagar finds 'IN' in use and gets three letters, 'IND'; the one-word Jankipuram gets its
    // first two, 'JA'; a name with no Latin letters falls back on the app id, so 'hazrat-ganj'
    // gives 'HG'.
    const again = await prefixOf((await makeRegion({ region: 'Indira Nagar' })).id);
    const single = await prefixOf((await makeRegion({ region: 'Jankipuram' })).id);
    const script = await prefixOf((await makeRegion({ region: 'गोमती नगर', installedAppId: 'hazrat-ganj' })).id);
    expect([again, single, script]).toEqual(['IND', 'JA', 'HG']);
  });
});

describe('every filing path', () => {
  let key: string;
  beforeAll(async () => {
    ({ key } = await runCloud<{ key: string }>(
      'issueOpen311Key',
      { appId, name: 'Ward helpline' },
      (await makeAdmin()).sessionToken,
    ));
  });

  // The table holds functions because it is built while tests are collected, before beforeAll has
  // made the key and the region. Each one files a complaint its own way and returns the object id.
  it.each<[string, () => Promise<string>]>([
    ['the app', async () => (await publish('Broken handpump')).objectId],
    [
      'the open API',
      async () => {
        const response = await fetch(`${harness().url}/open311/v2/requests.json`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            api_key: key,
            jurisdiction_id: appId,
            service_code: 'roads',
            lat: '26.8',
            long: '80.9',
          }),
        });
        expect(response.status).toBe(200);
        // The service request id is the complaint's object id, so it can be looked up in the table
        // like the others.
        return ((await response.json()) as Array<{ service_request_id: string }>)[0].service_request_id;
      },
    ],
    ['a row saved with the master key, as the seed saves', async () => (await makeComplaint(appId)).id as string],
  ])('gives %s a reference of the region', async (_path, file) => {
    const reference = await storedReference(await file());
    // At least four digits, so numbers past 9999 still match.
    expect(reference).toMatch(new RegExp(`^${prefix}-\\d{4,}$`));
  });
});

describe('numbering', () => {
  it('never gives two of 20 concurrent filings one number, and counts each region on its own', async () => {
    const other = (await makeRegion({ region: 'Lal Bagh' })).id;
    // Every fifth filing goes to the other region: i = 4, 9, 14, 19 and 24, which makes 5 there
    // and 20 here. Promise.all starts them together, so that they compete for numbers.
    const filed = await Promise.all(
      Array.from({ length: 25 }, (_, i) => makeComplaint(i % 5 === 4 ? other : appId, { title: `Pothole ${i}` })),
    );
    const references = await Promise.all(filed.map((c) => storedReference(c.id as string)));
    // Sorted by the region each object was saved with, not by prefix, so a reference drawn from
    // the wrong region would show.
    const here = references.filter((r, i) => filed[i].get('appId') === appId) as string[];
    const there = references.filter((r, i) => filed[i].get('appId') === other) as string[];
    expect(here).toHaveLength(20);
    expect(new Set(here).size).toBe(20);
    // A new region starts at 1001. The sort without a comparator orders as text, which suits these
    // numbers because all have four digits.
    expect(there.map(numberOf).sort()).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(await prefixOf(other)).toBe('LB');
    expect(there.every((r) => r.startsWith('LB-'))).toBe(true);
    const numbers = here.map(numberOf).sort((a, b) => a - b);
    // Twenty distinct numbers whose span is 19 leave no gap. The start is not fixed, because
    // earlier tests have already filed in this region.
    expect(numbers.at(-1)! - numbers[0]).toBe(numbers.length - 1);
  });
});

describe('replies', () => {
  it('carry the reference in the app, the timeline and the console', async () => {
    // One complaint is followed through each reply in turn, and every reply is held against the
    // stored value, so a reply with a missing or differently formed reference fails at its own
    // line.
    const filed = await publish('Open manhole');
    const reference = await storedReference(filed.objectId);
    expect(filed.reference).toBe(reference);

    const feed = await runCloud<{ data: Complaint[] }>(
      'getMediaFeed',
      { notificationAppId: appId, category: '', className: 'ComplaintDetails', scrollEvent: 0, time: 0, select: [] },
      resident.sessionToken,
    );
    // If the complaint is absent from the feed, the optional chaining gives undefined and the
    // comparison fails.
    expect(feed.data.find((c) => c.objectId === filed.objectId)?.reference).toBe(reference);
    const timeline = await runCloud<ComplaintState>(
      'getComplaintTimeline',
      { complaintId: filed.objectId },
      resident.sessionToken,
    );
    expect(timeline.reference).toBe(reference);
    // The status change and the detail are asked for as the office; the feed and the timeline
    // above are the resident's.
    const status = await runCloud<ComplaintState>(
      'setComplaintStatus',
      { complaintId: filed.objectId, status: 'acknowledged', note: 'Seen.' },
      office.sessionToken,
    );
    expect(status.reference).toBe(reference);
    const detail = await runCloud<ComplaintDetail>(
      'getComplaintForOffice',
      { objectId: filed.objectId },
      office.sessionToken,
    );
    expect(detail.reference).toBe(reference);
  });
});

describe('searching the inbox', () => {
  let reference: string;
  let id: string;
  beforeAll(async () => {
    id = (await makeComplaint(appId, { title: 'Leaking water main' })).id as string;
    reference = (await storedReference(id)) as string;
  });

  // Searches as the region's office, within the shared region.
  const search = async (q: string) =>
    (await runCloud<{ data: OfficeComplaint[] }>('listComplaints', { appId, q }, office.sessionToken)).data;

  // Each row turns the stored reference into something a person might type: IN-1001 becomes
  // in-1001, IN1001 or 'IN - 1001'.
  it.each<[string, (r: string) => string]>([
    ['as shown', (r) => r],
    ['in small letters', (r) => r.toLowerCase()],
    ['without the dash', (r) => r.replace('-', '')],
    ['with spaces round the dash', (r) => r.replace('-', ' - ')],
  ])('finds the complaint by its reference typed %s', async (_how, typed) => {
    const found = await search(typed(reference));
    // The whole list is compared, so a second hit fails the test as surely as a missing one.
    expect(found.map((c) => [c.objectId, c.reference])).toEqual([[id, reference]]);
  });

  it('finds no complaint by another number of the region', async () => {
    // Keeps the prefix and moves 5000 past a number just drawn, beyond anything filed here, so a
    // search that matched on the prefix alone would be caught.
    const unused = `${prefix}-${numberOf(reference) + 5000}`;
    expect(await search(unused)).toEqual([]);
  });
});

describe('a reference is the server’s', () => {
  it('is drawn afresh whatever a filing sends, and never changes after', async () => {
    const sent = await publish('Fallen tree', { reference: `${prefix}-1` });
    expect(sent.reference).not.toBe(`${prefix}-1`);
    // The same attempt with a direct save, which does not go through publishComplain.
    const saved = await makeComplaint(appId, { reference: `${prefix}-1` });
    const drawn = await storedReference(saved.id as string);
    expect(drawn).not.toBe(`${prefix}-1`);
    // The save must succeed and its reference be ignored: a rejection here would fail the test
    // just as a changed reference would.
    await saved.save({ reference: 'XX-9999', title: 'Fallen tree, still there' }, master);
    expect(await storedReference(saved.id as string)).toBe(drawn);
    // Plain SQL goes round Parse Server altogether, so the reference can survive this only if the
    // database itself keeps it.
    await sql(`UPDATE "ComplaintDetails" SET "reference" = 'XX-9999' WHERE "objectId" = $1`, [saved.id]);
    expect(await storedReference(saved.id as string)).toBe(drawn);
  });

  it('cannot be written by a resident, on a complaint or as a region’s prefix', async () => {
    const session = { sessionToken: resident.sessionToken };
    await expect(
      new Parse.Object('ComplaintDetails').save({ appId, title: 'x', reference: `${prefix}-1` }, session),
    ).rejects.toThrow();
    const region = await new Parse.Query('Region').equalTo('installedAppId', appId).first(master);
    // The resident can read the region and change the copy in memory; the save is what gets
    // refused. The prefix is then read again to show that nothing was stored.
    await expect(region!.save({ referencePrefix: 'ZZ' }, session)).rejects.toThrow();
    expect(await prefixOf(appId)).toBe(prefix);
  });
});

describe('the migration', () => {
  const MIGRATIONS = ['0800_complaint_references.sql', '0801_complaint_reference_on_change.sql'];
  // Base 36 gives digits and small letters, so the name needs no quotes in SQL, and the time keeps
  // runs apart.
  const schema = `refs_${Date.now().toString(36)}`;
  const dir = mkdtempSync(path.join(tmpdir(), 'kovarin-references-'));
  let client: pg.Client;
  let uri: string;

  beforeAll(async () => {
    // A single client, not a pool: search_path belongs to a connection, and a pool could hand a
    // later query to a connection without it.
    client = new pg.Client({ connectionString: harness().databaseUri });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    // Only the columns the migration reads, in a schema of its own, as they stood before it.
    await client.query(`SET search_path = ${schema};
      CREATE TABLE "Region" ("objectId" text PRIMARY KEY, "createdAt" timestamptz, "installedAppId" text, "region" text);
      CREATE TABLE "ComplaintDetails" ("objectId" text PRIMARY KEY, "createdAt" timestamptz, "appId" text, "title" text);
      INSERT INTO "Region" VALUES ('r1', now(), 'app-gomti', 'Gomti Nagar'), ('r2', now(), 'app-gn', 'Ganga Nagar');
      INSERT INTO "ComplaintDetails" VALUES
        ('c3', '2026-03-01', 'app-gomti', 'third'), ('c1', '2026-01-01', 'app-gomti', 'first'),
        ('c2', '2026-02-01', 'app-gomti', 'second'), ('d1', '2026-02-15', 'app-gn', 'other region');`);
    // The runner is given a folder with these two files alone, so the rest of the migrations,
    // which expect the full tables, are not run here.
    for (const name of MIGRATIONS) copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(dir, name));
    const url = new URL(harness().databaseUri);
    // The runner gets a connection string, so the schema has to travel in it: `options` sets
    // search_path as the connection starts.
    url.searchParams.set('options', `-c search_path=${schema}`);
    uri = url.toString();
  });

  afterAll(async () => {
    // The schema goes while the client is still connected; CASCADE takes the tables and whatever
    // the migrations created with them.
    await client.query(`DROP SCHEMA ${schema} CASCADE`);
    await client.end();
    rmSync(dir, { recursive: true, force: true });
  });

  it('numbers existing complaints in filing order and carries on after them', async () => {
    expect(await runMigrations(uri, dir)).toEqual(MIGRATIONS);
    // Four values for the columns made above; the added reference column is left out and must be
    // filled by the database, which gives 1004 after the three existing ones.
    await client.query(`INSERT INTO "ComplaintDetails" VALUES ('c4', now(), 'app-gomti', 'new')`);
    // Neither this nor the title change below may alter a reference: c1 stays GN-1001 and c2 stays
    // GN-1002.
    await client.query(`UPDATE "ComplaintDetails" SET "reference" = 'GN-1' WHERE "objectId" = 'c1'`);
    await client.query(`UPDATE "ComplaintDetails" SET "title" = 'first, again' WHERE "objectId" = 'c2'`);
    const { rows } = await client.query<{ objectId: string; reference: string }>(
      `SELECT "objectId", "reference" FROM "ComplaintDetails" ORDER BY "objectId"`,
    );
    // The rows went in as c3, c1, c2, yet the numbers follow createdAt. Gomti Nagar and Ganga
    // Nagar share the initials GN, so one of them has to settle for GA, and each region counts
    // from 1001.
    expect(rows).toEqual([
      { objectId: 'c1', reference: 'GN-1001' },
      { objectId: 'c2', reference: 'GN-1002' },
      { objectId: 'c3', reference: 'GN-1003' },
      { objectId: 'c4', reference: 'GN-1004' },
      { objectId: 'd1', reference: 'GA-1001' },
    ]);
  });
});
