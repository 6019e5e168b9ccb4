import pg from 'pg';

// One region's complaints written straight into the tables by SQL, in the columns the filing path
// writes, with the comments, up-votes and timeline rows a year of office work leaves. Complaint i is
// the same row whichever level is being built, so the region grows by appending: 10⁴, then 90,000
// more, then 900,000 more.

export const RESIDENTS = 50_000;
/** Complaints at the start of every appended batch that are open with exactly this many up-voters. */
export const NOTICE_UPVOTERS = 10;
export const NOTICE_TARGETS = 60;
/** The region's box: about 11 km by 10 km. */
export const BOX = { south: 26.8, north: 26.9, west: 80.9, east: 81.0 };

const TABLES = ['ComplaintDetails', 'Comment', 'Reaction', 'ComplaintTimeline'] as const;

// Shares out of 100, read by a fixed pseudo-random pick per complaint so that every level has the
// same mix: statuses, categories (roads a tenth, so that a roads export at 10⁶ is 10⁵ rows), channels.
const STATUS_OF = `CASE WHEN r.s < 20 THEN 'open' WHEN r.s < 35 THEN 'acknowledged' WHEN r.s < 50 THEN 'in_progress'
  WHEN r.s < 85 THEN 'resolved' ELSE 'closed' END`;
const CATEGORY_OF = `CASE WHEN r.k < 10 THEN 'roads' WHEN r.k < 25 THEN 'water_supply' WHEN r.k < 40 THEN 'electricity'
  WHEN r.k < 55 THEN 'garbage_sanitation' WHEN r.k < 67 THEN 'drainage' WHEN r.k < 80 THEN 'street_lights'
  WHEN r.k < 90 THEN 'public_health' ELSE 'other' END`;
const TITLES = [
  'Pothole on Station Road',
  'No water supply since morning',
  'Street light not working',
  'Garbage not collected for a week',
  'Drain overflowing near the market',
  'Power cut every evening',
  'Broken footpath outside the school',
  'Stray dogs near the park',
];

interface Picks {
  /** The complaint's number, 1-based. */
  i: string;
}

/** Per-complaint picks as a LATERAL subquery over `i`: shares, age and place, all fixed by i. */
function picks({ i }: Picks): string {
  return `LATERAL (SELECT
      (${i}::bigint * 7919) % 100 AS s, (${i}::bigint * 104729) % 100 AS k, (${i}::bigint * 15485863) % 100 AS a,
      (${i}::bigint * 32452843) % 100 AS p, (${i}::bigint * 49979687) % 100 AS ch,
      ((${i} * 0.6180339887498949) - floor(${i} * 0.6180339887498949)) AS age,
      ((${i} * 0.7548776662466927) - floor(${i} * 0.7548776662466927)) AS fy,
      ((${i} * 0.5698402909980532) - floor(${i} * 0.5698402909980532)) AS fx) AS r`;
}

function upvotesOf(i: string, from: string): string {
  return `CASE WHEN ${i} <= ${from} + ${NOTICE_TARGETS} THEN ${NOTICE_UPVOTERS}
    ELSE (ARRAY[0,1,2,3,3,3,4,4,4,5])[${i} % 10 + 1] END`;
}

export interface Region {
  appId: string;
  prefix: string;
  /** The bench office account, a tenth of the complaints' assignee. */
  staffId: string;
  newest: Date;
}

/** The region's residents: audience rows only, as the notices read them. */
export async function loadResidents(db: pg.ClientBase, region: Region): Promise<void> {
  await db.query(
    `INSERT INTO "audienceDetails" ("objectId", "createdAt", "updatedAt", "userId", "appId", "name", "mobileno",
        "age", "gender", "region", "city", "state", "signUpSource", "signUpCoords", "notificationId")
     SELECT 'a' || lpad(j::text, 9, '0'), $2::timestamptz, $2::timestamptz, 'u' || lpad(j::text, 9, '0'), $1,
            'Resident ' || j, '8' || lpad(j::text, 9, '0'), 30, 'female', 'Bench Ward', 'Lucknow',
            'Uttar Pradesh', 'custom', '{}'::jsonb, 'default'
       FROM generate_series(0, $3::int - 1) AS j`,
    [region.appId, region.newest, RESIDENTS],
  );
}

interface Sql {
  query<R extends pg.QueryResultRow = pg.QueryResultRow>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>>;
}

/** The client, with the time each kind of statement took added up under its first words. */
function timing(db: pg.ClientBase, spent: Map<string, number>): Sql {
  return {
    async query<R extends pg.QueryResultRow>(text: string, values?: unknown[]) {
      const start = performance.now();
      const result = await db.query<R>(text, values);
      const key = text.trim().split(/\s+/).slice(0, 3).join(' ').replace(/\(.*$/, '');
      spent.set(key, (spent.get(key) ?? 0) + performance.now() - start);
      return result;
    },
  };
}

async function hasTrigger(db: Sql, table: string, name: string): Promise<boolean> {
  const { rows } = await db.query(
    `SELECT 1 FROM pg_trigger WHERE tgrelid = to_regclass($1) AND tgname = $2 AND NOT tgisinternal`,
    [`"${table}"`, name],
  );
  return rows.length > 0;
}

const BUILDERS = 6;
const CHUNK = 20_000;

/** The dropped indexes built again side by side, a few sessions at once, the largest first. */
async function buildIndexes(uri: string, defs: string[], spent: Map<string, number>): Promise<void> {
  const queue = [...defs].sort(
    (a, b) => Number(b.includes('ComplaintDetails')) - Number(a.includes('ComplaintDetails')),
  );
  const builder = async () => {
    const client = new pg.Client({ connectionString: uri });
    await client.connect();
    try {
      await client.query(`SET maintenance_work_mem = '256MB'`);
      const db = timing(client, spent);
      for (let def = queue.shift(); def; def = queue.shift()) await db.query(def);
    } finally {
      await client.end();
    }
  };
  await Promise.all(Array.from({ length: BUILDERS }, builder));
}

async function droppedIndexes(db: Sql): Promise<string[]> {
  // Built once over the loaded rows instead of row by row: some minutes saved at 10⁶.
  const { rows } = await db.query<{ name: string; def: string }>(
    `SELECT i.indexname AS name, i.indexdef AS def FROM pg_indexes i
      WHERE i.schemaname = 'public' AND i.tablename = ANY($1)
        AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname)`,
    [TABLES],
  );
  for (const r of rows) await db.query(`DROP INDEX "${r.name}"`);
  return rows.map((r) => r.def);
}

/**
 * Appends complaints `from + 1` to `to` with their comments, up-votes and timeline. The reference
 * and due-date triggers are set aside for the load (their per-row counter would serialise a
 * million inserts) and their values written by the same functions; every other trigger the
 * migrations made stays on, so figures kept by triggers are kept for these rows too.
 */
export async function loadComplaints(
  client: pg.ClientBase,
  uri: string,
  region: Region,
  from: number,
  to: number,
  log: (line: string) => void = () => undefined,
): Promise<string[]> {
  const spent = new Map<string, number>();
  const db = timing(client, spent);
  const indexes = await droppedIndexes(db);
  const { rows: triggers } = await db.query<{ name: string }>(
    `SELECT tgname AS name FROM pg_trigger
      WHERE tgrelid = '"ComplaintDetails"'::regclass AND NOT tgisinternal
        AND tgname IN ('ComplaintDetails_reference', 'ComplaintDetails_due')`,
  );
  for (const t of triggers) await db.query(`ALTER TABLE "ComplaintDetails" DISABLE TRIGGER "${t.name}"`);
  try {
    // Numbers go on from the region's counter: complaints filed through the server meanwhile drew some.
    const { rows: counter } = await db.query<{ last: number }>(
      `SELECT coalesce((SELECT "last" FROM "ComplaintReferenceCounter" WHERE "appId" = $1),
                       complaint_reference_first() - 1) AS last`,
      [region.appId],
    );
    const lastReference = counter[0].last;
    const values = [region.appId, region.newest, from, to, region.staffId, region.prefix, TITLES, lastReference];
    // In statements of CHUNK rows: triggers that keep per-cell or per-day figures update the same few
    // rows once per complaint, and within one statement every update walks all the earlier versions.
    for (let start = from; start < to; start += CHUNK) {
      await db.query(
        `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "username",
          "userId", "audienceId", "photoLink", "location", "categories", "source", "publisherId", "mediaType",
          "upvotes", "downvotes", "comments", "status", "statusUpdatedAt", "resolvedAt", "closeReason", "reference",
          "assigneeId", "assignedAt", "priority", "dueAt", "overdueAlertedAt", "channel", "landmark", "nameHidden",
          "pinPlaced")
       SELECT 'k' || lpad(i::text, 9, '0'), t.filed, t.changed, $1,
              ($7::text[])[(i % 8) + 1] || ' ' || (i % 997),
              'Ward complaint ' || i || ': ' || ($7::text[])[(i % 8) + 1] || ', please send someone to look at it.',
              'Resident ' || f.j, 'u' || lpad(f.j::text, 9, '0'), 'a' || lpad(f.j::text, 9, '0'),
              CASE WHEN i % 3 = 0 THEN '["http://127.0.0.1/s3/kovarin-uploads/c.jpg"]'::jsonb ELSE '[]'::jsonb END,
              CASE WHEN r.p < 95 THEN jsonb_build_object('latitude', ${BOX.south} + r.fy * ${BOX.north - BOX.south},
                                                         'longitude', ${BOX.west} + r.fx * ${BOX.east - BOX.west})
                   ELSE '{}'::jsonb END,
              jsonb_build_array(v.category),
              CASE WHEN r.ch < 5 THEN 'office' ELSE 'app' END, $1,
              CASE WHEN i % 3 = 0 THEN 'image' ELSE 'text' END,
              v.upvotes, 0, i % 5, v.status, t.changed,
              CASE WHEN v.status = 'resolved' THEN t.changed END,
              CASE WHEN v.status = 'closed' THEN 'unable_to_fix' END,
              $6 || '-' || ($8::int + i - $3::int),
              CASE WHEN r.a < 10 THEN $5 WHEN r.a < 40 THEN 'staff' || (r.a % 3) END,
              CASE WHEN r.a < 40 THEN t.filed + interval '2 hours' END,
              v.priority,
              complaint_due_at($1, v.category, v.status, v.priority, t.filed),
              NULL,
              CASE WHEN r.ch >= 90 THEN 'text' END,
              CASE WHEN r.p >= 95 THEN 'Near the water tank' END,
              false, r.p < 95
         FROM generate_series($9::int + 1, least($10::int, $4::int)) AS i,
              ${picks({ i: 'i' })},
              LATERAL (SELECT ${STATUS_OF} AS status0, ${CATEGORY_OF} AS category,
                              CASE WHEN r.p < 8 THEN 'urgent' ELSE 'normal' END AS priority,
                              ${upvotesOf('i', '$3::int')} AS upvotes) AS v0,
              LATERAL (SELECT CASE WHEN i <= $3::int + ${NOTICE_TARGETS} THEN 'open' ELSE v0.status0 END AS status,
                              v0.category, v0.priority, v0.upvotes) AS v,
              LATERAL (SELECT (i::bigint * 7) % ${RESIDENTS} AS j) AS f,
              LATERAL (SELECT date_trunc('milliseconds', $2::timestamptz - make_interval(secs => 31536000 * r.age)) AS filed) AS t0,
              LATERAL (SELECT t0.filed,
                              CASE WHEN v.status = 'open' THEN t0.filed
                                   ELSE least($2::timestamptz, t0.filed + make_interval(hours => 3 + (i % 200))) END AS changed) AS t`,
        [...values, start, Math.min(to, start + CHUNK)],
      );
    }
    // Due dates already past count as alerted, as the migration that added them left them.
    await db.query(
      `UPDATE "ComplaintDetails" SET "overdueAlertedAt" = $3::timestamptz
        WHERE "objectId" > 'k' || lpad($1::text, 9, '0') AND "objectId" <= 'k' || lpad($2::text, 9, '0')
          AND "dueAt" < $3::timestamptz`,
      [from, to, region.newest],
    );
    await db.query(
      `INSERT INTO "ComplaintReferenceCounter" ("appId", "last") VALUES ($1, $2::int)
       ON CONFLICT ("appId") DO UPDATE SET "last" = EXCLUDED."last"`,
      [region.appId, lastReference + to - from],
    );
    await db.query(
      `INSERT INTO "Reaction" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "appId",
          "reactionType", "location")
       SELECT 'r' || lpad(c.i::text, 9, '0') || '-' || n, c."createdAt" + make_interval(mins => n),
              c."createdAt" + make_interval(mins => n), c."objectId", 'ComplaintDetails',
              'u' || lpad(((c.i::bigint * 13 + n * 4999) % ${RESIDENTS})::text, 9, '0'), $1, 'upvotes', '{}'::jsonb
         FROM (SELECT "objectId", "createdAt", "upvotes"::int AS up, substr("objectId", 2)::int AS i
                 FROM "ComplaintDetails"
                WHERE "objectId" > 'k' || lpad($2::text, 9, '0') AND "objectId" <= 'k' || lpad($3::text, 9, '0')) c,
              generate_series(1, c.up) AS n`,
      [region.appId, from, to],
    );
    await db.query(
      `INSERT INTO "Comment" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "username",
          "comments", "appId", "location")
       SELECT 'm' || lpad(c.i::text, 9, '0') || '-' || n, c."createdAt" + make_interval(hours => n),
              c."createdAt" + make_interval(hours => n), c."objectId", 'ComplaintDetails',
              'u' || lpad(((c.i::bigint * 17 + n * 7001) % ${RESIDENTS})::text, 9, '0'), 'Resident ' || n,
              'Same problem on our street, number ' || n, $1, '{}'::jsonb
         FROM (SELECT "objectId", "createdAt", "comments"::int AS cm, substr("objectId", 2)::int AS i
                 FROM "ComplaintDetails"
                WHERE "objectId" > 'k' || lpad($2::text, 9, '0') AND "objectId" <= 'k' || lpad($3::text, 9, '0')) c,
              generate_series(1, c.cm) AS n`,
      [region.appId, from, to],
    );
    // The office's steps to where each complaint stands: 2.3 rows a complaint over this status mix.
    // A trigger that works out each complaint's response times row by row is set aside and the same
    // times set once for the batch afterwards, as its migration did for the rows it found.
    const responseTimes = await hasTrigger(db, 'ComplaintTimeline', 'ComplaintTimeline_response_times');
    if (responseTimes)
      await db.query(`ALTER TABLE "ComplaintTimeline" DISABLE TRIGGER "ComplaintTimeline_response_times"`);
    await db.query(
      `INSERT INTO "ComplaintTimeline" ("objectId", "createdAt", "updatedAt", "complaintId", "appId", "status", "note",
          "actorKind", "actor", "actorId", "closeReason")
       SELECT 't' || lpad(c.i::text, 9, '0') || '-' || step.n,
              c."createdAt" + (c."statusUpdatedAt" - c."createdAt") * step.n / step.total,
              c."createdAt" + (c."statusUpdatedAt" - c."createdAt") * step.n / step.total,
              c."objectId", $1, step.status, 'Office note ' || step.n, 'office', 'office', $4,
              CASE WHEN step.status = 'closed' THEN 'unable_to_fix' END
         FROM (SELECT "objectId", "createdAt", "statusUpdatedAt", "status", substr("objectId", 2)::int AS i
                 FROM "ComplaintDetails"
                WHERE "objectId" > 'k' || lpad($2::text, 9, '0') AND "objectId" <= 'k' || lpad($3::text, 9, '0')) c,
              LATERAL (SELECT s.n, s.status, cardinality(steps) AS total
                         FROM (SELECT CASE c."status"
                                 WHEN 'open' THEN ARRAY['open']
                                 WHEN 'acknowledged' THEN ARRAY['acknowledged', 'acknowledged']
                                 WHEN 'in_progress' THEN ARRAY['acknowledged', 'in_progress']
                                 WHEN 'resolved' THEN ARRAY['acknowledged', 'in_progress', 'resolved']
                                 ELSE ARRAY['acknowledged', 'acknowledged', 'closed'] END AS steps) a,
                              unnest(a.steps) WITH ORDINALITY AS s(status, n)) step`,
      [region.appId, from, to, region.staffId],
    );
    if (responseTimes) {
      await db.query(
        `UPDATE "ComplaintDetails" c SET "firstNoteAt" = t.first_note, "acknowledgedAt" = t.acknowledged
           FROM (SELECT x."complaintId",
                        min(x."createdAt") FILTER (WHERE x."actorKind" = 'office') AS first_note,
                        min(x."createdAt") FILTER (WHERE x."status" IN ('acknowledged', 'in_progress', 'resolved', 'closed'))
                          AS acknowledged
                   FROM "ComplaintTimeline" x
                  WHERE x."complaintId" > 'k' || lpad($1::text, 9, '0') AND x."complaintId" <= 'k' || lpad($2::text, 9, '0')
                  GROUP BY 1) t
          WHERE c."objectId" = t."complaintId"`,
        [from, to],
      );
      await db.query(`ALTER TABLE "ComplaintTimeline" ENABLE TRIGGER "ComplaintTimeline_response_times"`);
    }
  } finally {
    for (const t of triggers) await db.query(`ALTER TABLE "ComplaintDetails" ENABLE TRIGGER "${t.name}"`);
  }
  await buildIndexes(uri, indexes, spent);
  for (const table of TABLES) await db.query(`VACUUM (ANALYZE) "${table}"`);
  const slow = [...spent].filter(([, ms]) => ms >= 100);
  if (slow.length) log(`    ${slow.map(([what, ms]) => `${what}: ${(ms / 1000).toFixed(1)} s`).join('; ')}`);
  const { rows } = await db.query<{ objectId: string }>(
    `SELECT 'k' || lpad(i::text, 9, '0') AS "objectId" FROM generate_series($1::int + 1, $1::int + $2::int) AS i`,
    [from, NOTICE_TARGETS],
  );
  return rows.map((r) => r.objectId);
}
