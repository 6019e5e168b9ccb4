/*
 * Checks what the office map gets for a given view: single complaints when there are few or the
 * zoom is deep, clusters with counts when there are many. Complaints are written straight to the
 * table in regular grids, so the expected number in a box can be worked out by hand. Later tests
 * change those rows and then compare the cell totals kept in ComplaintMapCell with a recount. They
 * share one region, so those that expect the full number must run before the one that takes a
 * complaint off the map.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { MapPoint } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

let office: OfficeUser;
let region: string;
/**
 * Sets this run's object ids apart from those of other runs in the same database.
 */
const tag = randomBytes(4).toString('hex');

const positions = (params: Record<string, unknown>) =>
  runCloud<MapPoint[]>('listComplaintPositions', { appId: region, ...params }, office.sessionToken);

/** Complaints on a square grid of side × side, 0.001° apart from (lat, lng), straight in the table. */
async function grid(prefix: string, side: number, lat: number, lng: number, status = 'open'): Promise<void> {
  // Integer division gives the row and the remainder the column: with side 24, n = 25 lands in row
  // 1, column 1, at 0.001° north and east of the corner. n runs from 0 to side² − 1 and is
  // appended to the prefix to form the id.
  await sql(
    `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "status",
            "categories", "photoLink", "location")
     SELECT $2 || n, now() - n * interval '1 second', now(), $1, 'Spot ' || n, '', $6, '[]', '[]',
            jsonb_build_object('latitude', $4::float8 + (n / $3) * 0.001, 'longitude', $5::float8 + (n % $3) * 0.001)
       FROM generate_series(0, $3::int * $3::int - 1) n`,
    [region, prefix, side, lat, lng, status],
  );
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id as string;
  office = await makeRegionOffice(region);
  // 576 open complaints in a 0.023° square, 9 resolved beside them, and one far off.
  await grid(`ma${tag}`, 24, 20, 70);
  // These sit on the same positions as the first open ones, so only their status and id prefix
  // tell them apart.
  await grid(`mb${tag}`, 3, 20, 70, 'resolved');
  await grid(`mc${tag}`, 1, 21, 71);
});

describe('the map', () => {
  it('draws a view of few complaints one by one, and only those in it', async () => {
    // The box spans 0.0025°, which takes in rows and columns 0, 1 and 2 of the open grid, hence
    // nine. The resolved complaints on the same spots must not appear, as no status was asked for.
    const points = await positions({ south: 20, west: 70, north: 20.0025, east: 70.0025, zoom: 14 });
    expect(points).toHaveLength(9);
    expect(points.every((p) => p.count === undefined && p.objectId.startsWith(`ma${tag}`))).toBe(true);
    // The far complaint lies on the very corner of this box but is open, so the status filter
    // keeps it out. Ids are sorted because the order of the reply is not part of the check.
    const resolved = await positions({ status: ['resolved'], south: 19, west: 69, north: 21, east: 71 });
    expect(resolved.map((p) => p.objectId).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => `mb${tag}${n}`));
  });

  it('draws a crowded view as clusters that count every complaint in it once', async () => {
    // The empty view gives no box and no zoom, and must still cover the whole region.
    for (const view of [{ south: 19, west: 69, north: 22, east: 72, zoom: 8 }, {}]) {
      const clusters = await positions(view);
      expect(clusters.length).toBeLessThanOrEqual(256);
      // A point without a count stands for one complaint. The 576 of the grid and the one far off
      // make 577; the nine resolved are not among them.
      expect(clusters.reduce((sum, c) => sum + (c.count ?? 1), 0)).toBe(577);
      // Where a cluster states its bounds, as south-west and north-east corners, its marker must
      // lie within them.
      for (const c of clusters.filter((cluster) => cluster.bounds)) {
        const [[south, west], [north, east]] = c.bounds!;
        expect(c.latitude).toBeGreaterThanOrEqual(south);
        expect(c.latitude).toBeLessThanOrEqual(north);
        expect(c.longitude).toBeGreaterThanOrEqual(west);
        expect(c.longitude).toBeLessThanOrEqual(east);
      }
    }
  });

  it('draws every complaint one by one at street zoom', async () => {
    // The box is the same as in the crowded view above; only the zoom differs, 17 instead of 8, so
    // the zoom alone decides here.
    const points = await positions({ south: 19, west: 69, north: 22, east: 72, zoom: 17 });
    expect(points).toHaveLength(577);
  });

  it('follows a complaint whose position changes, and leaves out one that loses it or is hidden', async () => {
    // The big grid ends at 20.023°, so this box holds just the far complaint, both before and
    // after its move to 21.05.
    const near = { south: 20.9, west: 70.9, north: 21.1, east: 71.1, zoom: 14 };
    expect((await positions(near)).map((p) => p.objectId)).toEqual([`mc${tag}0`]);
    await sql(
      `UPDATE "ComplaintDetails" SET "location" = '{"latitude": 21.05, "longitude": 71.05}' WHERE "objectId" = $1`,
      [`mc${tag}0`],
    );
    expect(await positions(near)).toMatchObject([{ latitude: 21.05, longitude: 71.05 }]);
    await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [`mc${tag}0`]);
    expect(await positions(near)).toEqual([]);
    // Unhides the row in the same statement, so its absence now can only come from the missing
    // position. The complaint stays without one, which is why the tests expecting 577 come
    // earlier.
    await sql(`UPDATE "ComplaintDetails" SET "hidden" = false, "location" = '{}' WHERE "objectId" = $1`, [`mc${tag}0`]);
    expect(await positions(near)).toEqual([]);
  });

  it("keeps each cell's count and middle as complaints are filed, move, change status, hide, lose their place and go", async () => {
    const id = `md${tag}`;
    // The sums are rounded to six places because adding and subtracting floating-point numbers
    // over time can differ in the last digits from summing afresh. Emptied cells are skipped, as
    // the recount has no row for them.
    const kept = () =>
      sql(
        `SELECT "status", "gx", "gy", "n", round("sumX"::numeric, 6) AS sx, round("sumY"::numeric, 6) AS sy
           FROM "ComplaintMapCell" WHERE "appId" = $1 AND "n" <> 0 ORDER BY 1, 2, 3`,
        [region],
      );
    // Cells are assigned by the database's own function, so the comparison tests the upkeep of the
    // totals and not the choice of cell.
    const counted = () =>
      sql(
        `SELECT k."status", k."gx", k."gy", count(*)::int AS n, round(sum(k.x)::numeric, 6) AS sx,
                round(sum(k.y)::numeric, 6) AS sy
           FROM "ComplaintDetails" c, complaint_map_cell_of(c) k WHERE c."appId" = $1 GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
        [region],
      );
    // Each statement starts from the state the one before left, so their order matters. The blank
    // status comes together with a regained position, and the deletion is of a complaint that is
    // on the map at that moment. The region is written into the text because each step is run with
    // the id as its only parameter.
    const steps = [
      `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "status", "location")
       VALUES ($1, now(), now(), '${region}', 'Moving', '', 'open', '{"latitude": 20.5, "longitude": 70.5}')`,
      `UPDATE "ComplaintDetails" SET "location" = '{"latitude": 20.01, "longitude": 70.01}' WHERE "objectId" = $1`,
      `UPDATE "ComplaintDetails" SET "status" = 'resolved' WHERE "objectId" = $1`,
      `UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`,
      `UPDATE "ComplaintDetails" SET "hidden" = false, "title" = 'Moved' WHERE "objectId" = $1`,
      `UPDATE "ComplaintDetails" SET "location" = '{}' WHERE "objectId" = $1`,
      `UPDATE "ComplaintDetails" SET "location" = '{"latitude": 20.3, "longitude": 70.3}', "status" = '' WHERE "objectId" = $1`,
      `DELETE FROM "ComplaintDetails" WHERE "objectId" = $1`,
    ];
    for (const step of steps) {
      await sql(step, [id]);
      // The statement is passed as the message, so a failure names the step that broke the totals.
      expect(await kept(), step).toEqual(await counted());
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['south above north', { south: 21, north: 20 }],
    ['west right of east', { west: 71, east: 70 }],
    ['a latitude off the globe', { south: -91 }],
    ['a longitude as text', { east: '71' }],
    ['a zoom past the deepest', { zoom: 30 }],
  ])('refuses %s clearly', async (_name, params) => {
    // 142 is Parse's VALIDATION_ERROR.
    await expect(positions(params)).rejects.toMatchObject({ code: 142 });
  });
});
