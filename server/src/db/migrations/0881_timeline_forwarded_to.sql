-- A forward's entry names its department apart from the note, so that each reader phrases it in their own language.
ALTER TABLE "ComplaintTimeline" ADD COLUMN IF NOT EXISTS "forwardedTo" text;
UPDATE "ComplaintTimeline" SET "forwardedTo" = substr("note", length('Forwarded to ') + 1)
 WHERE "forwardedTo" IS NULL AND "actorKind" = 'office' AND "note" LIKE 'Forwarded to %'
   AND EXISTS (SELECT 1 FROM "Forward" f JOIN "Department" d ON d."objectId" = f."departmentId"
                WHERE f."complaintId" = "ComplaintTimeline"."complaintId" AND 'Forwarded to ' || d."name" = "ComplaintTimeline"."note");
