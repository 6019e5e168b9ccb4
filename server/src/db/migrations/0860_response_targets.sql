-- Response targets: hours to acknowledge and days to resolve a complaint, per region and category.
-- Lookup order: the region's row for the category, the region's default row (category ''), then
-- the built-in row (appId '', category ''), which managers never write.
CREATE TABLE IF NOT EXISTS "ResponseTarget" (
  "appId" text NOT NULL,
  "category" text NOT NULL DEFAULT '',
  "ackHours" integer NOT NULL CHECK ("ackHours" > 0),
  "resolveDays" integer NOT NULL CHECK ("resolveDays" > 0),
  "updatedAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  PRIMARY KEY ("appId", "category")
);
INSERT INTO "ResponseTarget" ("appId", "category", "ackHours", "resolveDays") VALUES ('', '', 48, 14)
ON CONFLICT DO NOTHING;

-- Plain columns outside the Parse schema, as the assignee's are: no resident reply carries them.
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "priority" text NOT NULL DEFAULT 'normal';
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "dueAt" timestamptz;
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "overdueAlertedAt" timestamptz;

-- When a complaint is next due: before acknowledgement the acknowledgement target, after it the
-- resolution target, both counted from filing; nothing once resolved or closed. Urgent halves both.
-- The parameters are named apart from the table's columns, which would otherwise shadow them.
CREATE OR REPLACE FUNCTION complaint_due_at(
  for_app text, for_category text, for_status text, for_priority text, filed timestamptz
) RETURNS timestamptz LANGUAGE sql STABLE AS $$
  SELECT CASE
    WHEN COALESCE(NULLIF(for_status, ''), 'open') IN ('resolved', 'closed') THEN NULL
    WHEN COALESCE(NULLIF(for_status, ''), 'open') = 'open'
      THEN filed + make_interval(hours => t."ackHours") * CASE WHEN for_priority = 'urgent' THEN 0.5 ELSE 1 END
    ELSE filed + make_interval(days => t."resolveDays") * CASE WHEN for_priority = 'urgent' THEN 0.5 ELSE 1 END
  END
  FROM (SELECT r."ackHours", r."resolveDays" FROM "ResponseTarget" r
         WHERE (r."appId" = for_app AND r."category" IN (COALESCE(for_category, ''), ''))
            OR (r."appId" = '' AND r."category" = '')
         ORDER BY (r."appId" = '') ASC, (r."category" = '') ASC LIMIT 1) t
$$;

-- Kept by the database so that every write path, Parse saves included, leaves dueAt right. A due
-- date moved later may fall due again, so its overdue alert is cleared.
CREATE OR REPLACE FUNCTION complaint_due_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW."dueAt" := complaint_due_at(NEW."appId", NEW."categories"->>0, NEW."status", NEW."priority",
                                  COALESCE(NEW."createdAt", date_trunc('milliseconds', now())));
  IF TG_OP = 'UPDATE' AND NEW."dueAt" IS DISTINCT FROM OLD."dueAt"
     AND (NEW."dueAt" IS NULL OR OLD."dueAt" IS NULL OR NEW."dueAt" > OLD."dueAt") THEN
    NEW."overdueAlertedAt" := NULL;
  END IF;
  RETURN NEW;
END $$;

DROP TRIGGER IF EXISTS "ComplaintDetails_due" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_due"
  BEFORE INSERT OR UPDATE OF "status", "categories", "priority", "createdAt", "appId", "dueAt" ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_due_keep();

-- Complaints already open get their due date; those already past it count as alerted, so that
-- turning targets on does not flood every inbox with old complaints.
UPDATE "ComplaintDetails" SET "dueAt" = NULL WHERE COALESCE(NULLIF("status", ''), 'open') NOT IN ('resolved', 'closed');
UPDATE "ComplaintDetails" SET "overdueAlertedAt" = date_trunc('milliseconds', now())
 WHERE "dueAt" < now();

-- The inbox's sort by due date and its overdue filter, per region; only complaints with a due date.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_due" ON "ComplaintDetails" ("appId", "dueAt") WHERE "dueAt" IS NOT NULL;
-- The overdue sweep across regions: due, not yet alerted.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_due_unalerted" ON "ComplaintDetails" ("dueAt")
  WHERE "dueAt" IS NOT NULL AND "overdueAlertedAt" IS NULL;
