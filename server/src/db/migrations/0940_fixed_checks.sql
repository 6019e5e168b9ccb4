-- "Is it fixed?": each resolution of a complaint is asked about once, some days after it, and its filer
-- and supporters answer once each (a later answer replaces the earlier). A complaint resolved again
-- after a reopening has a new "resolvedAt", so it is a new resolution and is asked again.
CREATE TABLE IF NOT EXISTS "FixedCheck" (
  "complaintId" text NOT NULL,
  "resolvedAt" timestamptz NOT NULL,
  -- NULL: resolved before residents were asked (marked below), so nobody is asked about it.
  "askedAt" timestamptz,
  PRIMARY KEY ("complaintId", "resolvedAt")
);

CREATE TABLE IF NOT EXISTS "FixedCheckAnswer" (
  "complaintId" text NOT NULL,
  "resolvedAt" timestamptz NOT NULL,
  "userId" text NOT NULL,
  "fixed" boolean NOT NULL,
  "note" text,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  PRIMARY KEY ("complaintId", "resolvedAt", "userId"),
  FOREIGN KEY ("complaintId", "resolvedAt") REFERENCES "FixedCheck" ON DELETE CASCADE
);

-- The sweep's read: resolved complaints, oldest resolution first.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_resolved" ON "ComplaintDetails" ("resolvedAt")
  WHERE "status" = 'resolved' AND "resolvedAt" IS NOT NULL;

-- Complaints resolved more than a week before this ran are not asked about long afterwards.
INSERT INTO "FixedCheck" ("complaintId", "resolvedAt")
SELECT "objectId", "resolvedAt" FROM "ComplaintDetails"
 WHERE "status" = 'resolved' AND "resolvedAt" < now() - interval '7 days'
ON CONFLICT DO NOTHING;
