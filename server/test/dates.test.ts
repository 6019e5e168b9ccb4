/*
 * Sends out-of-range and malformed times to each date parameter in a table of cloud functions,
 * then to the open API's query dates. Each table entry supplies valid values for the other
 * parameters and a caller who may use the function. A time in range is tried first through the
 * same path, which shows that a later refusal is about the date. The setup makes the region, the
 * office, the admin and a scheduled post that the entries refer to.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Resident } from './fixtures';
import { regionWithResident, sql } from './contentFixtures';
import { harness, initParse } from './helpers';
import { call, isClearRefusal, type Answer } from './hostileClient';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

// Every date parameter a caller may send, with times JavaScript can hold but the database cannot.
// Sent over raw HTTP, so that Date records reach the server exactly as written here.

let appId: string;
let resident: Resident;
let office: OfficeUser;
let admin: OfficeUser;
let postId: string;

/**
 * iso is left unknown so that a number or null can be put where a text belongs.
 */
const record = (iso: unknown) => ({ __type: 'Date', iso });
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
const soon = () => inDays(1);

/**
 * The first two records lie at the ends of what a JavaScript Date can hold, and 8.64e15 is the
 * upper end again, in milliseconds. They parse as dates, so a check for an invalid Date alone
 * would let them pass.
 */
const HOSTILE: Array<[string, unknown]> = [
  ['a Date record of year -271821', record('-271821-04-20T00:00:00Z')],
  ['a Date record of year 275760', record('+275760-09-13T00:00:00Z')],
  ['a Date record of year 0', record('0000-01-01T00:00:00Z')],
  ['a Date record of year 10000', record('10000-01-01T00:00:00Z')],
  ['a Date record with a number for iso', record(8.64e15)],
  ['a Date record with null for iso', record(null)],
  ['a text of year 0', '0000-06-01T00:00:00Z'],
  ['a text of 30 February', '2026-02-30T00:00:00Z'],
  ['a text of no time', 'NaN'],
];

/**
 * params and token are functions because the table is built at load time, before beforeAll has set
 * the ids and sessions they read.
 */
interface Reach {
  name: string;
  field: string;
  params: () => Record<string, unknown>;
  token: () => string;
}

// Each function with the rest of its parameters right, so that only the date can be refused.
const REACHES: Reach[] = [
  {
    name: 'getMediaFeed',
    field: 'time',
    params: () => ({ className: 'mediaContent', category: 'feed', scrollEvent: 'AFTER', select: [] }),
    token: () => resident.sessionToken,
  },
  { name: 'getResponseScorecard', field: 'from', params: () => ({ appId }), token: () => resident.sessionToken },
  { name: 'getResponseScorecard', field: 'to', params: () => ({ appId }), token: () => resident.sessionToken },
  {
    name: 'publishPost',
    field: 'publishAt',
    params: () => ({ appId, title: 'Dated', message: 'M' }),
    token: () => office.sessionToken,
  },
  {
    name: 'publishPoll',
    field: 'activeUntill',
    params: () => ({ appId, title: 'Dated poll', options: ['Yes', 'No'] }),
    token: () => office.sessionToken,
  },
  {
    name: 'publishPoll',
    field: 'publishAt',
    // The poll closes in three days, so the valid publishAt of one day ahead still falls before
    // its end.
    params: () => ({ appId, title: 'Dated poll', options: ['Yes', 'No'], activeUntill: inDays(3) }),
    token: () => office.sessionToken,
  },
  { name: 'updatePost', field: 'publishAt', params: () => ({ objectId: postId }), token: () => office.sessionToken },
  { name: 'listActionLog', field: 'from', params: () => ({}), token: () => admin.sessionToken },
  { name: 'listActionLog', field: 'to', params: () => ({}), token: () => admin.sessionToken },
];

/**
 * The tested field is written after the other parameters, so it wins if they contain the same key.
 */
const send = (reach: Reach, value: unknown): Promise<Answer> =>
  call(
    harness(),
    `/functions/${reach.name}`,
    { ...reach.params(), [reach.field]: value },
    { sessionToken: reach.token() },
  );

beforeAll(async () => {
  initParse();
  ({ appId, resident } = await regionWithResident());
  await sql(`UPDATE "Region" SET "open311Reading" = true WHERE "installedAppId" = $1`, [appId]);
  office = await makeRegionOffice(appId);
  admin = await makeAdmin();
  // updatePost needs a post whose publication still lies ahead, so one is scheduled for tomorrow.
  const post = await call(
    harness(),
    '/functions/publishPost',
    { appId, title: 'Scheduled', message: 'M', publishAt: soon() },
    { sessionToken: office.sessionToken },
  );
  postId = (post.body.result as { objectId: string }).objectId;
});

describe('date parameters', () => {
  it.each(REACHES.map((r) => [`${r.name} ${r.field}`, r] as const))('%s takes a time in range', async (_, reach) => {
    const answer = await send(reach, record(soon()));
    expect(answer).toMatchObject({ status: 200 });
  });

  // Nine parameters times nine values gives 81 refusals, each of which must name the parameter it
  // is about.
  describe.each(REACHES.map((r) => [`${r.name} ${r.field}`, r] as const))('%s', (_, reach) => {
    it.each(HOSTILE)('refuses %s, naming the parameter', async (_, value) => {
      const answer = await send(reach, value);
      expect(isClearRefusal(answer), JSON.stringify(answer)).toBe(true);
      expect(answer.body).toMatchObject({ code: 142, error: expect.stringContaining(reach.field) });
    });
  });
});

describe('the open API’s request dates', () => {
  const requests = (query: string) =>
    fetch(`${harness().url}/open311/v2/requests.json?jurisdiction_id=${appId}&${query}`);

  it.each(['start_date', 'end_date'])('%s takes a date and time in range', async (field) => {
    expect((await requests(`${field}=2026-01-02T03:04:05Z`)).status).toBe(200);
  });

  // The third value looks like year 1 but its offset moves it to 23:00 UTC on 31 December of year
  // 0. The last one fails because 2025 is no leap year.
  it.each([
    ['start_date', '0000-01-01'],
    ['end_date', '0000-06-01T00:00:00Z'],
    ['start_date', '0001-01-01T00:00:00+01:00'],
    ['end_date', '2026-02-30'],
    ['start_date', '2025-02-29T00:00:00Z'],
  ])('refuses %s=%s, naming it', async (field, value) => {
    // Encoding matters for the value with an offset: a bare plus sign in a query is read as a
    // blank.
    const answer = await requests(`${field}=${encodeURIComponent(value)}`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual([{ code: 400, description: expect.stringContaining(field) }]);
  });
});
