-- How many complaints each region has per assignee, status and due day, kept by the database in the
-- same transaction as every write, so the inbox's tallies for "mine", "nobody's" and "overdue" read
-- figures instead of every matching complaint. Assignee '' is nobody; a complaint without a due date
-- counts under the day 'infinity'. Overdue is the days before today plus today's own complaints due
-- before now, which the region's due-date index finds.
CREATE TABLE IF NOT EXISTS "ComplaintWorkFigure" (
  "appId" text NOT NULL,
  "assigneeId" text NOT NULL,
  "status" text NOT NULL,
  "dueDay" date NOT NULL,
  "n" integer NOT NULL,
  PRIMARY KEY ("appId", "assigneeId", "status", "dueDay")
);

CREATE OR REPLACE FUNCTION complaint_work_figures_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW."appId" IS NOT DISTINCT FROM OLD."appId"
     AND NEW."status" IS NOT DISTINCT FROM OLD."status" AND NEW."assigneeId" IS NOT DISTINCT FROM OLD."assigneeId"
     AND NEW."dueAt" IS NOT DISTINCT FROM OLD."dueAt" THEN
    RETURN NULL;
  END IF;
  -- Old and new in one statement, in key order, so two changes never lock the same figures crosswise.
  INSERT INTO "ComplaintWorkFigure" AS f ("appId", "assigneeId", "status", "dueDay", "n")
  SELECT d."appId", d."assigneeId", d."status", d."dueDay", sum(d.delta)::int
    FROM (SELECT OLD."appId", COALESCE(OLD."assigneeId", ''), COALESCE(NULLIF(OLD."status", ''), 'open'),
                 COALESCE((OLD."dueAt" AT TIME ZONE 'UTC')::date, 'infinity'::date), -1
           WHERE TG_OP <> 'INSERT' AND OLD."appId" IS NOT NULL
          UNION ALL
          SELECT NEW."appId", COALESCE(NEW."assigneeId", ''), COALESCE(NULLIF(NEW."status", ''), 'open'),
                 COALESCE((NEW."dueAt" AT TIME ZONE 'UTC')::date, 'infinity'::date), 1
           WHERE TG_OP <> 'DELETE' AND NEW."appId" IS NOT NULL) AS d ("appId", "assigneeId", "status", "dueDay", delta)
   GROUP BY 1, 2, 3, 4
  HAVING sum(d.delta) <> 0
   ORDER BY 1, 2, 3, 4
  ON CONFLICT ("appId", "assigneeId", "status", "dueDay") DO UPDATE SET "n" = f."n" + EXCLUDED."n";
  RETURN NULL;
END $$;

-- The due date is set by a trigger before the row is written, so every column it reads calls this one.
DROP TRIGGER IF EXISTS "ComplaintDetails_work_figures" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_work_figures"
  AFTER INSERT OR DELETE OR UPDATE OF "appId", "status", "assigneeId", "dueAt", "categories", "priority", "createdAt"
  ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_work_figures_keep();

-- The complaints already there; the trigger's lock keeps writers off until this commits.
DELETE FROM "ComplaintWorkFigure";
INSERT INTO "ComplaintWorkFigure" ("appId", "assigneeId", "status", "dueDay", "n")
SELECT "appId", COALESCE("assigneeId", ''), COALESCE(NULLIF("status", ''), 'open'),
       COALESCE(("dueAt" AT TIME ZONE 'UTC')::date, 'infinity'::date), count(*)::int
  FROM "ComplaintDetails" WHERE "appId" IS NOT NULL
 GROUP BY 1, 2, 3, 4;
