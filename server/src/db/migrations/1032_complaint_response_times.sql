-- When the office first wrote on a complaint and when it was first acknowledged (or moved further),
-- worked out once as the timeline grows rather than by every scorecard over every complaint.
-- Kept by the database so every path that writes the timeline, and any correction of its times, counts.
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "firstNoteAt" timestamptz;
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "acknowledgedAt" timestamptz;

CREATE OR REPLACE FUNCTION complaint_response_times(complaint text) RETURNS void LANGUAGE sql AS $$
  UPDATE "ComplaintDetails" c SET "firstNoteAt" = t.first_note, "acknowledgedAt" = t.acknowledged
    FROM (SELECT min(x."createdAt") FILTER (WHERE x."actorKind" = 'office') AS first_note,
                 min(x."createdAt") FILTER (WHERE x."status" IN ('acknowledged', 'in_progress', 'resolved', 'closed'))
                   AS acknowledged
            FROM "ComplaintTimeline" x WHERE x."complaintId" = complaint) t
   WHERE c."objectId" = complaint
     AND (c."firstNoteAt", c."acknowledgedAt") IS DISTINCT FROM (t.first_note, t.acknowledged)
$$;

CREATE OR REPLACE FUNCTION complaint_response_times_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM complaint_response_times(OLD."complaintId"); END IF;
  IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR NEW."complaintId" IS DISTINCT FROM OLD."complaintId") THEN
    PERFORM complaint_response_times(NEW."complaintId");
  END IF;
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "ComplaintTimeline_response_times" ON "ComplaintTimeline";
CREATE TRIGGER "ComplaintTimeline_response_times" AFTER INSERT OR DELETE OR UPDATE OF "createdAt", "status", "actorKind", "complaintId"
  ON "ComplaintTimeline" FOR EACH ROW EXECUTE FUNCTION complaint_response_times_keep();

UPDATE "ComplaintDetails" c SET "firstNoteAt" = t.first_note, "acknowledgedAt" = t.acknowledged
  FROM (SELECT x."complaintId",
               min(x."createdAt") FILTER (WHERE x."actorKind" = 'office') AS first_note,
               min(x."createdAt") FILTER (WHERE x."status" IN ('acknowledged', 'in_progress', 'resolved', 'closed'))
                 AS acknowledged
          FROM "ComplaintTimeline" x GROUP BY 1) t
 WHERE c."objectId" = t."complaintId";

