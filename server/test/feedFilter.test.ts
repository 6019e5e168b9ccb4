/*
 * Checks the status and mine filters of the getMediaFeed cloud function against a region of 36
 * complaints with known statuses, times and owners. beforeAll writes the rows and records each one
 * in titles, from which expected works out the list the resident should get. The tests then walk
 * the feed by sending a listed createdAt back as the cursor, and compare what arrives with that
 * list. A second suite sends malformed filters and expects each to be refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initParse, runCloud } from './helpers';
import { makeResident, type Resident } from './fixtures';
import { makeComplaint, makePost, regionWithResident, sql } from './contentFixtures';

/**
 * createdAt is also the paging cursor: tests send it back as `time`.
 */
interface Listed {
  objectId: string;
  createdAt: string;
  title: string;
  status: string;
  mine: boolean;
}

/**
 * Spreads extra last, so a test can override the defaults, as the news case does with className
 * and category. The zeros ask for the first page; 'AFTER' or 'BEFORE' with a createdAt moves from
 * there.
 */
function complaints(token: string, extra: Record<string, unknown>, scrollEvent: unknown = 0, time: unknown = 0) {
  return runCloud<{ data: Listed[] }>(
    'getMediaFeed',
    { notificationAppId: '', category: '', className: 'ComplaintDetails', scrollEvent, time, select: [], ...extra },
    token,
  ).then((reply) => reply.data);
}

/** Every page, AFTER from the last listed, until an empty one. */
async function everyPage(token: string, extra: Record<string, unknown>): Promise<Listed[]> {
  const seen: Listed[] = [];
  let page = await complaints(token, extra);
  // Ends only on an empty page, so a server that returned the cursor's own row again would keep
  // this looping until the test times out.
  while (page.length) {
    seen.push(...page);
    page = await complaints(token, extra, 'AFTER', seen[seen.length - 1].createdAt);
  }
  return seen;
}

// The region's complaints oldest first: resolved ones few among the newest and many further down,
// a run of three resolved with one createdAt, one hidden complaint of a neighbour and one of the resident.
const STATUSES = [
  ...Array<string>(14).fill('resolved'),
  'closed',
  'in_progress',
  ...Array<string>(6).fill('open'),
  'acknowledged',
  'resolved',
  ...Array<string>(12).fill('open'),
];
/**
 * Positions in STATUSES, like the constants below. Newest first, the resolved list runs c23, then
 * c13 down to c7, which makes eight, so a page of ten would end on the second of these three. The
 * cursor carries only a createdAt, so this is where a row could be lost or repeated between pages.
 */
const RUN = [4, 5, 6];
const HIDDEN_NEIGHBOUR = 2;
const HIDDEN_OWN = 3;
/**
 * Index 3 is hidden but the resident's own, so it must still be listed; index 2 is hidden and the
 * neighbour's, so it must not.
 */
const OWN = [3, 9, 20, 30];

describe('getMediaFeed status filter', () => {
  let resident: Resident;
  let titles: { title: string; status: string; mine: boolean; hidden: boolean }[];

  beforeAll(async () => {
    initParse();
    const region = await regionWithResident();
    resident = region.resident;
    const neighbour = await makeResident({ appId: region.appId });
    // Another region's resolved complaint never shows.
    const other = await regionWithResident();
    await sql(`UPDATE "ComplaintDetails" SET "status" = 'resolved' WHERE "objectId" = $1`, [
      (await makeComplaint(other.appId, { title: 'elsewhere' })).id,
    ]);
    const base = Date.UTC(2026, 2, 1);
    titles = [];
    for (const [i, status] of STATUSES.entries()) {
      const mine = OWN.includes(i);
      const hidden = i === HIDDEN_NEIGHBOUR || i === HIDDEN_OWN;
      const userId = mine ? resident.user.id : neighbour.user.id;
      const row = await makeComplaint(region.appId, { title: `c${i}`, userId });
      // Rows stand one minute apart, except that 4, 5 and 6 all get minute 4.
      const minute = RUN.includes(i) ? RUN[0] : i;
      await sql(`UPDATE "ComplaintDetails" SET "status" = $2, "createdAt" = $3, "hidden" = $4 WHERE "objectId" = $1`, [
        row.id,
        status,
        new Date(base + minute * 60_000),
        hidden,
      ]);
      titles.push({ title: `c${i}`, status, mine, hidden });
    }
  });

  /** The titles a resident should see for a test, newest first. */
  const expected = (keep: (c: (typeof titles)[number]) => boolean) =>
    titles
      .filter((c) => (!c.hidden || c.mine) && keep(c))
      .map((c) => c.title)
      .reverse();
  const titlesOf = (list: Listed[]) => list.map((c) => c.title);
  // Within the run of equal createdAt the order is by objectId: compare those as sets.
  const sameListed = (list: Listed[], want: string[]) => {
    // The set catches a complaint listed twice, the sorted copies compare the content, and the
    // last check holds the order: ISO times sort as text just as they sort as times.
    expect(new Set(titlesOf(list)).size).toBe(list.length);
    expect([...titlesOf(list)].sort()).toEqual([...want].sort());
    const times = list.map((c) => c.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
  };

  // Holds predicates rather than lists, because vitest builds this table before beforeAll has
  // filled titles. The cases come to 14, 20, 1, 4, 2 and 35 complaints, so some need several pages
  // and others only part of one.
  it.each([
    ['resolved', { status: ['resolved'] }, (c: { status: string }) => c.status === 'resolved'],
    [
      'every waiting status',
      { status: ['open', 'acknowledged', 'in_progress'] },
      (c: { status: string }) => ['open', 'acknowledged', 'in_progress'].includes(c.status),
    ],
    ['closed', { status: ['closed'] }, (c: { status: string }) => c.status === 'closed'],
    ['the caller’s own', { mine: true }, (c: { mine: boolean }) => c.mine],
    [
      'the caller’s own resolved',
      { status: ['resolved'], mine: true },
      (c: { status: string; mine: boolean }) => c.mine && c.status === 'resolved',
    ],
    ['no filter', {}, () => true],
  ])('lists %s page by page, each complaint once', async (_name, filter, keep) => {
    const listed = await everyPage(resident.sessionToken, filter);
    sameListed(listed, expected(keep as (c: (typeof titles)[number]) => boolean));
  });

  it('keeps the first page of resolved complaints full though few are among the newest', async () => {
    const first = await complaints(resident.sessionToken, { status: ['resolved'] });
    // The ten newest rows, c35 to c26, include no resolved one, so a filter applied after cutting
    // the page would give an empty list. More than ten is allowed, which leaves room for a page
    // that carries equal times to their end.
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first.every((c) => c.status === 'resolved')).toBe(true);
    expect(first[0].title).toBe('c23');
  });

  it('pulls only newer complaints of the status with BEFORE', async () => {
    const all = await everyPage(resident.sessionToken, { status: ['resolved'] });
    // Nine complaints of other statuses lie between the two newest resolved ones.
    const newer = await complaints(resident.sessionToken, { status: ['resolved'] }, 'BEFORE', all[1].createdAt);
    expect(titlesOf(newer)).toEqual(['c23']);
    const older = await complaints(resident.sessionToken, { status: ['resolved'] }, 'BEFORE', all.at(-1)!.createdAt);
    // From the oldest, c0, BEFORE must give the ten nearest newer ones and not the ten newest: of
    // 14 in all, slice(-11, -1) takes positions 3 to 12, which is c11 down to c1.
    expect(titlesOf(older)).toEqual(titlesOf(all.slice(-11, -1)));
  });

  it('answers as before without the parameters, and with empty ones', async () => {
    const before = await complaints(resident.sessionToken, {});
    // The exact order can be compared here, since c35 to c26 all have distinct times.
    expect(titlesOf(before)).toEqual(expected(() => true).slice(0, 10));
    expect(await complaints(resident.sessionToken, { status: [], mine: false })).toEqual(before);
    expect(await complaints(resident.sessionToken, { status: null, mine: null })).toEqual(before);
  });
});

describe('getMediaFeed status filter refusals', () => {
  let token: string;
  beforeAll(async () => {
    initParse();
    const { appId, resident } = await regionWithResident();
    await makePost(appId);
    token = resident.sessionToken;
  });

  // Six entries are one more than the five statuses STATUSES uses, though each is valid by itself.
  // The object case puts a query operator where a list belongs.
  it.each([
    ['an unknown status', { status: ['done'] }],
    ['a status as text, not a list', { status: 'resolved' }],
    ['a number', { status: [142] }],
    ['too many entries', { status: Array<string>(6).fill('open') }],
    ['an object', { status: { $ne: 'resolved' } }],
    ['mine as text', { mine: 'yes' }],
    ['a filter on news', { className: 'mediaContent', category: 'feed', status: ['resolved'] }],
  ])('refuses %s with 142', async (_name, change) => {
    await expect(complaints(token, change)).rejects.toMatchObject({
      code: 142,
      message: expect.stringMatching(/status|mine/),
    });
  });
});
