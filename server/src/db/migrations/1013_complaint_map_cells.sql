-- How many complaints lie in each map cell of 1/64 degree (about 1.7 km) per region and status, with
-- the sums of their positions for a cluster's middle. Kept by the database in the same transaction as
-- every write that moves a complaint in or out of a cell (filing, placing, hiding, a status change),
-- whichever path makes it, so a wide view reads cells instead of complaints. Hidden complaints and
-- those without a position are in no cell.
CREATE TABLE IF NOT EXISTS "ComplaintMapCell" (
  "appId" text NOT NULL,
  "status" text NOT NULL,
  "gx" integer NOT NULL,
  "gy" integer NOT NULL,
  "n" integer NOT NULL,
  "sumX" double precision NOT NULL,
  "sumY" double precision NOT NULL,
  PRIMARY KEY ("appId", "status", "gx", "gy")
);

CREATE OR REPLACE FUNCTION complaint_map_cell_of(c "ComplaintDetails")
RETURNS TABLE ("appId" text, "status" text, "gx" integer, "gy" integer, "x" double precision, "y" double precision)
LANGUAGE sql STABLE AS $$
  SELECT c."appId", COALESCE(NULLIF(c."status", ''), 'open'), floor(c."mapPosition"[0] * 64)::int,
         floor(c."mapPosition"[1] * 64)::int, c."mapPosition"[0], c."mapPosition"[1]
   WHERE c."appId" IS NOT NULL AND c."mapPosition" IS NOT NULL AND c."hidden" IS NOT TRUE
$$;

CREATE OR REPLACE FUNCTION complaint_map_cells_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW."appId" IS NOT DISTINCT FROM OLD."appId"
     AND NEW."status" IS NOT DISTINCT FROM OLD."status" AND (NEW."hidden" IS TRUE) = (OLD."hidden" IS TRUE)
     AND NEW."mapPosition"::text IS NOT DISTINCT FROM OLD."mapPosition"::text THEN
    RETURN NULL;
  END IF;
  -- Old and new in one statement, in key order, so two changes never lock the same cells crosswise.
  INSERT INTO "ComplaintMapCell" AS m ("appId", "status", "gx", "gy", "n", "sumX", "sumY")
  SELECT d."appId", d."status", d."gx", d."gy", sum(d.delta)::int, sum(d.x * d.delta), sum(d.y * d.delta)
    FROM (SELECT k.*, -1 AS delta FROM complaint_map_cell_of(OLD) k WHERE TG_OP <> 'INSERT'
          UNION ALL
          SELECT k.*, 1 FROM complaint_map_cell_of(NEW) k WHERE TG_OP <> 'DELETE') d
   GROUP BY 1, 2, 3, 4
  HAVING sum(d.delta) <> 0 OR sum(d.x * d.delta) <> 0 OR sum(d.y * d.delta) <> 0
   ORDER BY 1, 2, 3, 4
  ON CONFLICT ("appId", "status", "gx", "gy") DO UPDATE
    SET "n" = m."n" + EXCLUDED."n", "sumX" = m."sumX" + EXCLUDED."sumX", "sumY" = m."sumY" + EXCLUDED."sumY";
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "ComplaintDetails_map_cells" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_map_cells"
  AFTER INSERT OR DELETE OR UPDATE OF "appId", "status", "hidden", "location" ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_map_cells_keep();

-- The complaints already there; the trigger's lock keeps writers off until this commits.
DELETE FROM "ComplaintMapCell";
INSERT INTO "ComplaintMapCell" ("appId", "status", "gx", "gy", "n", "sumX", "sumY")
SELECT k."appId", k."status", k."gx", k."gy", count(*)::int, sum(k.x), sum(k.y)
  FROM "ComplaintDetails" c, complaint_map_cell_of(c) k
 GROUP BY 1, 2, 3, 4;
