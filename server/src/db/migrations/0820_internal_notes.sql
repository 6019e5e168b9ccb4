-- Staff's private notes on a complaint, and the staff members each note mentions. These are plain
-- tables, not Parse classes, so that no client query, open API or resident reply can reach them.

CREATE TABLE IF NOT EXISTS "ComplaintInternalNote" (
  "objectId" text PRIMARY KEY,
  "complaintId" text NOT NULL,
  "appId" text NOT NULL,
  "authorId" text NOT NULL,
  "author" text NOT NULL,
  "text" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);
CREATE INDEX IF NOT EXISTS "ComplaintInternalNote_complaint" ON "ComplaintInternalNote" ("complaintId", "createdAt");

-- One row per staff member a note mentions: the alert their console reads until they have seen it.
CREATE TABLE IF NOT EXISTS "StaffMention" (
  "noteId" text NOT NULL REFERENCES "ComplaintInternalNote" ("objectId") ON DELETE CASCADE,
  "userId" text NOT NULL,
  "complaintId" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  "seenAt" timestamptz,
  PRIMARY KEY ("noteId", "userId")
);
CREATE INDEX IF NOT EXISTS "StaffMention_user" ON "StaffMention" ("userId", "createdAt");
