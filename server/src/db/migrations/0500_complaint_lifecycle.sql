-- Words alike (trigrams) and distances on the earth's surface, for similar complaints.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE EXTENSION IF NOT EXISTS cube;
CREATE EXTENSION IF NOT EXISTS earthdistance;

-- Complaints filed before statuses: answered ones are acknowledged, with their response as the
-- office's first note on the timeline.
INSERT INTO "ComplaintTimeline" ("objectId", "createdAt", "updatedAt", "complaintId", "appId", "status", "note",
                                 "actorKind", "actor")
SELECT substr(md5(random()::text || c."objectId"), 1, 10), c."updatedAt", c."updatedAt", c."objectId", c."appId",
       'acknowledged', c."response", 'office', 'office'
  FROM "ComplaintDetails" c
 WHERE c."status" IS NULL AND btrim(coalesce(c."response", '')) <> '';

UPDATE "ComplaintDetails"
   SET "status" = CASE WHEN btrim(coalesce("response", '')) <> '' THEN 'acknowledged' ELSE 'open' END,
       "statusUpdatedAt" = CASE WHEN btrim(coalesce("response", '')) <> '' THEN "updatedAt" ELSE "createdAt" END
 WHERE "status" IS NULL;

CREATE INDEX IF NOT EXISTS "ComplaintTimeline_complaint" ON "ComplaintTimeline" ("complaintId", "createdAt", "objectId");
CREATE INDEX IF NOT EXISTS "ComplaintDetails_status" ON "ComplaintDetails" ("appId", "status");
CREATE INDEX IF NOT EXISTS "Open311Key_hash" ON "Open311Key" ("keyHash");
