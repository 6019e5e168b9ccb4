-- What an open console polls for every few seconds: each query below reads one short index range.

-- A staff member's unread alerts and mentions, newest first; read ones drop out of the index.
CREATE INDEX IF NOT EXISTS "StaffAlert_unread" ON "StaffAlert" ("userId", "createdAt" DESC) WHERE "seenAt" IS NULL;
CREATE INDEX IF NOT EXISTS "StaffMention_unread" ON "StaffMention" ("userId", "createdAt" DESC) WHERE "seenAt" IS NULL;

-- The inbox's version: the latest change to a region's complaints, and the latest office action in it
-- (an assignment changes no complaint's updatedAt).
CREATE INDEX IF NOT EXISTS "ComplaintDetails_changed" ON "ComplaintDetails" ("appId", "updatedAt");
CREATE INDEX IF NOT EXISTS "OfficeAction_region_recent" ON "OfficeAction" ("appId", "createdAt");

-- The console's language, kept so that the daily digest can be written in it.
CREATE TABLE IF NOT EXISTS "StaffPreference" (
  "userId" text PRIMARY KEY,
  "language" text NOT NULL CHECK ("language" IN ('en', 'hi')),
  "updatedAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);

-- One row per staff member and India day the digest was taken for: a second run that day finds it.
CREATE TABLE IF NOT EXISTS "StaffDigest" (
  "userId" text NOT NULL,
  "day" date NOT NULL,
  "sentAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  PRIMARY KEY ("userId", "day")
);
