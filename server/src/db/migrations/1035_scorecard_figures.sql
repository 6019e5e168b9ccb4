-- The scorecard's figures, kept by the database in the same transaction as every write, so that a
-- period's scorecard reads days and months instead of the region's complaints.
-- One score row per complaint: what the scorecard reads of it, worked out once as it changes.
CREATE TABLE IF NOT EXISTS "ComplaintScore" (
  "objectId" text PRIMARY KEY,
  "appId" text NOT NULL,
  "category" text NOT NULL,
  -- The first category as the response targets look it up ('' when none).
  "targetCategory" text NOT NULL,
  "createdAt" timestamptz NOT NULL,
  "channel" text NOT NULL,
  "priority" text NOT NULL,
  -- Still open and not hidden: a candidate for the oldest open.
  "open" boolean NOT NULL,
  "firstNoteAt" timestamptz,
  "acknowledgedAt" timestamptz,
  -- Only while resolved.
  "resolvedAt" timestamptz,
  "ackInTarget" boolean NOT NULL,
  "resolvedInTarget" boolean NOT NULL,
  "fixChecked" boolean NOT NULL,
  "fixConfirmed" boolean NOT NULL,
  "saidNotFixed" boolean NOT NULL
);
CREATE INDEX IF NOT EXISTS "ComplaintScore_filed" ON "ComplaintScore" ("appId", "createdAt");
CREATE INDEX IF NOT EXISTS "ComplaintScore_oldest_open" ON "ComplaintScore" ("appId", "category", "createdAt", "objectId")
  WHERE "open";

-- Per region, category and UTC day ("unit" 'd') or month ('m') of filing: the scorecard's counts.
CREATE TABLE IF NOT EXISTS "ScorecardFigure" (
  "appId" text NOT NULL,
  "unit" "char" NOT NULL,
  "start" date NOT NULL,
  "category" text NOT NULL,
  "filed" integer NOT NULL,
  "app" integer NOT NULL,
  "text" integer NOT NULL,
  "office" integer NOT NULL,
  "api" integer NOT NULL,
  "answered" integer NOT NULL,
  "resolved" integer NOT NULL,
  "within7" integer NOT NULL,
  "within30" integer NOT NULL,
  "ackInTarget" integer NOT NULL,
  "resolvedInTarget" integer NOT NULL,
  "fixChecked" integer NOT NULL,
  "fixConfirmed" integer NOT NULL,
  "saidNotFixed" integer NOT NULL,
  PRIMARY KEY ("appId", "unit", "start", "category")
);

-- The same periods' times to first note ("kind" 1) and to resolution (2), counted in buckets about
-- 19 % wide with the sum of their microseconds, from which medians are read.
CREATE TABLE IF NOT EXISTS "ScorecardSpread" (
  "appId" text NOT NULL,
  "unit" "char" NOT NULL,
  "start" date NOT NULL,
  "category" text NOT NULL,
  "kind" smallint NOT NULL,
  "bucket" smallint NOT NULL,
  "n" integer NOT NULL,
  "total" bigint NOT NULL,
  PRIMARY KEY ("appId", "unit", "start", "category", "kind", "bucket")
);

-- Bucket 0 holds everything under a minute; bucket b ≥ 1 holds [1.19^(b-1), 1.19^b) minutes.
CREATE OR REPLACE FUNCTION scorecard_bucket(micros bigint) RETURNS smallint LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN micros < 60000000 THEN 0
              ELSE 1 + floor(ln(micros / 60000000.0) / ln(1.19))::int END::smallint
$$;

CREATE OR REPLACE FUNCTION scorecard_micros(span interval) RETURNS bigint LANGUAGE sql IMMUTABLE AS $$
  SELECT round(extract(epoch FROM span) * 1000000)::bigint
$$;

-- Whether a complaint met the region's targets as they stand now (urgent halves both), looked up as
-- complaint_due_at does.
CREATE OR REPLACE FUNCTION scorecard_in_target(
  for_app text, for_category text, for_priority text, filed timestamptz, acknowledged timestamptz, resolved timestamptz
) RETURNS TABLE ("ackInTarget" boolean, "resolvedInTarget" boolean) LANGUAGE sql STABLE AS $$
  SELECT coalesce(acknowledged <= filed + make_interval(hours => t."ackHours")
                    * CASE WHEN for_priority = 'urgent' THEN 0.5 ELSE 1 END, false),
         coalesce(resolved <= filed + make_interval(days => t."resolveDays")
                    * CASE WHEN for_priority = 'urgent' THEN 0.5 ELSE 1 END, false)
    FROM (SELECT true) one
    LEFT JOIN LATERAL (
      SELECT r."ackHours", r."resolveDays" FROM "ResponseTarget" r
       WHERE (r."appId" = for_app AND r."category" IN (for_category, ''))
          OR (r."appId" = '' AND r."category" = '')
       ORDER BY (r."appId" = '') ASC, (r."category" = '') ASC LIMIT 1) t ON true
$$;

-- A complaint's score row (none without a region or filing time). A single SELECT, so the planner
-- inlines it into a statement over many complaints. Channel as console/channel.ts reads it.
-- "Is it fixed?" reads the latest resolution answered about; the filer's answer is the one by the
-- filer's account or by the number the complaint was held for.
CREATE OR REPLACE FUNCTION complaint_score(c "ComplaintDetails") RETURNS SETOF "ComplaintScore" LANGUAGE sql STABLE AS $$
  SELECT c."objectId", c."appId", coalesce(c."categories"->>0, 'other'), coalesce(c."categories"->>0, ''),
         c."createdAt",
         CASE WHEN c."channel" = 'text' THEN 'text'
              WHEN c."source" = 'office' THEN 'office'
              WHEN EXISTS (SELECT 1 FROM "Open311Key" k WHERE k."userId" = c."userId") THEN 'api'
              ELSE 'app' END,
         coalesce(c."priority", 'normal'),
         coalesce(c."status", 'open') IN ('open', 'acknowledged', 'in_progress') AND c."hidden" IS NOT TRUE,
         c."firstNoteAt", c."acknowledgedAt", resolved.at,
         due."ackInTarget", due."resolvedInTarget",
         coalesce(checked.yes + checked.no > 0, false),
         coalesce(checked.yes > checked.no AND NOT checked.filer_no, false),
         coalesce(checked.filer_no OR checked.no > checked.yes, false)
    FROM (SELECT CASE WHEN c."status" = 'resolved' THEN c."resolvedAt" END AS at) resolved
   CROSS JOIN LATERAL scorecard_in_target(c."appId", coalesce(c."categories"->>0, ''), c."priority", c."createdAt",
                                          c."acknowledgedAt", resolved.at) due
    LEFT JOIN LATERAL (
      SELECT count(*) FILTER (WHERE a."fixed") AS yes, count(*) FILTER (WHERE NOT a."fixed") AS no,
             coalesce(bool_or(NOT a."fixed" AND (a."userId" = c."userId" OR a."heldMobile" IS NOT NULL)), false)
               AS filer_no
        FROM "FixedCheckAnswer" a
       WHERE a."complaintId" = c."objectId"
         AND a."resolvedAt" = (SELECT max(b."resolvedAt") FROM "FixedCheckAnswer" b
                                WHERE b."complaintId" = c."objectId")) checked ON true
   WHERE c."appId" IS NOT NULL AND c."createdAt" IS NOT NULL
$$;

-- The score rows of these complaints worked out again from what they now hold; a row that did not
-- change is left alone, so its figures are not touched.
CREATE OR REPLACE FUNCTION complaint_rescore(ids text[]) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO "ComplaintScore" AS o
  SELECT s.* FROM (SELECT DISTINCT id FROM unnest(ids) id) i
    JOIN "ComplaintDetails" c ON c."objectId" = i.id
   CROSS JOIN LATERAL complaint_score(c) s
   ORDER BY 1
  ON CONFLICT ("objectId") DO UPDATE SET
    ("appId", "category", "targetCategory", "createdAt", "channel", "priority", "open", "firstNoteAt",
     "acknowledgedAt", "resolvedAt", "ackInTarget", "resolvedInTarget", "fixChecked", "fixConfirmed", "saidNotFixed")
    = (EXCLUDED."appId", EXCLUDED."category", EXCLUDED."targetCategory", EXCLUDED."createdAt", EXCLUDED."channel",
       EXCLUDED."priority", EXCLUDED."open", EXCLUDED."firstNoteAt", EXCLUDED."acknowledgedAt", EXCLUDED."resolvedAt",
       EXCLUDED."ackInTarget", EXCLUDED."resolvedInTarget", EXCLUDED."fixChecked", EXCLUDED."fixConfirmed",
       EXCLUDED."saidNotFixed")
   WHERE ROW(o.*) IS DISTINCT FROM ROW(EXCLUDED.*);
  DELETE FROM "ComplaintScore" o USING unnest(ids) i(id)
   WHERE o."objectId" = i.id
     AND NOT EXISTS (SELECT 1 FROM "ComplaintDetails" c WHERE c."objectId" = i.id
                        AND c."appId" IS NOT NULL AND c."createdAt" IS NOT NULL);
END $$;

-- Complaints filed or removed in any way, Parse saves included. Statement-level, so a bulk load
-- scores its rows in one pass. Changes: see 1037.
CREATE OR REPLACE FUNCTION complaint_scores_keep() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ids text[];
BEGIN
  IF TG_OP = 'DELETE' THEN
    DELETE FROM "ComplaintScore" o USING old_rows d WHERE o."objectId" = d."objectId";
    RETURN NULL;
  END IF;
  SELECT array_agg(n."objectId") INTO ids FROM new_rows n;
  IF ids IS NOT NULL THEN PERFORM complaint_rescore(ids); END IF;
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "ComplaintDetails_scores_in" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_scores_in" AFTER INSERT ON "ComplaintDetails"
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION complaint_scores_keep();
DROP TRIGGER IF EXISTS "ComplaintDetails_scores_out" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_scores_out" AFTER DELETE ON "ComplaintDetails"
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION complaint_scores_keep();

-- An answer to "Is it fixed?" given, changed or withdrawn.
CREATE OR REPLACE FUNCTION complaint_scores_answer_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM complaint_rescore(ARRAY[NEW."complaintId"]);
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM complaint_rescore(ARRAY[OLD."complaintId"]);
  ELSE
    PERFORM complaint_rescore(ARRAY[OLD."complaintId", NEW."complaintId"]);
  END IF;
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "FixedCheckAnswer_scores" ON "FixedCheckAnswer";
CREATE TRIGGER "FixedCheckAnswer_scores" AFTER INSERT OR DELETE OR UPDATE ON "FixedCheckAnswer"
  FOR EACH ROW EXECUTE FUNCTION complaint_scores_answer_keep();

-- A key made or withdrawn for an account moves that account's complaints to or from the open API.
CREATE OR REPLACE FUNCTION complaint_scores_key_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM complaint_rescore(array_agg(c."objectId")) FROM "ComplaintDetails" c
   WHERE c."userId" IN (CASE WHEN TG_OP <> 'INSERT' THEN OLD."userId" END, CASE WHEN TG_OP <> 'DELETE' THEN NEW."userId" END);
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "Open311Key_scores" ON "Open311Key";
CREATE TRIGGER "Open311Key_scores" AFTER INSERT OR DELETE OR UPDATE OF "userId" ON "Open311Key"
  FOR EACH ROW EXECUTE FUNCTION complaint_scores_key_keep();

-- Targets changed for a region (or the built-in row, for every region): its complaints' "within
-- target" worked out again against the targets as they now stand.
CREATE OR REPLACE FUNCTION complaint_scores_target_keep() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  apps text[];
BEGIN
  EXECUTE 'SELECT array_agg(DISTINCT t."appId") FROM (' || CASE TG_OP
    WHEN 'INSERT' THEN 'SELECT "appId" FROM new_rows'
    WHEN 'DELETE' THEN 'SELECT "appId" FROM old_rows'
    ELSE 'SELECT "appId" FROM old_rows UNION ALL SELECT "appId" FROM new_rows' END || ') t' INTO apps;
  IF apps IS NULL THEN RETURN NULL; END IF;
  UPDATE "ComplaintScore" o SET "ackInTarget" = n."ackInTarget", "resolvedInTarget" = n."resolvedInTarget"
    FROM (SELECT s."objectId", t."ackInTarget", t."resolvedInTarget"
            FROM "ComplaintScore" s
           CROSS JOIN LATERAL scorecard_in_target(s."appId", s."targetCategory", s."priority", s."createdAt",
                                                  s."acknowledgedAt", s."resolvedAt") t
           WHERE '' = ANY(apps) OR s."appId" = ANY(apps)) n
   WHERE o."objectId" = n."objectId"
     AND (o."ackInTarget", o."resolvedInTarget") IS DISTINCT FROM (n."ackInTarget", n."resolvedInTarget");
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "ResponseTarget_scores_in" ON "ResponseTarget";
CREATE TRIGGER "ResponseTarget_scores_in" AFTER INSERT ON "ResponseTarget"
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION complaint_scores_target_keep();
DROP TRIGGER IF EXISTS "ResponseTarget_scores_change" ON "ResponseTarget";
CREATE TRIGGER "ResponseTarget_scores_change" AFTER UPDATE ON "ResponseTarget"
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION complaint_scores_target_keep();
DROP TRIGGER IF EXISTS "ResponseTarget_scores_out" ON "ResponseTarget";
CREATE TRIGGER "ResponseTarget_scores_out" AFTER DELETE ON "ResponseTarget"
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION complaint_scores_target_keep();
