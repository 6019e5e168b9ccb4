-- The staff member who owns a complaint. Plain columns outside the Parse schema, so that no
-- resident reply, which builds its fields one by one, can carry them.
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "assigneeId" text;
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "assignedAt" timestamptz;

-- The inbox's Mine and Unassigned views: a region's complaints of one assignee (or none) by status,
-- newest first. The status expression is the inbox's own, so the index serves its filter as written.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_assignee"
  ON "ComplaintDetails" ("appId", "assigneeId", (COALESCE(NULLIF("status", ''), 'open')), "createdAt" DESC);

-- Alerts a staff member's console reads until seen; 'assigned' when a complaint is given to them.
CREATE TABLE IF NOT EXISTS "StaffAlert" (
  "objectId" text PRIMARY KEY,
  "userId" text NOT NULL,
  "complaintId" text NOT NULL,
  "kind" text NOT NULL,
  "actorId" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  "seenAt" timestamptz
);
CREATE INDEX IF NOT EXISTS "StaffAlert_user" ON "StaffAlert" ("userId", "createdAt");
