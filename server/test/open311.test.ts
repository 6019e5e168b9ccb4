/*
 * Checks the public Open311 endpoint over plain HTTP, in JSON and XML, against complaints filed
 * and handled through the cloud functions. The setup makes one region that publishes, with four
 * complaints in different states, a second that publishes and a third that does not; the tests
 * then read, filter, file with a key and provoke refusals. Regions, accounts and complaint ids are
 * shared, so order matters: the list checks expect just the complaints of the setup, and the key
 * is revoked after the tests that file with it. The rate limit tests start a server of their own.
 */
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { startOwnServer } from './hostileClient';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';
import { uploadedPhoto } from './photoFixtures';

// The field lists a GeoReport v2 client expects.
const REQUEST_FIELDS = [
  'service_request_id',
  'status',
  'status_notes',
  'service_name',
  'service_code',
  'description',
  'agency_responsible',
  'service_notice',
  'requested_datetime',
  'updated_datetime',
  'expected_datetime',
  'address',
  'address_id',
  'zipcode',
  'lat',
  'long',
  'media_url',
];
/**
 * Compared with toEqual against the keys of each service, so both the set and the order of the
 * fields count. REQUEST_FIELDS, in contrast, is an upper bound: a request may leave fields out but
 * may not add any.
 */
const SERVICE_FIELDS = ['service_code', 'service_name', 'description', 'metadata', 'type', 'keywords', 'group'];
/**
 * Requires a time zone: 2024-05-01T10:00:00Z and 2024-05-01T10:00:00+05:30 match, the same time
 * without a zone does not, nor does +0530 without its colon.
 */
const ISO_WITH_ZONE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;

type Json = Record<string, unknown>;

let open: string;
let closedRegion: string;
let otherOpen: string;
let office: OfficeUser;
let admin: OfficeUser;
let filer: Resident;
/**
 * Complaint ids by short name, filled in by the setup. The filter table names complaints by these
 * keys because it is built before the ids exist.
 */
const ids: Record<string, string> = {};

const api = (path: string) => `${harness().url}/open311/v2/${path}`;

/**
 * Gives the body back as text, so that one helper serves JSON, XML and error answers and a test
 * can search the raw answer. It does not judge the status.
 */
async function get(path: string): Promise<{ status: number; type: string; body: string }> {
  const response = await fetch(api(path));
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
}

/**
 * For answers that must succeed. The status is checked before parsing, with the body as the
 * failure message, so an unexpected refusal shows its own error list.
 */
async function getJson<T = Json[]>(path: string): Promise<T> {
  const answer = await get(path);
  expect(answer.status, answer.body).toBe(200);
  expect(answer.type).toBe('application/json; charset=utf-8');
  return JSON.parse(answer.body) as T;
}

/**
 * Sends the fields form-encoded, which makes every value a string, positions included. The raw
 * response is returned because many callers expect a refusal.
 */
function post(fields: Record<string, string>, path = 'requests.json') {
  return fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Files as the shared resident in the publishing region. The extra fields are spread last, so they
 * can replace a default such as the location.
 */
async function file(title: string, extra: Json = {}): Promise<string> {
  const { objectId } = await runCloud<{ objectId: string }>(
    'publishComplain',
    { appId: open, title, message: 'Details.', location: { latitude: 26.85, longitude: 80.95 }, ...extra },
    filer.sessionToken,
  );
  return objectId;
}

/**
 * Acts with the session of the region's manager; the order of these calls decides which note is
 * the latest.
 */
const status = (complaintId: string, params: Json) =>
  runCloud('setComplaintStatus', { complaintId, ...params }, office.sessionToken);

// The complaints are filed one after another, never in parallel, because the tests expect them
// newest first and rely on their filing times.
beforeAll(async () => {
  initParse();
  open = (await makeRegion()).id;
  closedRegion = (await makeRegion()).id;
  otherOpen = (await makeRegion()).id;
  // This region is switched on directly in the table, while the main one goes through
  // setOpen311Reading below and so tests that call as well.
  await sql(`UPDATE "Region" SET "open311Reading" = true WHERE "installedAppId" = $1`, [otherOpen]);
  office = await makeRegionOffice(open);
  admin = await makeAdmin();
  filer = await makeResident({ appId: open, name: 'Sunita Rawat' });
  await runCloud('setOpen311Reading', { appId: open, enabled: true }, office.sessionToken);

  const photo = uploadedPhoto(filer.user, 'drain');
  // The title carries angle brackets, quotes and an ampersand on purpose: JSON must return them
  // unchanged and XML must escape them.
  ids.open = await file('Drain overflowing <near> the "school" & market', {
    photoLink: [photo],
    categories: ['drainage'],
  });
  await status(ids.open, { status: 'acknowledged', note: 'Seen.' });
  // A second note follows the first so that the reading test can tell that status_notes holds the
  // latest one.
  await status(ids.open, { status: 'in_progress', note: 'Crew on site.' });
  ids.resolved = await file('Streetlight out', { categories: ['street_lights'] });
  await status(ids.resolved, { status: 'resolved', note: 'Lamp replaced.' });
  ids.railway = await file('Railway bridge cracked', { categories: ['roads'] });
  // With this close reason the note is expected under agency_responsible, which is how a client
  // learns whom to turn to instead.
  await status(ids.railway, {
    status: 'closed',
    note: 'The railway is responsible: Divisional office, Lucknow.',
    closeReason: 'not_responsible',
  });
  ids.old = await file('Old pothole', { categories: ['roads'] });
  // Moved back 120 days, this complaint drops out of the list when no period is given, but it can
  // still be found by id or by dates. The filter table uses it for both.
  await sql(`UPDATE "ComplaintDetails" SET "createdAt" = now() - interval '120 days' WHERE "objectId" = $1`, [ids.old]);
});

describe('discovery and services', () => {
  it('describes the endpoint in JSON and XML', async () => {
    const discovery = await getJson<Json>('discovery.json');
    expect(Object.keys(discovery)).toEqual(['changeset', 'contact', 'key_service', 'endpoints']);
    const georeportV2 = 'http://wiki.open311.org/GeoReport_v2';
    // The address must be built from the server's public URL, which may differ from the one the
    // test connects to.
    expect(discovery.endpoints).toEqual([
      {
        specification: georeportV2,
        url: `${harness().publicUrl}/open311/v2`,
        changeset: expect.stringMatching(ISO_WITH_ZONE),
        type: 'production',
        formats: ['text/xml', 'application/json'],
      },
    ]);
    const xml = await get('discovery.xml');
    expect(xml.type).toBe('text/xml; charset=utf-8');
    expect(xml.body.startsWith('<?xml version="1.0" encoding="utf-8"?><discovery>')).toBe(true);
    // The parser turns a single child element into an object and repeated ones into an array. One
    // endpoint is therefore read as an object, and its two formats as an array.
    const parsed = new XMLParser().parse(xml.body) as { discovery: { endpoints: { endpoint: Json } } };
    expect(parsed.discovery.endpoints.endpoint.formats).toEqual({ format: ['text/xml', 'application/json'] });
  });

  it('lists our categories as realtime services without extra fields', async () => {
    const services = await getJson(`services.json?jurisdiction_id=${open}`);
    // The order is part of the check: a service added, dropped or moved fails here, and the count
    // of 8 in the XML check below has to follow the list.
    expect(services.map((s) => s.service_code)).toEqual([
      'roads',
      'water_supply',
      'electricity',
      'garbage_sanitation',
      'drainage',
      'street_lights',
      'public_health',
      'other',
    ]);
    for (const service of services) {
      expect(Object.keys(service)).toEqual(SERVICE_FIELDS);
      expect(service).toMatchObject({ metadata: false, type: 'realtime' });
    }
    const xml = new XMLParser().parse((await get(`services.xml?jurisdiction_id=${open}`)).body) as {
      services: { service: Json[] };
    };
    expect(xml.services.service).toHaveLength(8);
  });
});

describe('reading requests', () => {
  it('maps each complaint to a request with only the standard’s fields and never the filer', async () => {
    const answer = await get(`requests.json?jurisdiction_id=${open}`);
    // Searches the raw text and not chosen fields, so a name, username or id of the filer is
    // noticed wherever it might turn up in the answer.
    for (const secret of ['Sunita Rawat', filer.username, filer.user.id, filer.audience.id]) {
      expect(answer.body).not.toContain(secret);
    }
    const requests = JSON.parse(answer.body) as Json[];
    // Newest first, and without ids.old, whose age keeps it out of a list that names no period.
    expect(requests.map((r) => r.service_request_id)).toEqual([ids.railway, ids.resolved, ids.open]);
    for (const request of requests) {
      // Reads the other way round from what one might expect: every key of the request must be in
      // REQUEST_FIELDS, while fields missing from the request are allowed.
      expect(REQUEST_FIELDS).toEqual(expect.arrayContaining(Object.keys(request)));
      expect(request.requested_datetime).toMatch(ISO_WITH_ZONE);
      expect(request.updated_datetime).toMatch(ISO_WITH_ZONE);
    }
    const [railway, resolved, inProgress] = requests;
    // The standard knows just open and closed, so in_progress is reported as open. The description
    // is the title, an empty line and then the message.
    expect(inProgress).toMatchObject({
      status: 'open',
      status_notes: 'Crew on site.',
      service_code: 'drainage',
      service_name: 'Drainage',
      description: 'Drain overflowing <near> the "school" & market\n\nDetails.',
      lat: 26.85,
      long: 80.95,
      media_url: uploadedPhoto(filer.user, 'drain'),
    });
    expect(resolved).toMatchObject({ status: 'closed', status_notes: 'Lamp replaced.' });
    // The stored status here is closed and the one above is resolved; both are reported as closed.
    expect(railway).toMatchObject({
      status: 'closed',
      agency_responsible: 'The railway is responsible: Divisional office, Lucknow.',
    });
  });

  it.each<[string, string, string[]]>([
    ['status', 'status=closed', ['railway', 'resolved']],
    ['both statuses', 'status=open,closed', ['railway', 'resolved', 'open']],
    ['service', 'service_code=roads', ['railway']],
    ['ids, overriding the rest', 'status=open&service_request_id={railway},{old}', ['railway', 'old']],
    ['a period', 'start_date=2020-01-01T00:00:00Z&end_date={old+1d}', ['old']],
    ['empty arguments, read as not sent', 'status=&service_code=', ['railway', 'resolved', 'open']],
    ['a repeated argument, by its first value', 'status=closed&status=open', ['railway', 'resolved']],
  ])('narrows the list by %s', async (_, filter, expected) => {
    // One day after the old complaint's date: it was filed 120 days ago and the period ends 119
    // days ago. The period therefore takes in the old complaint and leaves out the three filed
    // today.
    const oldDay = new Date(Date.now() - 119 * 86_400_000).toISOString();
    // Each placeholder gets its value here, at run time. The date is encoded because it goes into
    // a query string. In the ids case the railway complaint is closed, yet it is expected despite
    // status=open, which shows that ids override the other filters.
    const query = filter
      .replace('{railway}', ids.railway)
      .replace('{old}', ids.old)
      .replace('{old+1d}', encodeURIComponent(oldDay));
    const requests = await getJson(`requests.json?jurisdiction_id=${open}&${query}`);
    expect(requests.map((r) => r.service_request_id)).toEqual(expected.map((name) => ids[name]));
  });

  it('leaves out complaints the office hid', async () => {
    const hidden = await file('Abusive complaint');
    await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [hidden]);
    // Asked for by id, which overrides the other filters, so an empty list can be put down to the
    // hiding. The list answers 200 with nothing in it, while the single address below answers 404.
    const listed = await getJson(`requests.json?jurisdiction_id=${open}&service_request_id=${hidden}`);
    expect(listed).toEqual([]);
    expect((await get(`requests/${hidden}.json?jurisdiction_id=${open}`)).status).toBe(404);
  });

  it('gives one request as a list of one, in XML with its text escaped', async () => {
    const xml = await get(`requests/${ids.open}.xml?jurisdiction_id=${open}`);
    expect(xml.status).toBe(200);
    expect(xml.body).toContain('&lt;near&gt; the &quot;school&quot; &amp; market');
    // With parseTagValue off, every text stays a string; otherwise an id that looks like a number
    // would be converted and no longer equal ids.open.
    const parsed = new XMLParser({ parseTagValue: false }).parse(xml.body) as {
      service_requests: { request: Json };
    };
    // The list holds one request, so the parser gives an object here and not an array.
    expect(parsed.service_requests.request).toMatchObject({
      service_request_id: ids.open,
      status: 'open',
      status_notes: 'Crew on site.',
    });
  });
});

describe('refusals', () => {
  // The paths are functions because the region ids are assigned in beforeAll, after this table has
  // been built.
  it.each<[string, () => string, number]>([
    ['no jurisdiction', () => 'requests.json', 400],
    ['an unknown jurisdiction', () => 'requests.json?jurisdiction_id=nowhere', 404],
    ['an unknown request', () => `requests/AbCdEf1234.json?jurisdiction_id=${open}`, 404],
    ['another region’s request', () => `requests/${ids.open}.json?jurisdiction_id=${otherOpen}`, 404],
    ['a region that does not publish', () => `requests.json?jurisdiction_id=${closedRegion}`, 403],
    ['a service definition (none have extra fields)', () => `services/roads.json?jurisdiction_id=${open}`, 404],
    ['a format we do not serve', () => `requests.csv?jurisdiction_id=${open}`, 404],
    ['a bad date', () => `requests.json?jurisdiction_id=${open}&start_date=yesterday`, 400],
    ['a bad status', () => `requests.json?jurisdiction_id=${open}&status=pending`, 400],
  ])('answers %s with its status and a list of errors', async (_, path, code) => {
    const json = await get(path());
    expect(json.status).toBe(code);
    // toEqual on the whole body means exactly one error, whose code repeats the HTTP status, with
    // no further fields.
    expect(JSON.parse(json.body)).toEqual([{ code, description: expect.any(String) }]);
    // The csv case has no XML twin, so it ends here. For the others the same path is asked again
    // as XML and must give the same code.
    if (!path().includes('.json')) return;
    const xml = await get(path().replace('.json', '.xml'));
    expect(xml.status).toBe(code);
    expect(xml.body).toMatch(new RegExp(`<errors><error><code>${code}</code><description>[^<]+</description>`));
  });
});

describe('filing requests with a key', () => {
  let key: string;
  let keyId: string;

  beforeAll(async () => {
    // The answer to issuing is where the tests get the plain key, since the list of keys does not
    // contain it. Both values serve the tests below, up to the one that revokes the key.
    ({ key, keyId } = await runCloud<{ key: string; keyId: string }>(
      'issueOpen311Key',
      { appId: open, name: 'Civic Helper app' },
      admin.sessionToken,
    ));
  });

  it('files a complaint in the key’s region under the key’s account, keeping no filer details', async () => {
    // Carries personal fields that a client may send, each with a value that can be recognised in
    // the stored row.
    const response = await post({
      api_key: key,
      jurisdiction_id: open,
      service_code: 'garbage_sanitation',
      lat: '26.851',
      long: '80.951',
      description: 'Garbage piled at the corner\nfor a week',
      first_name: 'Ravi',
      email: 'ravi@example.org',
      phone: '9812345678',
    });
    expect(response.status).toBe(200);
    const [reply] = (await response.json()) as Json[];
    const id = String(reply.service_request_id);
    const [row] = await sql<Json>(`SELECT * FROM "ComplaintDetails" WHERE "objectId" = $1`, [id]);
    // The title is the first line of the description, cut at the line break, and the name given to
    // the key stands where a resident's username would.
    expect(row).toMatchObject({ appId: open, title: 'Garbage piled at the corner', username: 'Civic Helper app' });
    // The whole row is turned into text, so the check covers every column, including any added
    // later.
    expect(JSON.stringify(row)).not.toMatch(/Ravi|ravi@example\.org|9812345678/);
    const [listed] = await getJson(`requests/${id}.json?jurisdiction_id=${open}`);
    // The latitude was sent as the string '26.851' and comes back as a number.
    expect(listed).toMatchObject({ status: 'open', service_code: 'garbage_sanitation', lat: 26.851 });
  });

  // The fields are functions because the key and the regions are set in beforeAll. Each case has
  // one thing wrong, so its code can be traced to it: 403 for the key or its region, 400 for the
  // content, such as a latitude of 91 where 90 is the limit.
  it.each<[string, () => Record<string, string>, number]>([
    ['without a key', () => ({ jurisdiction_id: open, service_code: 'roads', lat: '1', long: '1' }), 403],
    [
      'with a wrong key',
      () => ({ api_key: 'k311_nope', jurisdiction_id: open, service_code: 'roads', lat: '1', long: '1' }),
      403,
    ],
    [
      'for another jurisdiction',
      () => ({ api_key: key, jurisdiction_id: closedRegion, service_code: 'roads', lat: '1', long: '1' }),
      403,
    ],
    ['without a jurisdiction', () => ({ api_key: key, service_code: 'roads', lat: '1', long: '1' }), 400],
    ['without a location', () => ({ api_key: key, jurisdiction_id: open, service_code: 'roads' }), 400],
    [
      'with an unknown service',
      () => ({ api_key: key, jurisdiction_id: open, service_code: 'potholes', lat: '1', long: '1' }),
      400,
    ],
    [
      'with a position out of range',
      () => ({ api_key: key, jurisdiction_id: open, service_code: 'roads', lat: '91', long: '1' }),
      400,
    ],
  ])('refuses a request %s and files nothing', async (_, fields, code) => {
    // Other test files file complaints meanwhile: count only the regions these requests name.
    const count = () =>
      sql<{ n: string }>(`SELECT count(*) AS n FROM "ComplaintDetails" WHERE "appId" = ANY($1)`, [
        [open, closedRegion],
      ]);
    // PostgreSQL counts come back as strings here, so the two counts are compared as strings. The
    // region that does not publish is counted too, since one case names it.
    const [before] = await count();
    const response = await post(fields());
    expect(response.status).toBe(code);
    expect(await response.json()).toEqual([{ code, description: expect.any(String) }]);
    const [after] = await count();
    expect(after.n).toBe(before.n);
  });

  it('keeps only a hash of the key, lists keys without it, and stops a revoked key', async () => {
    const listed = await runCloud<Json[]>('listOpen311Keys', { appId: open }, admin.sessionToken);
    // Expects a string in lastUsedAt, so it relies on the filing test above having used the key.
    expect(listed.find((k) => k.keyId === keyId)).toMatchObject({
      name: 'Civic Helper app',
      lastUsedAt: expect.any(String),
    });
    expect(JSON.stringify(listed)).not.toContain(key);
    // Reads the full row, so the key would be noticed in any column, not just in the one meant for
    // its hash.
    const stored = await sql(`SELECT * FROM "Open311Key" WHERE "objectId" = $1`, [keyId]);
    expect(JSON.stringify(stored)).not.toContain(key);

    await runCloud('revokeOpen311Key', { keyId }, admin.sessionToken);
    const response = await post({
      api_key: key,
      jurisdiction_id: open,
      service_code: 'roads',
      address_string: 'Main road',
    });
    // The same code as for a key that never existed: once revoked, the key no longer files even in
    // its own region.
    expect(response.status).toBe(403);
  });
});

describe('the office’s controls', () => {
  // Tokens are functions too, because the accounts are signed in during the setup. The key calls
  // are refused even to the region's own manager, who may switch reading on and off.
  it.each<[string, string, Json, () => string]>([
    ['a region office issuing a key', 'issueOpen311Key', { name: 'x' }, () => office.sessionToken],
    ['a region office listing keys', 'listOpen311Keys', {}, () => office.sessionToken],
    ['a resident turning reading on', 'setOpen311Reading', { enabled: true }, () => filer.sessionToken],
  ])('refuses %s', async (_, name, params, token) => {
    await expect(runCloud(name, { appId: open, ...params }, token())).rejects.toMatchObject({ code: 119 });
  });

  it('lets a region’s office turn reading off and on, and another region’s office not at all', async () => {
    // This account manages a region of its own, so its refusal is about which region it manages
    // and not about its rank.
    const elsewhere = await makeRegionOffice(closedRegion);
    await expect(
      runCloud('setOpen311Reading', { appId: open, enabled: false }, elsewhere.sessionToken),
    ).rejects.toMatchObject({ code: 119 });
    await runCloud('setOpen311Reading', { appId: open, enabled: false }, office.sessionToken);
    expect((await get(`requests.json?jurisdiction_id=${open}`)).status).toBe(403);
    // Switching back on both tests the way back and leaves the region as the setup made it.
    await runCloud('setOpen311Reading', { appId: open, enabled: true }, office.sessionToken);
    expect((await get(`requests.json?jurisdiction_id=${open}`)).status).toBe(200);
  });
});

describe('rate limits', () => {
  // A server of its own with small limits, so that no other test's calls count against them.
  let own: RunningServer;
  let close: () => Promise<void>;

  beforeAll(async () => {
    // Limits of 3 and 2 a minute keep the loops below short. Starting a server can outlast the
    // default hook timeout, hence the 90 seconds.
    ({ server: own, close } = await startOwnServer({ open311ReadsPerMinute: 3, open311PostsPerMinute: 2 }));
  }, 90_000);
  // The optional call matters when the start failed: close is then unset, and calling it would add
  // a second error on top of the real one.
  afterAll(() => close?.());

  it.each<[string, number, () => Promise<Response>]>([
    ['reads', 3, () => fetch(`${own.url}/open311/v2/discovery.xml`)],
    ['filings', 2, () => fetch(`${own.url}/open311/v2/requests.xml`, { method: 'POST' })],
  ])('answers %s beyond the limit with 429 in the standard’s error shape', async (_, limit, send) => {
    // Checks for anything but 429 and not for 200, since a filing without a key is refused for
    // another reason. Such refused filings still count: after two of them the third gets 429.
    for (let i = 0; i < limit; i++) expect((await send()).status).not.toBe(429);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect(await refused.text()).toMatch(/<errors><error><code>429<\/code>/);
  });
});
