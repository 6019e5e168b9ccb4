/*
 * Files complaints as one resident, with a pin, a landmark, both or neither, and follows the place
 * from the request to the table row and back out. The same complaint is read as the filer, the
 * office, a neighbour and an anonymous visitor, since they do not all get the position. A further
 * test files through the open API, where the address text becomes the landmark. The region, filer
 * and office are shared by all tests, and each test files its own complaint.
 */
import type { Complaint, OfficeComplaint } from '@kovarin/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { regionWithResident, sql } from './contentFixtures';
import { makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

// Where a complaint is: a pin, the place in the filer's words, or both; never neither.

const HERE = { latitude: 26.85, longitude: 80.95 };

let appId: string;
let filer: Resident;
let office: OfficeUser;

beforeAll(async () => {
  initParse();
  ({ appId, resident: filer } = await regionWithResident('Meena Verma'));
  office = await makeRegionOffice(appId);
});

/**
 * The defaults hold neither a location nor a landmark, so an empty change is itself the case with
 * no place at all. change is spread last and can replace any default.
 */
function publish(change: Record<string, unknown>) {
  return runCloud<Complaint>(
    'publishComplain',
    { appId, title: 'Handpump broken', message: 'No water since Sunday.', photoLink: [], ...change },
    filer.sessionToken,
  );
}

/**
 * Reads the row past the API, so a test can tell what was saved from what a reply makes of it.
 */
async function stored(objectId: string): Promise<Record<string, unknown>> {
  const [row] = await sql(`SELECT "landmark", "location" FROM "ComplaintDetails" WHERE "objectId" = $1`, [objectId]);
  return row;
}

describe('a complaint’s landmark', () => {
  // The last two columns are what should come back; undefined means the field is absent. The
  // spaces around the first landmark must be gone.
  it.each([
    ['a landmark alone', { landmark: '  near the temple gate ' }, 'near the temple gate', undefined],
    ['a pin alone', { location: HERE }, undefined, HERE],
    ['a pin and a landmark', { location: HERE, landmark: 'Ward 4 market' }, 'Ward 4 market', HERE],
  ])('stores and returns %s to the resident and the office', async (_name, change, landmark, location) => {
    const filed = await publish(change);
    expect(filed.landmark).toBe(landmark);
    expect(filed.location).toEqual(location);
    // A missing landmark is NULL in the table but undefined in a reply, hence the fallback to
    // null.
    expect((await stored(filed.objectId)).landmark).toBe(landmark ?? null);

    const [detail] = await runCloud<Complaint[]>(
      'getPostDetails',
      { notificationAppId: appId, className: 'ComplaintDetails', objectId: filed.objectId },
      filer.sessionToken,
    );
    expect(detail.objectId).toBe(filed.objectId);
    // toEqual treats an undefined field like a missing one, so a reply may simply leave out the
    // part that was not given.
    expect({ landmark: detail.landmark, location: detail.location }).toEqual({ landmark, location });
    const forOffice = await runCloud<OfficeComplaint>(
      'getComplaintForOffice',
      { objectId: filed.objectId },
      office.sessionToken,
    );
    expect(forOffice.landmark).toBe(landmark);
    expect(forOffice.location).toEqual(location);
  });

  // An empty location object counts as no position and a landmark of spaces as no landmark, so the
  // second case fails just like the first. A length of 201 is the shortest that is over the limit.
  it.each([
    ['neither a position nor a landmark', {}, 142, /position or a landmark/],
    ['an empty position and a blank landmark', { location: {}, landmark: '   ' }, 142, /position or a landmark/],
    ['a landmark over 200 characters', { location: HERE, landmark: 'x'.repeat(201) }, 142, /landmark/],
    ['a landmark that is not a text', { landmark: { near: 'gate' } }, 142, /landmark/],
  ])('refuses %s, storing nothing', async (_name, change, code, message) => {
    // Counting within this test's own region keeps filings by other test files out of the
    // comparison. Postgres counts are bigint, which pg returns as text, so two strings are
    // compared.
    const [{ count: before }] = await sql<{ count: string }>(
      `SELECT count(*) FROM "ComplaintDetails" WHERE "appId" = $1`,
      [appId],
    );
    await expect(publish(change)).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
    const [{ count: after }] = await sql<{ count: string }>(
      `SELECT count(*) FROM "ComplaintDetails" WHERE "appId" = $1`,
      [appId],
    );
    expect(after).toBe(before);
  });
});

describe('the open API’s address', () => {
  let key: string;

  beforeAll(async () => {
    const admin = await makeAdmin();
    // The parentheses make this an assignment to the outer key; without them the brace would open
    // a block.
    ({ key } = await runCloud<{ key: string }>(
      'issueOpen311Key',
      { appId, name: 'Ward helpline' },
      admin.sessionToken,
    ));
  });

  it('keeps address_string as the landmark of a request filed without a position', async () => {
    // No coordinates are sent, so the address alone has to satisfy the rule that a complaint needs
    // a place.
    const response = await fetch(`${harness().url}/open311/v2/requests.json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        api_key: key,
        jurisdiction_id: appId,
        service_code: 'water_supply',
        address_string: ' Behind the water tank, Sector 4 ',
        description: 'Pipe burst',
      }).toString(),
    });
    expect(response.status).toBe(200);
    const [reply] = (await response.json()) as { service_request_id: string }[];
    // With no position the column holds an empty object, not NULL, while the landmark is stored
    // without its outer spaces.
    expect(await stored(reply.service_request_id)).toEqual({
      landmark: 'Behind the water tank, Sector 4',
      location: {},
    });
  });
});

describe('who sees a complaint’s position', () => {
  // Returns the complaint as the owner of the token gets it, or undefined when the reply is an
  // empty list.
  async function seenBy(token: string, objectId: string): Promise<Complaint | undefined> {
    const [detail] = await runCloud<Complaint[]>(
      'getPostDetails',
      { notificationAppId: appId, className: 'ComplaintDetails', objectId },
      token,
    );
    return detail;
  }

  // The last column is what a neighbour should get. Both cases send the same coordinates; only
  // pinPlaced makes them visible to others.
  it.each([
    ['a pin the filer placed', { location: HERE, pinPlaced: true }, HERE],
    // Older app versions sent where the phone was, unasked: that can be the filer's home.
    ['a position sent without a placed pin', { location: HERE, landmark: 'Ward 4 market' }, undefined],
  ])('shows other residents %s only when it was placed', async (_name, change, shown) => {
    const neighbour = await makeResident({ appId, name: 'Neighbour' });
    const filed = await publish(change);
    expect((await seenBy(neighbour.sessionToken, filed.objectId))?.location).toEqual(shown);
    // The filer and the office get the position in both cases: it is stored either way and held
    // back only when others read it.
    expect((await seenBy(filer.sessionToken, filed.objectId))?.location).toEqual(HERE);
    const forOffice = await runCloud<OfficeComplaint>(
      'getComplaintForOffice',
      { objectId: filed.objectId },
      office.sessionToken,
    );
    expect(forOffice.location).toEqual(HERE);
    // The public page is fetched without a session, so it must follow the neighbour's rule: the
    // latitude appears in its text for the placed pin and not for the other.
    const page = await (await fetch(`${harness().url}/c/${filed.reference}`)).text();
    expect(page.includes('26.85')).toBe(shown !== undefined);
  });
});
