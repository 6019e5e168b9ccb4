/*
 * Seeds eight complaints once in beforeAll, then searches near HERE and checks which come back, in
 * what order and with what distance. The seeds share a resident, wording or position, so that a
 * wrongly offered one points to the rule that let it through. Their ids are kept by nickname in
 * `ids`, which the first test reads; the later tests add a complaint of their own or only check
 * refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice } from './officeFixtures';

interface Similar {
  objectId: string;
  title: string;
  distanceMeters: number;
  similarity: number;
}

const HERE = { latitude: 26.85, longitude: 80.95 };
// About 111 m of latitude per 0.001 degree.
const metresNorth = (m: number) => ({ latitude: HERE.latitude + m / 111_200, longitude: HERE.longitude });

let region: string;
let resident: Resident;
const ids: Record<string, string> = {};

/**
 * The region comes from the filer's own audience, so who files decides where the complaint lands.
 */
async function file(who: Resident, title: string, message: string, location: object): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: who.audience.get('appId'),
      title,
      message,
      photoLink: [],
      location,
      landmark: 'By the bus stand',
      categories: ['street_lights'],
    },
    who.sessionToken,
  );
  return filed.objectId;
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  const otherRegion = (await makeRegion()).id;
  resident = await makeResident({ appId: region });
  const stranger = await makeResident({ appId: otherRegion });
  // One wording for six of the seeds: only distance, region, state, position or visibility can
  // then tell them apart.
  const light = ['Streetlight not working near the temple', 'The lamp is dark every night.'] as const;
  ids.close = await file(resident, ...light, metresNorth(120));
  ids.closer = await file(resident, 'Streetlight not working', 'Near the temple, off for days.', metresNorth(40));
  ids.unrelated = await file(resident, 'Garbage heap at the bus stand', 'Nobody collects it.', metresNorth(60));
  ids.far = await file(resident, ...light, metresNorth(2000));
  // Filed at the search point itself, so distance cannot be what keeps it out, only its region.
  ids.otherRegion = await file(stranger, ...light, HERE);
  ids.resolved = await file(resident, ...light, metresNorth(10));
  ids.noPosition = await file(resident, ...light, {});
  ids.hidden = await file(resident, ...light, metresNorth(20));
  await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [ids.hidden]);
  const office = await makeRegionOffice(region);
  await runCloud(
    'setComplaintStatus',
    { complaintId: ids.resolved, status: 'resolved', note: 'Lamp replaced.' },
    office.sessionToken,
  );
});

describe('findSimilarComplaints', () => {
  it('offers open, shown complaints of the region within 500 m whose words are alike, best first', async () => {
    const found = await runCloud<Similar[]>(
      'findSimilarComplaints',
      { title: 'Streetlight not working', message: 'Dark near the temple', location: HERE },
      resident.sessionToken,
    );
    // `closer` is 40 m off and `close` 120 m; `unrelated` lies between them at 60 m and is dropped
    // for its words alone.
    expect(found.map((f) => f.objectId)).toEqual([ids.closer, ids.close]);
    expect(found[0].similarity).toBeGreaterThan(found[1].similarity);
    expect(found.map((f) => f.distanceMeters)).toEqual([40, 120]);
  });

  it('compares Hindi words too', async () => {
    const id = await file(resident, 'पानी नहीं आ रहा', 'तीन दिन से नल सूखे हैं।', metresNorth(200));
    const found = await runCloud<Similar[]>(
      'findSimilarComplaints',
      { title: 'नल में पानी नहीं आ रहा', location: HERE },
      resident.sessionToken,
    );
    expect(found.map((f) => f.objectId)).toEqual([id]);
  });

  // Tokens are functions because this table is built before beforeAll has set `resident`. Parse
  // uses 142 for failed validation and 209 for an invalid session.
  it.each<[string, Record<string, unknown>, () => string | undefined, number]>([
    ['without a position', { title: 'Streetlight', location: {} }, () => resident.sessionToken, 142],
    ['without a title', { title: ' ', location: HERE }, () => resident.sessionToken, 142],
    ['without a session', { title: 'Streetlight', location: HERE }, () => undefined, 209],
  ])('refuses a search %s', async (_, params, token, code) => {
    await expect(runCloud('findSimilarComplaints', params, token())).rejects.toMatchObject({ code });
  });
});
