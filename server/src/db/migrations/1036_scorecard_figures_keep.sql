-- Score rows in, out or changed: their counts and buckets moved by day and by month, in one statement
-- each and in key order, so two writers never lock the same figures crosswise. Statement-level, so a
-- batch of a million complaints moves each day's figures once. One trigger function per kind of write,
-- made from one statement, so each is planned once per session; a write that moved no score row (the
-- other half of an upsert, a delete of nothing) returns at once.
DO $make$
DECLARE
  kind record;
BEGIN
  FOR kind IN SELECT * FROM (VALUES
      ('in', 'new_rows', 'SELECT 1 AS sign, * FROM new_rows'),
      ('out', 'old_rows', 'SELECT -1 AS sign, * FROM old_rows'),
      ('change', 'new_rows', 'SELECT -1 AS sign, * FROM old_rows UNION ALL SELECT 1, * FROM new_rows')) k(name, rows, moved)
  LOOP
    EXECUTE format($fn$
      CREATE OR REPLACE FUNCTION scorecard_figures_keep_%s() RETURNS trigger LANGUAGE plpgsql AS $body$
      BEGIN
        IF NOT EXISTS (SELECT 1 FROM %s) THEN RETURN NULL; END IF;

    WITH s AS (SELECT m.*, (m."createdAt" AT TIME ZONE 'UTC')::date AS day FROM (%s) m),
    d AS (
      SELECT s."appId", s.day AS start, s."category", sum(s.sign)::int AS filed,
             coalesce(sum(s.sign) FILTER (WHERE s."channel" = 'app'), 0)::int AS app,
             coalesce(sum(s.sign) FILTER (WHERE s."channel" = 'text'), 0)::int AS text,
             coalesce(sum(s.sign) FILTER (WHERE s."channel" = 'office'), 0)::int AS office,
             coalesce(sum(s.sign) FILTER (WHERE s."channel" = 'api'), 0)::int AS api,
             coalesce(sum(s.sign) FILTER (WHERE s."firstNoteAt" IS NOT NULL), 0)::int AS answered,
             coalesce(sum(s.sign) FILTER (WHERE s."resolvedAt" IS NOT NULL), 0)::int AS resolved,
             coalesce(sum(s.sign) FILTER (WHERE s."resolvedAt" - s."createdAt" <= interval '7 days'), 0)::int AS within7,
             coalesce(sum(s.sign) FILTER (WHERE s."resolvedAt" - s."createdAt" <= interval '30 days'), 0)::int AS within30,
             coalesce(sum(s.sign) FILTER (WHERE s."ackInTarget"), 0)::int AS ack,
             coalesce(sum(s.sign) FILTER (WHERE s."resolvedInTarget"), 0)::int AS res,
             coalesce(sum(s.sign) FILTER (WHERE s."fixChecked"), 0)::int AS checked,
             coalesce(sum(s.sign) FILTER (WHERE s."fixConfirmed"), 0)::int AS confirmed,
             coalesce(sum(s.sign) FILTER (WHERE s."saidNotFixed"), 0)::int AS not_fixed
        FROM s GROUP BY 1, 2, 3),
    both_units AS (
      SELECT 'd'::"char" AS unit, d.* FROM d
      UNION ALL
      SELECT 'm', d."appId", date_trunc('month', d.start)::date, d."category", sum(filed)::int, sum(app)::int,
             sum(text)::int, sum(office)::int, sum(api)::int, sum(answered)::int, sum(resolved)::int, sum(within7)::int,
             sum(within30)::int, sum(ack)::int, sum(res)::int, sum(checked)::int, sum(confirmed)::int, sum(not_fixed)::int
        FROM d GROUP BY 2, 3, 4),
    figures AS (
      INSERT INTO "ScorecardFigure" AS f ("appId", "unit", "start", "category", "filed", "app", "text", "office",
             "api", "answered", "resolved", "within7", "within30", "ackInTarget", "resolvedInTarget", "fixChecked",
             "fixConfirmed", "saidNotFixed")
      SELECT b."appId", b.unit, b.start, b."category", b.filed, b.app, b.text, b.office, b.api, b.answered, b.resolved,
             b.within7, b.within30, b.ack, b.res, b.checked, b.confirmed, b.not_fixed
        FROM both_units b
       WHERE (b.filed, b.app, b.text, b.office, b.api, b.answered, b.resolved, b.within7, b.within30, b.ack, b.res,
              b.checked, b.confirmed, b.not_fixed) <> (0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0)
       ORDER BY 1, 2, 3, 4
      ON CONFLICT ("appId", "unit", "start", "category") DO UPDATE SET
        "filed" = f."filed" + EXCLUDED."filed", "app" = f."app" + EXCLUDED."app", "text" = f."text" + EXCLUDED."text",
        "office" = f."office" + EXCLUDED."office", "api" = f."api" + EXCLUDED."api",
        "answered" = f."answered" + EXCLUDED."answered", "resolved" = f."resolved" + EXCLUDED."resolved",
        "within7" = f."within7" + EXCLUDED."within7", "within30" = f."within30" + EXCLUDED."within30",
        "ackInTarget" = f."ackInTarget" + EXCLUDED."ackInTarget",
        "resolvedInTarget" = f."resolvedInTarget" + EXCLUDED."resolvedInTarget",
        "fixChecked" = f."fixChecked" + EXCLUDED."fixChecked", "fixConfirmed" = f."fixConfirmed" + EXCLUDED."fixConfirmed",
        "saidNotFixed" = f."saidNotFixed" + EXCLUDED."saidNotFixed"
      RETURNING 1),
    spans AS (
      SELECT s."appId", s.day, s."category", t.kind, scorecard_bucket(t.micros) AS bucket,
             sum(s.sign)::int AS n, sum(s.sign * t.micros)::bigint AS total
        FROM s CROSS JOIN LATERAL (
          VALUES (1::smallint, scorecard_micros(s."firstNoteAt" - s."createdAt")),
                 (2::smallint, scorecard_micros(s."resolvedAt" - s."createdAt"))) t(kind, micros)
       WHERE t.micros IS NOT NULL
       GROUP BY 1, 2, 3, 4, 5),
    spans_both AS (
      SELECT 'd'::"char" AS unit, "appId", day AS start, "category", kind, bucket, n, total FROM spans
      UNION ALL
      SELECT 'm', "appId", date_trunc('month', day)::date, "category", kind, bucket, sum(n)::int, sum(total)::bigint
        FROM spans GROUP BY 2, 3, 4, 5, 6)
    INSERT INTO "ScorecardSpread" AS p ("appId", "unit", "start", "category", "kind", "bucket", "n", "total")
    SELECT "appId", unit, start, "category", kind, bucket, n, total FROM spans_both
     WHERE (n, total) <> (0, 0)
     ORDER BY 1, 2, 3, 4, 5, 6
    ON CONFLICT ("appId", "unit", "start", "category", "kind", "bucket")
    DO UPDATE SET "n" = p."n" + EXCLUDED."n", "total" = p."total" + EXCLUDED."total"
;
        RETURN NULL;
      END $body$
    $fn$, kind.name, kind.rows, kind.moved);
  END LOOP;
END $make$;

DROP TRIGGER IF EXISTS "ComplaintScore_figures_in" ON "ComplaintScore";
CREATE TRIGGER "ComplaintScore_figures_in" AFTER INSERT ON "ComplaintScore"
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION scorecard_figures_keep_in();
DROP TRIGGER IF EXISTS "ComplaintScore_figures_change" ON "ComplaintScore";
CREATE TRIGGER "ComplaintScore_figures_change" AFTER UPDATE ON "ComplaintScore"
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION scorecard_figures_keep_change();
DROP TRIGGER IF EXISTS "ComplaintScore_figures_out" ON "ComplaintScore";
CREATE TRIGGER "ComplaintScore_figures_out" AFTER DELETE ON "ComplaintScore"
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION scorecard_figures_keep_out();
DROP FUNCTION IF EXISTS scorecard_figures_keep();

-- The complaints already there; the figures follow from the score rows' own trigger.
DELETE FROM "ComplaintScore";
DELETE FROM "ScorecardFigure";
DELETE FROM "ScorecardSpread";
INSERT INTO "ComplaintScore" SELECT s.* FROM "ComplaintDetails" c CROSS JOIN LATERAL complaint_score(c) s;
