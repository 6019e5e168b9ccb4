/*
 * Walks the office's complaint inbox by cursor and compares the result with one long page, then
 * checks where the total stops being exact. Rows go straight into the table, 23 in one region and
 * 8 in another, full of ties, and their titles carry a random tag that the searches filter on. The
 * office gets its own region's rows, the admin both regions'. The test of the total has to run
 * last: its 10,004 extra rows carry the same tag in the office's region and would swell the
 * earlier counts.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OfficeComplaint } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion } from './fixtures';
import { runCloud, initParse } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

type Page = { data: OfficeComplaint[]; total: number; totalAtLeast?: boolean; next?: string };

let office: OfficeUser;
let admin: OfficeUser;
let region: string;
let other: string;
const tag = randomBytes(4).toString('hex');

/**
 * Searching for the tag keeps out rows that other tests left in the database. params is spread
 * after q, so a caller can search for a whole title instead.
 */
const list = (params: Record<string, unknown>, user = office) =>
  runCloud<Page>('listComplaints', { q: tag, ...params }, user.sessionToken);

/** Rows straight in the table: many share a filing time (to the microsecond) and a support count. */
async function fill(appId: string, prefix: string, count: number, title = `Lamp ${tag}`): Promise<void> {
  // Integer division gives n = 3, 4 and 5 one filing time, a microsecond before that of 1 and 2.
  // SQL arrays count from 1, so n % 4 = 0 is open: 4, 8, 12, 16 and 20 of the first 23. Of those,
  // 16 and 20 have a due date and the rest NULL, so the due order has to page through both kinds.
  await sql(
    `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "status",
            "categories", "photoLink", "upvotes", "dueAt")
     SELECT $2 || n, now() - interval '1 hour' - (n / 3) * interval '1 microsecond', now(), $1, $4, '',
            (ARRAY['open', 'resolved', 'acknowledged', 'closed'])[1 + n % 4], '["roads"]', '[]', n % 3,
            CASE WHEN n % 5 < 2 THEN now() + (n % 7) * interval '1 day' END
       FROM generate_series(1, $3::int) n`,
    [appId, prefix, count, title],
  );
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id as string;
  other = (await makeRegion()).id as string;
  office = await makeRegionOffice(region);
  admin = await makeAdmin();
  await fill(region, `pa${tag}`, 23);
  await fill(other, `pb${tag}`, 8);
});

/** Every page by cursor from the first, perPage at a time. */
async function walk(params: Record<string, unknown>, user = office): Promise<string[]> {
  const seen: string[] = [];
  let after: string | undefined;
  // 23 rows take 5 pages and 31 take 7, so a walk that gets to 50 has a cursor that does not
  // advance.
  for (let pages = 0; pages < 50; pages++) {
    const page = await list({ ...params, perPage: 5, ...(after ? { after } : {}) }, user);
    seen.push(...page.data.map((c) => c.objectId));
    if (!page.next) return seen;
    after = page.next;
  }
  throw new Error('the pages never ended');
}

describe('inbox pages by cursor', () => {
  const sorts = ['newest', 'oldest_open', 'most_supported', 'due'] as const;

  it.each(sorts)('visit every complaint once, in the order of one long page: %s', async (sort) => {
    const whole = await list({ sort, perPage: 100 });
    expect(whole.data).toHaveLength(23);
    // Comparing whole lists catches a row skipped or repeated where a page ends in the middle of a
    // tie, which a count alone could miss.
    expect(await walk({ sort })).toEqual(whole.data.map((c) => c.objectId));
  });

  it.each(sorts)('do so across several regions too: %s', async (sort) => {
    const whole = await list({ sort, perPage: 100 }, admin);
    expect(whole.data).toHaveLength(31);
    expect(await walk({ sort }, admin)).toEqual(whole.data.map((c) => c.objectId));
  });

  it('follow the filter, and page by offset as before', async () => {
    const open = await walk({ status: ['open'], sort: 'due' });
    expect(open).toHaveLength(5);
    // Five open rows at four a page leave the fifth alone on page 2, with nothing after it.
    const byOffset = await list({ status: ['open'], sort: 'due', page: 2, perPage: 4 });
    expect(byOffset.data.map((c) => c.objectId)).toEqual(open.slice(4));
    expect(byOffset.next).toBeUndefined();
  });

  // 400 pages of 25 end at row 10,000, where the exact count stops; page 401 would start at row
  // 10,001.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['garbage', { after: 'bm90IGpzb24' }, /cursor/],
    ['characters outside a cursor', { after: 'a b' }, /after must be a page cursor/],
    ['a page far past the counted ones', { page: 401, perPage: 25 }, /cursor/],
  ])('refuse %s clearly', async (_name, params, message) => {
    await expect(list(params)).rejects.toMatchObject({ message: expect.stringMatching(message) });
  });

  it("refuse another order's cursor", async () => {
    const { next } = await list({ sort: 'most_supported', perPage: 5 });
    await expect(list({ sort: 'newest', after: next })).rejects.toMatchObject({
      message: expect.stringMatching(/cursor/),
    });
  });
});

describe('the inbox total', () => {
  it('is exact up to 10,000 and "at least" past it', async () => {
    const big = `Bulb ${tag}`;
    await fill(region, `pc${tag}`, 10_004, big);
    const past = await list({ q: big, perPage: 5 });
    expect([past.total, past.totalAtLeast]).toEqual([10_000, true]);
    // Closed rows are those with n % 4 = 3: 3, 7, up to 10,003, which makes 2501. The cap applies
    // to the filtered count, so this total is exact again.
    const under = await list({ q: big, status: ['closed'], perPage: 5 });
    expect([under.total, under.totalAtLeast]).toEqual([2501, false]);
    // The tag alone would now match the Bulb rows too, so the search names the whole title.
    const small = await list({ q: `Lamp ${tag}`, perPage: 5 });
    expect([small.total, small.totalAtLeast]).toEqual([23, false]);
  });
});
