/*
 * Grows one region level by level and turns median call times into ratios against a floor.
 * measureAll starts the database, one server process and the accounts, then for each level tops up
 * the complaints and hands measureLevel a Session holding everything a call needs. measureLevel
 * takes its work from paths, where a path's prepare fills variables that its run and floor read,
 * so prepare has to come first. The HTTP calls and the export are timed before withFloorIndexes
 * adds anything to the database. run prints and stores the figures and throws at the end if a path
 * failed.
 */
import { median, timed } from '../server/stats';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { SIMILAR_MAX, SIMILAR_RADIUS_METERS } from '@kovarin/contract';
import { startWorkers, type WorkerSet } from '../../server/src/cluster';
import { freePort, startEmbeddedPostgres, type EmbeddedDatabase } from '../../server/src/db/postgres';
import { caseworkerLogin, createOfficeAccount, regionOfficeLogin } from '../../server/src/office/accounts';
import { restClient } from '../../server/src/seed/rest';
import { OUTPUT_DIR, table, type BenchRow } from '../report';
import { expectOk, jsonClient, type JsonClient } from '../server/jsonClient';
import { makeRegion, makeResidents } from '../server/residents';
import { BOX, loadComplaints, loadResidents, NOTICE_TARGETS, type Region } from './load';
import { CALLS, closeConnections, medianMs, postJson, postSigned, streamedGet, type Streamed } from './measure';

// The office's paths over one region of 10⁴, 10⁵ and 10⁶ complaints, each through the HTTP API as
// the console calls it, beside its floor measured in the same run: a trivial signed-in call plus the
// same answer by an ideal indexed statement run on the database. OFFICE_SCALE_SERVER names another
// checkout's server/ to measure instead of this one; replies without the newer fields (page cursors)
// are read the older way.

const ROOT = path.resolve(__dirname, '..', '..');
const APP_ID = 'kovarin-bench';
const REGION = 'bench-region';
const PREFIX = 'BW';
const PER_PAGE = 25;
/**
 * At 25 complaints a page, page 400 ends at complaint 10,000, so 10⁴ is the lowest level that
 * reaches it.
 */
const DEEP_PAGE = 400;
const BULK = 500;
const EXPORT_RUNS = 3;
/**
 * A region with more complaints than this is exported with a category filter instead of whole; see
 * measureExport.
 */
const EXPORT_ROWS_MAX = 100_000;
/** The region's receiving number, kept as ten digits as the text channel keys numbers. */
const SMS_NUMBER = '9000099000';
const PASSWORD = 'Bench@12345';

/**
 * Entries that are not whole numbers from 2 to 7 are dropped silently, and only an empty remainder
 * throws: "5, x,4,5" gives [4, 5]. The ascending order matters because measureAll only ever adds
 * complaints to reach the next level.
 */
function levels(): number[] {
  const given = (process.env.OFFICE_SCALE_LEVELS ?? '4,5,6').split(',').map((s) => Number(s.trim()));
  const valid = given.filter((n) => Number.isInteger(n) && n >= 2 && n <= 7);
  if (valid.length === 0) throw new Error('OFFICE_SCALE_LEVELS must list powers of ten such as 4,5,6');
  return [...new Set(valid)].sort((a, b) => a - b);
}

/**
 * The path text is the key by which growthOf finds the same path at other levels, so a label must
 * not contain anything that varies with the level.
 */
export interface ScaleRow {
  path: string;
  level: number;
  ms: number;
  floorMs: number;
  ratio: number;
}

/**
 * What the calls and floors of one level share. measureAll builds a new one per level because the
 * targets come from that level's load; the tokens, the database connection and the region stay the
 * same throughout.
 */
interface Session {
  url: string;
  office: string;
  resident: string;
  serverPid: number;
  db: pg.Client;
  region: Region;
  client: JsonClient;
  secret: string;
  /** Two more staff sessions, one per scorecard path: the scorecard holds off a caller past 120 calls a minute. */
  scorecardStaff: [string, string];
  /** Open complaints with ten up-voters each, for status changes. */
  targets: string[];
}

/**
 * Posts one cloud function call and unwraps the result field of the reply. Without a token it runs
 * as the region office; the scorecard and the similar-complaints paths pass their own.
 */
async function call(s: Session, name: string, params: object, token = s.office): Promise<unknown> {
  const reply = await postJson(`${s.url}/parse/functions/${name}`, params, {
    'X-Parse-Application-Id': APP_ID,
    'X-Parse-Session-Token': token,
  });
  return (expectOk(reply, name) as { result: unknown }).result;
}

/**
 * Runs on the benchmark's own database connection, past the server, so its time holds no HTTP or
 * server work.
 */
async function sql(s: Session, text: string, values: unknown[] = []): Promise<pg.QueryResult> {
  return s.db.query(text, values);
}

/** Statements run as one transaction and undone, so that a floor of a write changes nothing. */
async function undone(s: Session, statements: Array<[string, unknown[]]>): Promise<void> {
  // BEGIN, the statements and ROLLBACK have to reach the same database session, which the single
  // pg.Client ensures; a pool could spread them over several connections.
  await s.db.query('BEGIN');
  try {
    for (const [text, values] of statements) await s.db.query(text, values);
  } finally {
    // Needed after a failure as well: Postgres refuses further statements in an aborted
    // transaction, so every later floor on this connection would fail too.
    await s.db.query('ROLLBACK');
  }
}

/**
 * A reply without next is either the last page or comes from a server that pages by number; the
 * deep page's prepare tells the two apart on the first page.
 */
interface Page {
  data: Array<{ objectId: string }>;
  next?: string;
  readAt?: string;
}

/**
 * The params are spread last so that a path can override the defaults, as the status counts do
 * with perPage 1 and the deep page does with its page number.
 */
const inbox = (s: Session, params: object) =>
  call(s, 'listComplaints', { appId: REGION, page: 1, perPage: PER_PAGE, ...params }) as Promise<Page>;

/** Columns an inbox page reads, for the floors: the row and its assignee's name. */
const PAGE_SQL = (where: string, order: string) =>
  `SELECT c.*, (SELECT "username" FROM "_User" WHERE "objectId" = c."assigneeId") AS "assigneeName"
     FROM "ComplaintDetails" c WHERE c."appId" = $1 ${where} ORDER BY ${order} LIMIT ${PER_PAGE}`;
/**
 * A null or empty status counts as open: '' becomes NULL, then 'open'. The text names the alias c,
 * so a statement using it must call the table c, and the status indexes repeat the expression
 * because Postgres uses an expression index only for a matching expression.
 */
const STATUS = `COALESCE(NULLIF(c."status", ''), 'open')`;

/**
 * One row of the table: run is the call through the server and floor is the statement it is held
 * against. Both receive the call's number, which some paths use to vary their input.
 */
interface PathDef {
  path: string;
  run(s: Session, n: number): Promise<unknown>;
  floor(s: Session, n: number): Promise<unknown>;
  /** Indexes the floor's statement is ideal with, made only while floors are measured when missing. */
  floorIndexes?: string[];
  /** Figures kept per day or map cell, as a server that maintains them reads them: made for the floor only. */
  floorTables?: FloorTable[];
  /** Untimed work before the calls, e.g. walking to a deep page. */
  prepare?(s: Session): Promise<void>;
}

/**
 * The name goes into the SQL unquoted and the floor statements spell it out themselves, so a
 * renamed table must be renamed there as well.
 */
interface FloorTable {
  name: string;
  /** The SELECT the table is made of. */
  select: string;
}

/** Cells of 1/64 degree (about 1.7 km): what a wide zoom draws. */
const CELL = 64;
/**
 * Keeps rows whose location holds two JSON numbers. A missing location gives NULL and drops out
 * too, so the casts to float8 in the cell table meet only numbers.
 */
const HAS_POINT = `jsonb_typeof(c."location"->'latitude') = 'number' AND jsonb_typeof(c."location"->'longitude') = 'number'`;
/**
 * Each table holds counts or sums per group, not averages, because sums of days can be added up
 * for any period and averages cannot. Days are cut in UTC whatever the session's time zone. A cell
 * number is the floor of degrees times 64: longitude 77.51 gives 4960.64 and so cell 4960, and
 * flooring keeps cells west or south of zero the same width.
 */
const FLOOR_TABLES = {
  statusDays: {
    name: 'bench_status_days',
    select: `SELECT c."appId", ${STATUS} AS status, (c."createdAt" AT TIME ZONE 'UTC')::date AS day,
                    count(*)::int AS n FROM "ComplaintDetails" c GROUP BY 1, 2, 3`,
  },
  scoreDays: {
    name: 'bench_score_days',
    select: `SELECT c."appId", c."categories"->>0 AS category, (c."createdAt" AT TIME ZONE 'UTC')::date AS day,
                    count(*)::int AS filed, count(c."resolvedAt")::int AS resolved,
                    sum(extract(epoch FROM c."resolvedAt" - c."createdAt")) AS "resolveSeconds",
                    sum(extract(epoch FROM c."statusUpdatedAt" - c."createdAt")) AS "responseSeconds"
               FROM "ComplaintDetails" c GROUP BY 1, 2, 3`,
  },
  mapCells: {
    name: 'bench_map_cells',
    select: `SELECT c."appId", ${STATUS} AS status,
                    floor((c."location"->>'longitude')::float8 * ${CELL})::int AS gx,
                    floor((c."location"->>'latitude')::float8 * ${CELL})::int AS gy, count(*)::int AS n
               FROM "ComplaintDetails" c WHERE ${HAS_POINT} GROUP BY 1, 2, 3, 4`,
  },
} satisfies Record<string, FloorTable>;

/**
 * Each text is what follows the table name in CREATE INDEX; one without USING becomes a btree. The
 * expressions mirror those in the floor statements, and a change on one side alone leaves the
 * index unused. Mind the order of coordinates: ll_to_earth takes latitude first, while point takes
 * longitude first.
 */
const FLOOR_INDEXES = {
  newest: `("appId", "createdAt" DESC, "objectId" DESC)`,
  supported: `("appId", (COALESCE("upvotes", 0)) DESC, "createdAt" DESC, "objectId" DESC)`,
  oldestOpen: `("appId", ((COALESCE(NULLIF("status", ''), 'open') IN ('resolved', 'closed'))), "createdAt", "objectId")`,
  status: `("appId", (COALESCE(NULLIF("status", ''), 'open')), "createdAt" DESC, "objectId" DESC)`,
  assignee: `("appId", "assigneeId", "createdAt" DESC, "objectId" DESC)`,
  near: `USING gist (ll_to_earth(("location"->>'latitude')::float8, ("location"->>'longitude')::float8))`,
  point: `USING gist ((point(("location"->>'longitude')::float8, ("location"->>'latitude')::float8)))`,
  reactions: `("postId", "reactionType", "userId")`,
  audience: `("userId", "appId")`,
};

/**
 * Builds the list of paths for one level. The variables below belong to this list alone, so
 * calling it afresh per level keeps cursors and ids of a smaller region out of the next
 * measurement.
 */
function paths(level: number): PathDef[] {
  let deepCursor: string | undefined;
  let deepKeys: unknown[] = [];
  const targets: string[] = [];
  let bulkIds: string[] = [];
  // A function rather than a value, so that the 90 days end at the moment of each call. The floor
  // cuts the start to its UTC day and therefore counts the whole first day.
  const since90 = () => new Date(Date.now() - 90 * 86_400_000).toISOString();
  // The middle of the box, used both for the street-level map and as the place of the
  // similar-complaints search.
  const near = { latitude: (BOX.south + BOX.north) / 2, longitude: (BOX.west + BOX.east) / 2 };
  return [
    {
      path: 'inbox first page, newest',
      run: (s) => inbox(s, { sort: 'newest' }),
      // The objectId settles the order of complaints created at the same instant, and the index
      // carries it too, so the page can be read straight off the index without a sort.
      floor: (s) => sql(s, PAGE_SQL('', 'c."createdAt" DESC, c."objectId" DESC'), [REGION]),
      floorIndexes: [FLOOR_INDEXES.newest],
    },
    {
      path: 'inbox, most supported',
      run: (s) => inbox(s, { sort: 'most_supported' }),
      floor: (s) =>
        sql(s, PAGE_SQL('', 'COALESCE(c."upvotes", 0) DESC, c."createdAt" DESC, c."objectId" DESC'), [REGION]),
      floorIndexes: [FLOOR_INDEXES.supported],
    },
    {
      path: 'inbox, oldest open',
      run: (s) => inbox(s, { sort: 'oldest_open' }),
      // Postgres sorts false before true, so complaints that are neither resolved nor closed come
      // first, the longest waiting at the top.
      floor: (s) =>
        sql(s, PAGE_SQL('', `(${STATUS} IN ('resolved', 'closed')), c."createdAt", c."objectId"`), [REGION]),
      floorIndexes: [FLOOR_INDEXES.oldestOpen],
    },
    {
      path: `inbox, page ${DEEP_PAGE} (newest)`,
      async prepare(s) {
        // A server that pages by cursor is walked to the page once; an older one takes the page number.
        let page = await inbox(s, { sort: 'newest' });
        // Without a cursor both deepCursor and deepKeys stay empty, which makes run ask by page
        // number and floor look up its own starting row.
        if (typeof page.next !== 'string') return;
        // Page 1 is already in hand, so the loop fetches pages 2 to 399 and stops earlier if the
        // region runs out. The cursor left in page.next then opens page 400, and that one call is
        // what gets timed.
        for (let i = 2; i < DEEP_PAGE && page.next; i++) {
          page = await inbox(s, { sort: 'newest', after: page.next });
        }
        deepCursor = page.next;
        const last = page.data[page.data.length - 1];
        // An inbox row is only relied on for its objectId, so the sort keys of the last complaint
        // on page 399 are read from the database.
        const { rows } = await sql(s, `SELECT "createdAt", "objectId" FROM "ComplaintDetails" WHERE "objectId" = $1`, [
          last.objectId,
        ]);
        deepKeys = [rows[0].createdAt, rows[0].objectId];
      },
      // The cursor wins when prepare found one; otherwise the server is asked for the page by its
      // number.
      run: (s) => inbox(s, deepCursor ? { sort: 'newest', after: deepCursor } : { sort: 'newest', page: DEEP_PAGE }),
      floor: async (s) => {
        // Reached only when prepare found no cursor. The offset is 399 × 25 − 1 = 9,974, so the
        // row returned is the 9,975th, the last of page 399. It is kept, so only the first floor
        // run pays for skipping those rows.
        if (deepKeys.length === 0) {
          const { rows } = await sql(
            s,
            `SELECT "createdAt", "objectId" FROM "ComplaintDetails" WHERE "appId" = $1
              ORDER BY "createdAt" DESC, "objectId" DESC OFFSET $2 LIMIT 1`,
            [REGION, (DEEP_PAGE - 1) * PER_PAGE - 1],
          );
          deepKeys = [rows[0].createdAt, rows[0].objectId];
        }
        // The ideal deep page: a seek past the last row of the page before, as an index can.
        return sql(
          s,
          PAGE_SQL('AND (c."createdAt", c."objectId") < ($2, $3)', 'c."createdAt" DESC, c."objectId" DESC'),
          [REGION, ...deepKeys],
        );
      },
      floorIndexes: [FLOOR_INDEXES.newest],
    },
    {
      path: 'inbox, open + roads',
      run: (s) => inbox(s, { status: ['open'], category: 'roads' }),
      // The WHERE fixes the status to one value, so putting it first in the ORDER BY changes no
      // order; it only lines the statement up with the index, which is newest first within a
      // status. The category is checked row by row.
      floor: (s) =>
        sql(
          s,
          PAGE_SQL(
            `AND ${STATUS} = 'open' AND c."categories" @> '["roads"]'`,
            `${STATUS} DESC, c."createdAt" DESC, c."objectId" DESC`,
          ),
          [REGION],
        ),
      floorIndexes: [FLOOR_INDEXES.status],
    },
    {
      path: 'inbox, mine (assignee)',
      run: (s) => inbox(s, { assignee: 'me' }),
      // The staffId is the account behind s.office, so the floor selects by the same assignee that
      // 'me' stands for in the call.
      floor: (s) =>
        sql(s, PAGE_SQL('AND c."assigneeId" = $2', 'c."assigneeId", c."createdAt" DESC, c."objectId" DESC'), [
          REGION,
          s.region.staffId,
        ]),
      floorIndexes: [FLOOR_INDEXES.assignee],
    },
    {
      path: 'inbox, overdue',
      run: (s) => inbox(s, { overdue: true }),
      // Reads newest first and tests the due date on the way until the page is full. A complaint
      // without a due date fails the comparison and is passed over.
      floor: (s) => sql(s, PAGE_SQL('AND c."dueAt" < now()', 'c."createdAt" DESC, c."objectId" DESC'), [REGION]),
      floorIndexes: [FLOOR_INDEXES.newest],
    },
    {
      // The console's status tabs ask for the counts with a one-row page.
      path: 'status counts',
      run: (s) => inbox(s, { perPage: 1 }),
      // The daily counts are added up to one row per status, so the statement reads days rather
      // than complaints and grows with the former.
      floor: (s) =>
        sql(s, `SELECT status, sum(n)::int AS n FROM bench_status_days WHERE "appId" = $1 GROUP BY 1`, [REGION]),
      floorTables: [FLOOR_TABLES.statusDays],
    },
    {
      path: 'inbox map, wide zoom',
      run: (s) =>
        call(s, 'listComplaintPositions', {
          appId: REGION,
          status: [],
          south: BOX.south,
          west: BOX.west,
          north: BOX.north,
          east: BOX.east,
          zoom: 12,
        }),
      // Counts per cell of the open complaints in the view, as a wide zoom draws them.
      floor: (s) =>
        sql(
          s,
          `SELECT gx, gy, sum(n)::int AS n FROM bench_map_cells
            WHERE "appId" = $1 AND status IN ('open', 'acknowledged', 'in_progress')
              AND gx BETWEEN floor($2::float8 * ${CELL}) AND floor($4::float8 * ${CELL})
              AND gy BETWEEN floor($3::float8 * ${CELL}) AND floor($5::float8 * ${CELL})
            GROUP BY 1, 2`,
          [REGION, BOX.west, BOX.south, BOX.east, BOX.north],
        ),
      floorTables: [FLOOR_TABLES.mapCells],
    },
    {
      path: 'inbox map, street zoom',
      // The view reaches 0.004 degrees each way from the middle, which makes it about 890 m from
      // south to north.
      run: (s) =>
        call(s, 'listComplaintPositions', {
          appId: REGION,
          status: [],
          south: near.latitude - 0.004,
          west: near.longitude - 0.004,
          north: near.latitude + 0.004,
          east: near.longitude + 0.004,
          zoom: 17,
        }),
      // The box is built from its south-west and north-east corners with longitude as x, as in the
      // point index. The LIMIT bounds the answer however dense the area is.
      floor: (s) =>
        sql(
          s,
          `SELECT c."objectId", c."title", ${STATUS} AS status, c."location" FROM "ComplaintDetails" c
            WHERE c."appId" = $1 AND ${STATUS} IN ('open', 'acknowledged', 'in_progress')
              AND point(("location"->>'longitude')::float8, ("location"->>'latitude')::float8) <@ box(point($2, $3), point($4, $5))
            LIMIT 2000`,
          [REGION, near.longitude - 0.004, near.latitude - 0.004, near.longitude + 0.004, near.latitude + 0.004],
        ),
      floorIndexes: [FLOOR_INDEXES.point],
    },
    {
      path: 'scorecard, 90 days',
      run: (s) =>
        call(
          s,
          'getResponseScorecard',
          { appId: REGION, from: since90(), to: new Date().toISOString() },
          s.scorecardStaff[0],
        ),
      // From figures kept per day and category: what a period's scorecard must at least read.
      floor: (s) => sql(s, DAILY_FIGURES, [REGION, since90()]),
      floorTables: [FLOOR_TABLES.scoreDays],
    },
    {
      path: 'scorecard, all time',
      run: (s) => call(s, 'getResponseScorecard', { appId: REGION }, s.scorecardStaff[1]),
      // Starting from the epoch lets the same statement serve the whole history: the day filter
      // then admits every day from 1970-01-01 on.
      floor: (s) => sql(s, DAILY_FIGURES, [REGION, new Date(0).toISOString()]),
      floorTables: [FLOOR_TABLES.scoreDays],
    },
    {
      path: 'findSimilarComplaints',
      // The one function here called with the resident's session instead of a staff one.
      run: (s) =>
        call(s, 'findSimilarComplaints', { title: 'Pothole on Station Road', message: '', location: near }, s.resident),
      // earth_box is a bounding cube around the radius in metres, so a point slightly beyond the
      // radius can pass; no exact distance is computed. The gist index narrows by place first, and
      // only the complaints left get a title similarity.
      floor: (s) =>
        sql(
          s,
          `SELECT c."objectId", c."title", c."message", c."status", c."createdAt", c."upvotes",
                  similarity(coalesce(c."title", ''), $4) AS score
             FROM "ComplaintDetails" c
            WHERE c."appId" = $1 AND c."hidden" IS NOT TRUE AND coalesce(c."status", 'open') IN ('open', 'acknowledged', 'in_progress')
              AND earth_box(ll_to_earth($2, $3), $5) @> ll_to_earth((c."location"->>'latitude')::float8, (c."location"->>'longitude')::float8)
            ORDER BY score DESC LIMIT $6`,
          [REGION, near.latitude, near.longitude, 'Pothole on Station Road', SIMILAR_RADIUS_METERS, SIMILAR_MAX],
        ),
      floorIndexes: [FLOOR_INDEXES.near],
    },
    {
      path: `status change, ${10} up-voters notified`,
      async prepare(s) {
        targets.push(...s.targets);
      },
      // Walks through all targets but the last, first to acknowledged and on later rounds to
      // in_progress, so that the first two rounds each change a status. Were NOTICE_TARGETS 40,
      // calls 0 to 38 would acknowledge targets 0 to 38 and call 39 would return to target 0.
      run: (s, n) =>
        call(s, 'setComplaintStatus', {
          complaintId: targets[n % (NOTICE_TARGETS - 1)],
          status: n < NOTICE_TARGETS - 1 ? 'acknowledged' : 'in_progress',
          note: `We are on it (${n})`,
        }),
      // The change, its timeline row and its recipients, undone: the last target is never changed.
      floor: (s) => {
        const id = targets[NOTICE_TARGETS - 1];
        // The recipients are only read here; sending notices is no part of the floor.
        return undone(s, [
          [
            `UPDATE "ComplaintDetails" SET "status" = 'acknowledged', "statusUpdatedAt" = now(), "updatedAt" = now() WHERE "objectId" = $1`,
            [id],
          ],
          [
            `INSERT INTO "ComplaintTimeline" ("objectId", "createdAt", "updatedAt", "complaintId", "appId", "status", "note", "actorKind", "actor")
             VALUES ($2, now(), now(), $1, $3, 'acknowledged', 'We are on it', 'office', 'office')`,
            [id, randomBytes(5).toString('hex'), REGION],
          ],
          [
            `SELECT a."userId", a."language", a."complaintNotices" FROM "Reaction" r
               JOIN "audienceDetails" a ON a."userId" = r."userId" AND a."appId" = $2
              WHERE r."postId" = $1 AND r."reactionType" = 'upvotes'`,
            [id, REGION],
          ],
        ]);
      },
      floorIndexes: [FLOOR_INDEXES.reactions, FLOOR_INDEXES.audience],
    },
    {
      path: `bulk update of ${BULK}`,
      // Picks the ids once, so that every call and the floor update the same complaints. A small
      // region may have fewer than 500 in progress, and the path then updates what there is.
      async prepare(s) {
        const { rows } = await sql(
          s,
          `SELECT "objectId" FROM "ComplaintDetails" WHERE "appId" = $1 AND "status" = 'in_progress'
            ORDER BY "createdAt" DESC LIMIT $2`,
          [REGION, BULK],
        );
        bulkIds = rows.map((r: { objectId: string }) => r.objectId);
      },
      run: async (s, n) => {
        // Takes the time from the database clock, cut to milliseconds and moved on by one:
        // 12:00:00.1237 becomes 12:00:00.124. That is later than the moment of asking and survives
        // the conversion to a Date unchanged. This short statement is timed as part of the call.
        // The priority below alternates, since repeating one value would leave nothing to change
        // after the first call.
        const { rows } = await sql(s, `SELECT date_trunc('milliseconds', now()) + interval '1 ms' AS at`);
        return call(s, 'bulkUpdateComplaints', {
          ids: bulkIds,
          asOf: (rows[0].at as Date).toISOString(),
          action: { kind: 'priority', priority: n % 2 === 0 ? 'urgent' : 'normal' },
        });
      },
      floor: (s) =>
        undone(s, [
          [
            `UPDATE "ComplaintDetails" SET "priority" = 'urgent', "updatedAt" = now() WHERE "objectId" = ANY($1) AND "appId" = $2`,
            [bulkIds, REGION],
          ],
        ]),
    },
    {
      path: 'inbound text',
      run: (s, n) => {
        // Each text gets a new id and its own sender: at level 5, call 3 comes from +917715000003.
        // Senders of different levels stay apart as long as a level sends fewer than a million
        // texts.
        const body = JSON.stringify({
          id: randomUUID(),
          from: `+9177${String(10_000_000 + level * 1_000_000 + n)}`,
          to: SMS_NUMBER,
          text: `COMPLAINT Pothole near the Station Road market, ward ${n % 40}, please fix`,
          receivedAt: new Date().toISOString(),
        });
        // The body is signed and sent as one and the same string, because serialising the object a
        // second time could change bytes and break the signature. The secret is the one
        // startServer gives the process as SMS_INBOUND_SECRET.
        return postSigned(`${s.url}/sms/inbound`, body, `sha256=${hmacHex(s.secret, body)}`);
      },
      floor: (s) =>
        undone(s, [
          [
            `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "status", "channel")
             VALUES ($1, now(), now(), $2, 'Pothole', 'Pothole near the Station Road market', 'open', 'text')`,
            [randomBytes(5).toString('hex'), REGION],
          ],
        ]),
    },
  ];
}

/** What a scorecard kept per region, category and day reads for a period. */
const DAILY_FIGURES = `SELECT category, sum(filed)::int AS filed, sum(resolved)::int AS resolved,
         sum("resolveSeconds") / nullif(sum(resolved), 0) AS "resolveSeconds",
         sum("responseSeconds") / nullif(sum(filed), 0) AS "responseSeconds"
    FROM bench_score_days WHERE "appId" = $1 AND day >= ($2::timestamptz AT TIME ZONE 'UTC')::date GROUP BY 1`;

function hmacHex(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

/**
 * Keeps every download's figures in the order they ran rather than a median, so that memory which
 * keeps climbing from one run to the next can be seen.
 */
export interface ExportMemory {
  level: number;
  rows: number;
  /** Each download's growth of the server's resident set, in MB. */
  rssGrowthMb: number[];
  firstByteMs: number[];
}

/** The CSV export of at most 10⁵ rows: its first byte and its whole download, the server's memory meanwhile. */
async function measureExport(
  s: Session,
  level: number,
  ping: number,
): Promise<{ rows: ScaleRow[]; memory: ExportMemory }> {
  // At 10⁵ the region is exactly at the limit and is exported whole; from 10⁶ on only the roads
  // complaints are asked for. The floor's WHERE below follows the same flag, so both sides cover
  // the same category.
  const roads = 10 ** level > EXPORT_ROWS_MAX;
  const filter = roads ? { category: 'roads' } : {};
  const url = `${s.url}/office/export/complaints.csv?filter=${encodeURIComponent(JSON.stringify(filter))}`;
  const runs: Streamed[] = [];
  for (let i = 0; i < EXPORT_RUNS; i++) {
    const r = await streamedGet(
      url,
      { 'X-Parse-Session-Token': s.office, 'X-Parse-Application-Id': APP_ID },
      s.serverPid,
    );
    // An error reply is short and quick and would pass for an excellent figure, so it ends the
    // measurement instead.
    if (r.status !== 200) throw new Error(`The export answered ${r.status}`);
    runs.push(r);
  }
  // The first line is the CSV header and is not counted as a complaint.
  const count = runs[0].lines - 1;
  const where = roads ? `AND c."categories" @> '["roads"]'` : '';
  const select = `SELECT c."reference", c."title", c."status", c."categories", c."priority", c."dueAt", c."assigneeId",
                         c."createdAt", c."upvotes" FROM "ComplaintDetails" c WHERE c."appId" = $1 ${where}
                   ORDER BY c."createdAt" DESC, c."objectId" DESC`;
  // The first byte needs only a first batch of rows, so its floor reads 200, while the floor of
  // the whole download reads them all. Both run on the indexes the table already has, since they
  // do not go through withFloorIndexes.
  const first = await medianMs(() => sql(s, `${select} LIMIT 200`, [REGION]), { warmup: 1, min: 5, max: 11, ms: 5000 });
  const all = await medianMs(() => sql(s, select, [REGION]), { warmup: 1, min: 3, max: 3, ms: 0 });
  // The two medians are taken separately and may come from different downloads.
  const firstByte = median(runs.map((r) => r.firstByteMs));
  const total = median(runs.map((r) => r.totalMs));
  return {
    rows: [
      {
        path: `CSV export, first byte`,
        level,
        ms: firstByte,
        floorMs: ping + first,
        ratio: firstByte / (ping + first),
      },
      { path: 'CSV export, whole', level, ms: total, floorMs: ping + all, ratio: total / (ping + all) },
    ],
    memory: {
      level,
      rows: count,
      rssGrowthMb: runs.map((r) => r.rssGrowth / 2 ** 20),
      firstByteMs: runs.map((r) => r.firstByteMs),
    },
  };
}

/**
 * Returns the definitions as Postgres prints them, for the three tables that the floor indexes can
 * belong to.
 */
async function existingIndexes(db: pg.Client): Promise<Set<string>> {
  const { rows } = await db.query<{ def: string }>(
    `SELECT indexdef AS def FROM pg_indexes WHERE tablename IN ('ComplaintDetails', 'Reaction', 'audienceDetails')`,
  );
  return new Set(rows.map((r) => r.def));
}

/** The floor's ideal indexes, each made unless the table has it already; dropped again afterwards. */
async function withFloorIndexes<T>(
  db: pg.Client,
  defs: string[],
  tables: FloorTable[],
  work: () => Promise<T>,
): Promise<T> {
  // Temporary tables exist only for this connection, so the server cannot read them. Autovacuum
  // does not reach them either, which is why ANALYZE is run here to give the planner its row
  // counts.
  for (const t of tables) {
    await db.query(`CREATE TEMP TABLE ${t.name} AS ${t.select}`);
    await db.query(`CREATE INDEX ON ${t.name} ("appId")`);
    await db.query(`ANALYZE ${t.name}`);
  }
  const have = [...(await existingIndexes(db))].map((d) => d.replace(/\s+/g, ' '));
  const made: string[] = [];
  for (const [i, def] of defs.entries()) {
    // The table is inferred from the column names in the definition, with ComplaintDetails as the
    // fallback. An index for another table needs a case of its own here.
    const table = def.includes('"postId"')
      ? 'Reaction'
      : def.includes('"userId", "appId"')
        ? 'audienceDetails'
        : 'ComplaintDetails';
    const name = `bench_floor_${i}`;
    const columns = def.startsWith('USING') ? def : `USING btree ${def}`;
    // Compares the end of the printed definition with the column list, so a partial index, which
    // ends in its WHERE, does not count as present. An index that Postgres prints in different
    // words is not recognised either; it is then made a second time and dropped by its own name.
    if (have.some((h) => h.includes(`"${table}"`) && h.endsWith(columns.replace(/^USING \w+ /, '').trim()))) continue;
    await db.query(`CREATE INDEX "${name}" ON "${table}" ${columns}`);
    made.push(name);
  }
  // Postgres collects statistics on an indexed expression only when the table is analysed after
  // the index was made.
  if (made.length) await db.query('ANALYZE "ComplaintDetails"');
  try {
    return await work();
  } finally {
    // An index left behind would speed up the server's own calls at the next level, and its name
    // would clash, since the numbering starts again at 0 for each path.
    for (const name of made) await db.query(`DROP INDEX "${name}"`);
    for (const t of tables) await db.query(`DROP TABLE ${t.name}`);
  }
}

function log(message: string): void {
  console.log(message);
}

export interface ScaleResult {
  rows: ScaleRow[];
  memory: ExportMemory[];
  failures: string[];
}

/**
 * A path that throws is noted and skipped so that the others still get their figures. This covers
 * prepare and run only: an error in the export or in a floor ends the whole benchmark.
 */
async function measureLevel(
  s: Session,
  level: number,
): Promise<{ rows: ScaleRow[]; memory: ExportMemory; failures: string[] }> {
  const defs = paths(level);
  // This time is added to every floor, standing for the HTTP and session cost that no call can
  // avoid.
  const ping = await medianMs(() => call(s, 'benchPing', {}), { warmup: 20, min: 51, max: 51, ms: 0 });
  log(`  trivial signed-in call: ${ping.toFixed(2)} ms`);
  const measured: Array<{ def: PathDef; ms: number }> = [];
  const failures: string[] = [];
  for (const def of defs) {
    try {
      await def.prepare?.(s);
      const ms = await medianMs((n) => def.run(s, n), CALLS);
      measured.push({ def, ms });
      log(`  ${def.path}: ${ms.toFixed(1)} ms`);
    } catch (error) {
      failures.push(`${def.path} at 10^${level}: ${(error as Error).message}`);
      log(`  ${def.path}: FAILED ${(error as Error).message}`);
    }
  }
  // Texts must have filed complaints, not been refused: a refusal would be a faster, wrong figure.
  const texted = await sql(
    s,
    `SELECT count(*)::int AS n FROM "ComplaintDetails" WHERE "channel" = 'text' AND "createdAt" > $1`,
    [s.region.newest],
  );
  // Counts the texts of all levels so far, because nothing clears the table between levels. It is
  // only logged and fails nothing.
  const kinds = await sql(s, `SELECT "kind", count(*)::int AS n FROM "TextInbound" GROUP BY 1 ORDER BY 1`);
  log(
    `  complaints filed by text so far: ${texted.rows[0].n} (texts: ${kinds.rows.map((r: { kind: string; n: number }) => `${r.n} ${r.kind}`).join(', ')})`,
  );
  const exported = await measureExport(s, level, ping);
  // Floors after every call, with the ideal indexes present only meanwhile, so that no server ran on them.
  const rows: ScaleRow[] = [];
  for (const { def, ms } of measured) {
    const sqlMs = await withFloorIndexes(s.db, def.floorIndexes ?? [], def.floorTables ?? [], () =>
      medianMs((n) => def.floor(s, n), { warmup: 3, min: 11, max: 31, ms: 5000 }),
    );
    // With a trivial call of 2 ms and a statement of 3 ms the floor is 5 ms, so a path that takes
    // 6 ms has a ratio of 1.2.
    const floorMs = ping + sqlMs;
    rows.push({ path: def.path, level, ms, floorMs, ratio: ms / floorMs });
  }
  rows.push(...exported.rows);
  return { rows, memory: exported.memory, failures };
}

async function startServer(
  databaseUri: string,
  dataDir: string,
  masterKey: string,
  secret: string,
  serverRoot: string,
): Promise<WorkerSet<{ pid: number }>> {
  // One process only, so that the memory read through its process id belongs to the process that
  // serves the export. BENCH_SERVER_ROOT carries the checkout to measure.
  return startWorkers<{ pid: number }>({
    processes: 1,
    exec: path.join(__dirname, '..', 'server', 'serverProcess.ts'),
    env: {
      DATABASE_URI: databaseUri,
      PARSE_APP_ID: APP_ID,
      PARSE_MASTER_KEY: masterKey,
      BENCH_SERVER_ROOT: serverRoot,
      BENCH_PORT: String(await freePort()),
      BENCH_DATA_DIR: dataDir,
      SMS_INBOUND_SECRET: secret,
      SMS_DEFAULT_REGION: REGION,
    },
    onLost: (message) => log(`  ${message}`),
  });
}

/** The figure at the lowest level measured, by path: the growth's base. */
function growthOf(rows: readonly ScaleRow[], row: ScaleRow): number | undefined {
  // filter returns a new array, so sorting it leaves the caller's rows in place. If a path failed
  // at the lowest level, the next level that has a figure becomes its base.
  const base = rows.filter((r) => r.path === row.path).sort((a, b) => a.level - b.level)[0];
  // A path of 4 ms at 10⁴ and 10 ms at 10⁶ has grown 2.5 times. The base row itself has no growth.
  return base && base.level < row.level ? row.ms / base.ms : undefined;
}

/**
 * Sorts a copy by path and then level, so that the levels of one path stand below each other.
 */
export function scaleTable(rows: readonly ScaleRow[]): string {
  const sorted = [...rows].sort((a, b) => a.path.localeCompare(b.path) || a.level - b.level);
  return table(
    ['path', 'level', 'ms', 'floor ms', 'ratio', 'growth'],
    sorted.map((r) => {
      const growth = growthOf(rows, r);
      return [
        r.path,
        `10^${r.level}`,
        r.ms.toFixed(1),
        r.floorMs.toFixed(1),
        r.ratio.toFixed(2),
        growth === undefined ? '' : `${growth.toFixed(2)}×`,
      ];
    }),
  );
}

/** Loads each level in turn into one region and measures it; the server is this checkout's unless OFFICE_SCALE_SERVER says. */
export async function measureAll(): Promise<ScaleResult> {
  // A relative OFFICE_SCALE_SERVER is resolved against the current directory. It names the server
  // folder itself; startServer is given the folder above it.
  const serverDir = path.resolve(process.env.OFFICE_SCALE_SERVER ?? path.join(ROOT, 'server'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovarin-office-scale-'));
  // Postgres runs as its own user when we are root and has to enter this folder.
  chmodSync(dataDir, 0o755);
  // Declared outside the try so that the finally block can stop whatever had been started when
  // something failed.
  let database: EmbeddedDatabase | undefined;
  let db: pg.Client | undefined;
  let set: WorkerSet<{ pid: number }> | undefined;
  let client: JsonClient | undefined;
  try {
    log(
      `Office scale: server of ${serverDir}, levels ${levels()
        .map((l) => `10^${l}`)
        .join(', ')}, ${os.availableParallelism()} cores`,
    );
    database = await timed('embedded PostgreSQL started', () =>
      startEmbeddedPostgres(dataDir, { log: () => undefined }),
    );
    db = new pg.Client({ connectionString: database.uri });
    await db.connect();
    const masterKey = randomBytes(18).toString('base64url');
    const secret = randomBytes(24).toString('hex');
    // The assertion on database is needed because TypeScript does not carry the narrowing of a let
    // variable into a callback.
    set = await timed('server started (schema, migrations)', () =>
      startServer(database!.uri, dataDir, masterKey, secret, path.dirname(serverDir)),
    );
    const url = set.ready[0].url;
    const serverPid = set.workers()[0].process.pid;
    if (!serverPid) throw new Error('The server process has no id');
    client = jsonClient(url, 4);
    await makeRegion({ client, appId: APP_ID, masterKey }, REGION);
    // The prefix is the one handed on in region for the loaded complaints, and the number is where
    // the inbound texts are addressed.
    await db.query(`UPDATE "Region" SET "referencePrefix" = $2, "smsNumber" = $3 WHERE "installedAppId" = $1`, [
      REGION,
      PREFIX,
      SMS_NUMBER,
    ]);
    const login = regionOfficeLogin(REGION, PASSWORD);
    const rest = restClient({ parseUrl: `${url}/parse`, appId: APP_ID, masterKey });
    const staffId = await createOfficeAccount(rest, login);
    const caseworker = caseworkerLogin(REGION, PASSWORD);
    // The second caseworker differs only in username, and all accounts share the one password that
    // signIn uses.
    const others = [caseworker, { ...caseworker, username: `${caseworker.username}-2` }];
    for (const other of others) await createOfficeAccount(rest, other);
    const signIn = async (username: string) =>
      (
        expectOk(
          await client!.post('/parse/login', { username, password: PASSWORD }, { 'X-Parse-Application-Id': APP_ID }),
          `signing ${username} in`,
        ) as { sessionToken: string }
      ).sessionToken;
    const office = await signIn(login.username);
    const scorecardStaff: [string, string] = [await signIn(others[0].username), await signIn(others[1].username)];
    const [resident] = await makeResidents({ client, appId: APP_ID, masterKey }, REGION, 1);
    // newest is set before any text is sent, so the later count of complaints filed by text takes
    // in those created after this moment.
    const region: Region = { appId: REGION, prefix: PREFIX, staffId, newest: new Date() };
    await timed('residents loaded', () => loadResidents(db!, region));
    const result: ScaleResult = { rows: [], memory: [], failures: [] };
    // Levels build on each other: for 4, 5 and 6 the loads add 10,000, then 90,000, then 900,000
    // complaints. What the measured calls wrote at one level stays in the region for the next.
    let loaded = 0;
    for (const level of levels()) {
      const count = 10 ** level;
      log(`10^${level} complaints`);
      const targets = await timed(
        `${(count - loaded).toLocaleString('en')} complaints loaded by SQL, indexed, analysed`,
        () => loadComplaints(db!, database!.uri, region, loaded, count, log),
      );
      loaded = count;
      const session: Session = {
        url,
        office,
        resident: resident.sessionToken,
        serverPid,
        db: db!,
        region,
        client: client!,
        secret,
        targets,
        scorecardStaff,
      };
      const measured = await measureLevel(session, level);
      result.rows.push(...measured.rows);
      result.memory.push(measured.memory);
      result.failures.push(...measured.failures);
    }
    return result;
  } finally {
    // Stops things in the reverse of their start: clients, server, database connection, database,
    // and last the folder they used. Errors of the stops are swallowed so that one cannot keep the
    // rest from running or hide the error that led here.
    client?.close();
    closeConnections();
    await set?.stop().catch(() => undefined);
    await db?.end().catch(() => undefined);
    await database?.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Writes the timings and the export's memory figures to two files, replacing those of an earlier
 * run, and returns the path of the timings only.
 */
function report(result: ScaleResult): string {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, 'office-scale.json');
  writeFileSync(file, `${JSON.stringify(result.rows, null, 2)}\n`);
  writeFileSync(path.join(OUTPUT_DIR, 'office-scale-export.json'), `${JSON.stringify(result.memory, null, 2)}\n`);
  return file;
}

function printMemory(memory: readonly ExportMemory[]): void {
  log(
    table(
      ['CSV export', 'rows', 'server RSS growth MB (each run)', 'first byte ms (each run)'],
      memory.map((m) => [
        `10^${m.level}`,
        m.rows.toLocaleString('en'),
        m.rssGrowthMb.map((x) => x.toFixed(1)).join(', '),
        m.firstByteMs.map((x) => x.toFixed(0)).join(', '),
      ]),
    ),
  );
}

/** The rows for the whole bench's table: each path at the highest level beside its floor. */
export async function run(): Promise<BenchRow[]> {
  const result = await measureAll();
  log(`\n${scaleTable(result.rows)}\n`);
  printMemory(result.memory);
  log(`(written to ${report(result)})`);
  // Thrown only after the tables are printed and the files written, so the figures of the paths
  // that worked are not lost.
  if (result.failures.length) throw new Error(`Paths failed: ${result.failures.join('; ')}`);
  // The export adds its rows at every level, so there is at least one row to take the maximum of.
  const top = Math.max(...result.rows.map((r) => r.level));
  return result.rows
    .filter((r) => r.level === top)
    .map((r) => {
      const growth = growthOf(result.rows, r);
      // With a single level measured there is no growth, and the text gives the time alone.
      return {
        path: `office at 10^${top} complaints: ${r.path}`,
        now: `${r.ms.toFixed(1)} ms${growth === undefined ? '' : `, ${growth.toFixed(2)}× its lowest level`}`,
        floor: `trivial call + ideal SQL ${r.floorMs.toFixed(1)} ms`,
        ratio: r.ratio,
        goal: '≤ 1.5× floor, ≤ 1.3× growth',
      };
    });
}

// Runs only when started directly; an import merely gets the exports. The explicit exit ends the
// process even if a handle is still open, with code 1 on failure.
if (require.main === module) {
  run().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
