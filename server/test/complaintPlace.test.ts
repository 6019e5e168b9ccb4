/*
 * Files one complaint through each of four channels, app, text message, office and Open311, and
 * checks how the office sees and places those that arrive without a position. Setup goes through
 * the same entry points real senders use, over HTTP or cloud functions, and stores each
 * complaint's id under its channel. The tests then read the inbox, set places and add up the
 * scorecard on those same four complaints. Order matters: the inbox tests expect the texted
 * complaint unplaced, and a later test places it.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ComplaintChannel, ComplaintPlace, OfficeComplaint, ScorecardRow } from '@kovarin/contract';
import { signedDelivery } from '../src/sms/inbound/devSend';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud, uniqueMobile } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

// The office's side of complaints that come without a position: the channel each came by, the
// "needs a place" filter, staff setting the place, and the scorecard's count per channel.

let region: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let disabled: OfficeUser;
let resident: Resident;
/**
 * Holds one complaint id per channel. It starts empty and is complete only once beforeAll has
 * finished, hence the cast.
 */
const ids = {} as Record<ComplaintChannel, string>;

const AT = { latitude: 26.8467, longitude: 80.9462 };

/**
 * Delivers a text as the SMS gateway would. The key is read from the running server's data
 * directory so the signature matches what that server expects, and the body is sent exactly as it
 * was signed, since re-encoding it could change the bytes.
 */
async function textIn(from: string, to: string, text: string): Promise<void> {
  const secret = readFileSync(path.join(harness().dataDir, 'sms-inbound-key'), 'utf8').trim();
  const { body, signature } = signedDelivery(secret, from, text, to);
  const response = await fetch(`${harness().url}/sms/inbound`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-signature': signature },
    body,
  });
  expect(response.status).toBe(200);
}

/**
 * An admin issues a key for the region, and the request is then posted as a form carrying that key
 * and no session. It includes lat and long, so this complaint has a position from the start. The
 * returned service_request_id is used as the complaint's object id.
 */
async function fileByApi(): Promise<string> {
  const admin = await makeAdmin();
  const { key } = await runCloud<{ key: string }>(
    'issueOpen311Key',
    { appId: region, name: 'Ward helper' },
    admin.sessionToken,
  );
  const response = await fetch(`${harness().url}/open311/v2/requests.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      api_key: key,
      jurisdiction_id: region,
      service_code: 'drainage',
      lat: '26.85',
      long: '80.95',
      description: 'Drain blocked',
    }).toString(),
  });
  expect(response.status).toBe(200);
  const [reply] = (await response.json()) as Array<{ service_request_id: string }>;
  return reply.service_request_id;
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice((await makeRegion()).id);
  disabled = await makeStaff('gone', region, { disabled: true });
  resident = await makeResident({ appId: region, name: 'Kamla Devi' });

  const regionNumber = uniqueMobile();
  // Must come before the text is sent, because the number it is addressed to is what connects it
  // to this region.
  await sql(`UPDATE "Region" SET "smsNumber" = $2 WHERE "installedAppId" = $1`, [region, regionNumber]);
  const sender = uniqueMobile();
  // The random part makes the text different on each run. The words after "near" are what a later
  // test expects to find as the landmark.
  await textIn(sender, regionNumber, `shikayat  sadak par gaddha ${randomUUID()} near  Hanuman mandir`);
  // The id is looked up by the sender's number, which is used only once. There is no polling, so
  // the complaint has to be filed by the time the delivery is answered.
  [{ complaintId: ids.text }] = await sql<{ complaintId: string }>(
    `SELECT "complaintId" FROM "TextInbound" WHERE "mobile" = $1 AND "filed"`,
    [sender],
  );
  // Filed with a position and a placed pin, so it never needs a place.
  ids.app = (
    await runCloud<{ objectId: string }>(
      'publishComplain',
      { appId: region, title: 'Streetlight out', message: 'Dark.', photoLink: [], location: AT, pinPlaced: true },
      resident.sessionToken,
    )
  ).objectId;
  // Gives a landmark but no position, which is enough to file yet leaves the complaint needing a
  // place.
  ids.office = (
    await runCloud<{ objectId: string }>(
      'fileComplaintForCaller',
      {
        appId: region,
        mobile: uniqueMobile(),
        name: 'Ram Prasad',
        title: 'Handpump broken',
        message: 'No water.',
        landmark: 'Behind the school',
      },
      office.sessionToken,
    )
  ).objectId;
  ids.api = await fileByApi();
});

/**
 * Fifty per page keeps the region's four complaints on one page, so the tests can compare the
 * whole list.
 */
function inbox(params: Record<string, unknown> = {}) {
  return runCloud<{ data: OfficeComplaint[]; total: number }>(
    'listComplaints',
    { appId: region, page: 1, perPage: 50, ...params },
    office.sessionToken,
  );
}

/**
 * Leaving the token out acts as the region's own office; the refusal cases pass another session.
 */
const place = (params: Record<string, unknown>, token: string | undefined = office.sessionToken) =>
  runCloud<ComplaintPlace>('setComplaintPlace', params, token);

describe('the inbox by channel and place', () => {
  it('names the channel each complaint came by, and which have no position', async () => {
    const { data } = await inbox();
    // Keyed by id, so the order of the list does not matter. As the whole object is compared, an
    // extra or missing complaint fails as well.
    const rows = Object.fromEntries(data.map((row) => [row.objectId, [row.channel, row.needsPlace]]));
    expect(rows).toEqual({
      [ids.app]: ['app', false],
      [ids.text]: ['text', true],
      [ids.office]: ['office', true],
      [ids.api]: ['api', false],
    });
  });

  // A needsPlace of null means no filter, so all four are listed. The expected channels are in
  // alphabetical order because the result is sorted before comparing.
  it.each([
    [true, ['office', 'text']],
    [false, ['api', 'app']],
    [null, ['api', 'app', 'office', 'text']],
  ] as const)('lists with needsPlace %s only %j, counting as it lists', async (needsPlace, channels) => {
    const { data, total } = await inbox({ needsPlace });
    expect(data.map((row) => row.channel).sort()).toEqual(channels);
    // The total comes from the server separately from the rows, and has to respect the filter too.
    expect(total).toBe(channels.length);
  });
});

describe('setComplaintPlace', () => {
  // Reads the stored columns directly, so the checks do not rely on what the cloud function
  // replies.
  const position = async (id: string) =>
    (await sql(`SELECT "location", "landmark", "pinPlaced" FROM "ComplaintDetails" WHERE "objectId" = $1`, [id]))[0];

  // Tokens are wrapped in functions because this table is built before beforeAll has made the
  // accounts. The code 142 is the same as Parse.Error.VALIDATION_ERROR.
  it.each([
    ['a resident', () => resident.sessionToken, { location: AT }, Parse.Error.OPERATION_FORBIDDEN],
    ["another region's office", () => otherOffice.sessionToken, { location: AT }, Parse.Error.OPERATION_FORBIDDEN],
    ['a disabled office account', () => disabled.sessionToken, { location: AT }, Parse.Error.OPERATION_FORBIDDEN],
    ['no position', () => office.sessionToken, {}, Parse.Error.VALIDATION_ERROR],
    ['a latitude past the pole', () => office.sessionToken, { location: { latitude: 91, longitude: 80 } }, 142],
    ['a longitude as text', () => office.sessionToken, { location: { latitude: 26, longitude: '80' } }, 142],
    ['a position as a list', () => office.sessionToken, { location: [26, 80] }, 142],
    ['a landmark of 5,000 letters', () => office.sessionToken, { location: AT, landmark: 'x'.repeat(5000) }, 142],
  ])('refuses %s and leaves the complaint unplaced', async (_case, token, params, code) => {
    await expect(place({ complaintId: ids.office, ...params }, token())).rejects.toMatchObject({ code });
    // An unplaced complaint has an empty object as its location, not null. All cases use the same
    // complaint, so a refused call that still wrote something would show up here.
    expect(await position(ids.office)).toEqual({ location: {}, landmark: 'Behind the school', pinPlaced: false });
  });

  it('refuses a complaint that does not exist', async () => {
    await expect(place({ complaintId: 'nosuchid00', location: AT })).rejects.toMatchObject({
      code: Parse.Error.OBJECT_NOT_FOUND,
    });
  });

  // Works on the texted complaint and leaves it placed, so the inbox tests that expect it unplaced
  // have to run first.
  it('places a texted complaint as a placed pin, keeps its landmark unless given one, and logs the change', async () => {
    const [{ landmark: texted }] = await sql<{ landmark: string }>(
      `SELECT "landmark" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [ids.text],
    );
    // Compared without regard to case, since the landmark was taken out of the sender's free text.
    expect(texted).toMatch(/hanuman mandir/i);
    // No landmark is given, so the one from the text must survive, both in the reply and in the
    // row.
    const placed = await place({ complaintId: ids.text, location: AT });
    expect(placed).toMatchObject({ complaintId: ids.text, location: AT, landmark: texted });
    expect(await position(ids.text)).toEqual({ location: AT, landmark: texted, pinPlaced: true });

    const moved = { latitude: 26.85, longitude: 80.95 };
    // Placing again is allowed and replaces the earlier position; this time the landmark is given
    // and changes too.
    await place({ complaintId: ids.text, location: moved, landmark: 'Gate of the mandir' });
    expect(await position(ids.text)).toEqual({ location: moved, landmark: 'Gate of the mandir', pinPlaced: true });

    const log = await sql<{ actorId: string; before: unknown; after: unknown }>(
      `SELECT "actorId", "before", "after" FROM "OfficeAction" WHERE "action" = 'setComplaintPlace' AND "targetId" = $1
        ORDER BY "createdAt"`,
      [ids.text],
    );
    // The two entries form a chain: the first starts from an empty location, and the second's
    // before equals the first's after.
    expect(log).toEqual([
      { actorId: office.userId, before: { location: {}, landmark: texted }, after: { location: AT, landmark: texted } },
      {
        actorId: office.userId,
        before: { location: AT, landmark: texted },
        after: { location: moved, landmark: 'Gate of the mandir' },
      },
    ]);
    const { data } = await inbox({ needsPlace: true });
    expect(data.map((row) => row.objectId)).not.toContain(ids.text);
    const [row] = (await inbox()).data.filter((r) => r.objectId === ids.text);
    // The channel stays text although staff have since edited the complaint; it records how the
    // complaint arrived.
    expect(row).toMatchObject({ channel: 'text', needsPlace: false, location: moved });
  });
});

describe('the scorecard by channel', () => {
  it('counts the complaints of each channel, and every complaint filed once', async () => {
    const { rows } = await runCloud<{ rows: ScorecardRow[] }>(
      'getResponseScorecard',
      { appId: region },
      office.sessionToken,
    );
    // Totals are gathered over all rows, as the complaints may be spread over several.
    const total = { app: 0, text: 0, office: 0, api: 0 };
    for (const row of rows) {
      const counts = Object.values(row.byChannel).reduce((a, b) => a + b, 0);
      // Within a row the channel counts must add up to the number filed, which rules out a
      // complaint counted twice or under no channel.
      expect(counts).toBe(row.filed);
      for (const channel of Object.keys(total) as ComplaintChannel[]) total[channel] += row.byChannel[channel];
    }
    // One complaint per channel was filed in beforeAll, and neither the refused calls nor the
    // placing above may have added another.
    expect(total).toEqual({ app: 1, text: 1, office: 1, api: 1 });
  });
});
