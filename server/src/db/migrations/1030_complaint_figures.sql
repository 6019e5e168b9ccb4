-- How many complaints each region has per category, status and day of filing (UTC), kept by the
-- database in the same transaction as every write, whichever path makes it, so the inbox's tallies
-- read a few hundred rows instead of the region's complaints. Category '' counts each complaint once;
-- every other category counts the complaints listing it, as the inbox's category filter matches them.
CREATE TABLE IF NOT EXISTS "ComplaintFigure" (
  "appId" text NOT NULL,
  "category" text NOT NULL,
  "status" text NOT NULL,
  "day" date NOT NULL,
  "n" integer NOT NULL,
  PRIMARY KEY ("appId", "category", "status", "day")
);

-- One row per figure a complaint adds to: its status as the inbox reads it, in '' and in each category.
CREATE OR REPLACE FUNCTION complaint_figure_keys(c "ComplaintDetails")
RETURNS TABLE ("appId" text, "category" text, "status" text, "day" date) LANGUAGE sql STABLE AS $$
  SELECT c."appId", k.category, COALESCE(NULLIF(c."status", ''), 'open'), (c."createdAt" AT TIME ZONE 'UTC')::date
    FROM (SELECT ''::text AS category
          UNION
          SELECT v #>> '{}' FROM jsonb_array_elements(
                   CASE WHEN jsonb_typeof(c."categories") = 'array' THEN c."categories" ELSE '[]'::jsonb END) v
           WHERE jsonb_typeof(v) = 'string' AND v #>> '{}' <> '') k
   WHERE c."appId" IS NOT NULL AND c."createdAt" IS NOT NULL
$$;

CREATE OR REPLACE FUNCTION complaint_figures_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW."appId" IS NOT DISTINCT FROM OLD."appId"
     AND NEW."status" IS NOT DISTINCT FROM OLD."status" AND NEW."categories" IS NOT DISTINCT FROM OLD."categories"
     AND NEW."createdAt" IS NOT DISTINCT FROM OLD."createdAt" THEN
    RETURN NULL;
  END IF;
  -- Old and new in one statement, in key order, so two changes never lock the same figures crosswise.
  INSERT INTO "ComplaintFigure" AS f ("appId", "category", "status", "day", "n")
  SELECT d."appId", d."category", d."status", d."day", sum(d.delta)::int
    FROM (SELECT k.*, -1 AS delta FROM complaint_figure_keys(OLD) k WHERE TG_OP <> 'INSERT'
          UNION ALL
          SELECT k.*, 1 FROM complaint_figure_keys(NEW) k WHERE TG_OP <> 'DELETE') d
   GROUP BY 1, 2, 3, 4
  HAVING sum(d.delta) <> 0
   ORDER BY 1, 2, 3, 4
  ON CONFLICT ("appId", "category", "status", "day") DO UPDATE SET "n" = f."n" + EXCLUDED."n";
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "ComplaintDetails_figures" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_figures" AFTER INSERT OR UPDATE OR DELETE ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_figures_keep();

-- The complaints already there; the trigger's lock keeps writers off until this commits.
DELETE FROM "ComplaintFigure";
INSERT INTO "ComplaintFigure" ("appId", "category", "status", "day", "n")
SELECT k."appId", k."category", k."status", k."day", count(*)::int
  FROM "ComplaintDetails" c, complaint_figure_keys(c) k
 GROUP BY 1, 2, 3, 4;
