/*
 * Runs the whole seed once against a real server and checks what it left behind. beforeAll starts
 * the server on a fresh directory and seeds it; the tests then share that one database and the
 * returned log-ins. Some checks go in over HTTP as a signed-in resident or office would, others
 * read the tables by SQL. The expected numbers follow from the constants and index arithmetic of
 * the seed, so a change there usually needs one here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { query } from '../content/db';
import { seedIfEmpty, type SeedResult } from './index';

// Its own server: the seed only fills an empty database.
let server: RunningServer;
let dataDir: string;
/**
 * Null would mean that the seed declined to run; the first test's length check would then fail.
 */
let seeded: SeedResult | null;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-seed-'));
  // Port 0 lets the system pick a free port, so addresses must be taken from server.parseUrl.
  server = await startServer({ dataDir, port: 0 });
  // The running server serves as the seed's target itself, as it carries the address, app id and
  // master key.
  seeded = await seedIfEmpty(server);
}, 120_000);

afterAll(async () => {
  // The server is closed before its data directory is deleted. The optional call covers a start
  // that failed and left server unset.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The parts of the replies that the tests read, all optional because log-ins and cloud functions
 * answer in different shapes.
 */
interface Reply {
  usertype?: string;
  sessionToken?: string;
  result?: { data: unknown[] };
}

/**
 * Sends no master key, so requests have only the rights of the session token, if one is given. The
 * status is not checked: an error reply comes back as an object without the expected fields, and
 * the assertions fail on that.
 */
async function call(pathName: string, body: unknown, sessionToken?: string): Promise<Reply> {
  const response = await fetch(`${server.parseUrl}${pathName}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'Content-Type': 'application/json',
      ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

describe('seedIfEmpty', () => {
  it('gives one demo resident per region who can sign in and read a full feed with pictures', async () => {
    expect(seeded?.residents).toHaveLength(3);
    for (const resident of seeded!.residents) {
      const login = await call('/login', { username: resident.username, password: resident.password });
      expect(login.usertype).toBe('audience');
      const feed = await call(
        '/functions/getMediaFeed',
        {
          notificationAppId: '',
          category: 'feed',
          className: 'mediaContent',
          scrollEvent: 0,
          time: 0,
          select: ['mediaType', 'photoLink'],
        },
        login.sessionToken,
      );
      // One page of the feed. Each region holds 39 items, so a full page shows that the resident
      // can read the region's posts.
      expect(feed.result?.data).toHaveLength(10);
    }
    const [picture] = await query<{ url: string }>(
      `SELECT "photoLink"->>0 AS url FROM "mediaContent" WHERE jsonb_array_length("photoLink") > 0 LIMIT 1`,
      [],
    );
    // Fetched without any headers, which shows that the stored address opens for a plain reader.
    const response = await fetch(picture.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('gives a managing office account and a caseworker per region and an admin, each reaching its own regions only', async () => {
    const regions = (await query<{ id: string }>(`SELECT "installedAppId" AS id FROM "Region" ORDER BY 1`, [])).map(
      (r) => r.id,
    );
    const reached: Record<string, { regions: string[]; managerOf: string[] }> = {};
    // Seven accounts: three managers, three caseworkers and the admin.
    for (const office of seeded!.offices) {
      const login = await call('/login', { username: office.username, password: office.password });
      expect(login.usertype).toBe('office');
      const profile = (await call('/functions/getOfficeProfile', {}, login.sessionToken)) as { result?: unknown };
      const { regions: reachable, managerOf } = profile.result as { regions: string[]; managerOf: string[] };
      reached[office.username] = { regions: reachable, managerOf };
    }
    // The comparison is exact, so an extra account or an extra region fails it. Array order counts
    // as well: the admin's regions must come sorted by id, as the query above sorts them.
    expect(reached).toEqual({
      ...Object.fromEntries(regions.map((id) => [`office-${id}`, { regions: [id], managerOf: [id] }])),
      ...Object.fromEntries(regions.map((id) => [`caseworker-${id}`, { regions: [id], managerOf: [] }])),
      admin: { regions, managerOf: regions },
    });
  });

  it('makes each region’s posts, polls and complaints, with counters matching their rows', async () => {
    const perRegion = await query<Record<string, string>>(
      `SELECT "appId",
              count(*) FILTER (WHERE "feedType" = 'news') AS news,
              count(*) FILTER (WHERE "feedType" = 'poll') AS polls,
              count(*) FILTER (WHERE "feedType" = 'poll' AND "activeUntill" < now()) AS closed,
              count(*) FILTER (WHERE "feedType" = 'poll' AND "totalCount" = 0) AS unanswered,
              count(*) FILTER (WHERE "mediaType" = 'video') AS videos,
              count(*) FILTER (WHERE "source" = 'facebook') AS facebook,
              count(*) FILTER (WHERE jsonb_array_length("photoLink") > 0) AS pictures
         FROM "mediaContent" GROUP BY "appId"`,
      [],
    );
    expect(perRegion).toHaveLength(3);
    for (const row of perRegion) {
      // Counts arrive as strings because count(*) is a bigint; the status query further down casts
      // to int and compares numbers. The video and the Facebook post are news items too, so they
      // are already among the 35.
      expect(row).toMatchObject({ news: '35', polls: '4', closed: '1', unanswered: '1', videos: '1', facebook: '1' });
      // The seed puts pictures on twelve posts per region, well above this bound.
      expect(Number(row.pictures)).toBeGreaterThan(5);
    }
    const complaints = await query<Record<string, string>>(
      `SELECT count(*) AS total, count(*) FILTER (WHERE "response" <> '') AS answered,
              count(*) FILTER (WHERE jsonb_array_length("photoLink") > 0) AS photos,
              count(*) FILTER (WHERE "comments" > 0) AS discussed
         FROM "ComplaintDetails" GROUP BY "appId"`,
      [],
    );
    for (const row of complaints) {
      expect(row.total).toBe('25');
      expect(Number(row.answered)).toBeGreaterThan(0);
      expect(Number(row.photos)).toBeGreaterThan(0);
      // Nine complaints per region get comments: those at positions 0, 3, 6 and so on up to 24.
      expect(Number(row.discussed)).toBeGreaterThan(2);
    }
    const statuses = await query<{ appId: string; status: string; n: number; answered: number }>(
      `SELECT "appId", "status", count(*)::int AS n, count(*) FILTER (WHERE "response" <> '')::int AS answered
         FROM "ComplaintDetails" GROUP BY "appId", "status" ORDER BY "appId", "status"`,
      [],
    );
    for (const region of new Set(statuses.map((s) => s.appId))) {
      const byStatus = Object.fromEntries(statuses.filter((s) => s.appId === region).map((s) => [s.status, s.n]));
      // The numbers add up to the region's 25 complaints. A status with no rows would be missing
      // from the object, so each one listed must occur.
      expect(byStatus).toEqual({ open: 19, acknowledged: 2, in_progress: 1, resolved: 1, closed: 2 });
    }
    // Each timeline lies after its complaint's filing, and the complaint's statusUpdatedAt is its last entry.
    const unordered = await query(
      `SELECT c."objectId" FROM "ComplaintDetails" c JOIN "ComplaintTimeline" t ON t."complaintId" = c."objectId"
        GROUP BY c."objectId", c."createdAt", c."statusUpdatedAt"
       HAVING min(t."createdAt") <= c."createdAt" OR max(t."createdAt") <> c."statusUpdatedAt"`,
      [],
    );
    expect(unordered).toEqual([]);
    // Selects only the posts and complaints whose stored counters differ from the rows counted in
    // Reaction and Comment, so an empty result is the pass.
    const mismatched = await query(
      `SELECT p."objectId" FROM (SELECT "objectId", "upvotes", "downvotes", "comments" FROM "mediaContent"
                                 UNION ALL SELECT "objectId", "upvotes", "downvotes", "comments" FROM "ComplaintDetails") p
        WHERE p."upvotes" <> (SELECT count(*) FROM "Reaction" r WHERE r."postId" = p."objectId" AND r."reactionType" = 'upvotes')
           OR p."downvotes" <> (SELECT count(*) FROM "Reaction" r WHERE r."postId" = p."objectId" AND r."reactionType" = 'downvotes')
           OR p."comments" <> (SELECT count(*) FROM "Comment" c WHERE c."postId" = p."objectId")`,
      [],
    );
    expect(mismatched).toEqual([]);
  });

  it('numbers each region’s complaints under its own prefix, in the order they were filed', async () => {
    const rows = await query<{ appId: string; reference: string }>(
      `SELECT "appId", "reference" FROM "ComplaintDetails" ORDER BY "appId", "createdAt"`,
      [],
    );
    const byRegion = new Map<string, string[]>();
    // The rows come sorted by createdAt within a region, and appending keeps that order, so each
    // list runs from the first filed complaint to the last.
    for (const row of rows) byRegion.set(row.appId, [...(byRegion.get(row.appId) ?? []), row.reference]);
    // Sorted, so the check does not depend on the order in which the regions come out of the map.
    expect([...byRegion.values()].map((refs) => refs[0].split('-')[0]).sort()).toEqual(['AL', 'CH', 'GN']);
    for (const refs of byRegion.values()) {
      const [prefix] = refs[0].split('-');
      // References must run without gaps from 1001, so 25 complaints end at 1025. This holds only
      // if the complaints were saved in the same order as their back-dated filing times.
      expect(refs).toEqual(refs.map((_, i) => `${prefix}-${1001 + i}`));
    }
  });

  it('tells nobody of the demo: no notice is queued for its posts or its complaints’ history', async () => {
    // Looks at the whole table, so a notice from any step of the seed would fail it, be it a post,
    // a vote, a comment or a status change.
    expect(await query(`SELECT id FROM push_notice`, [])).toEqual([]);
  });

  it('leaves a database with data alone', async () => {
    // A second run on the database filled in beforeAll; the Region count then shows that no region
    // was added.
    expect(await seedIfEmpty(server)).toBeNull();
    expect((await query(`SELECT 1 FROM "Region"`, [])).length).toBe(3);
  });
});
