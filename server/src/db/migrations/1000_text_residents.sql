-- A number that files by text without an account: one record per number and region, so the office
-- knows the filer as a resident by text. It is marked joined when the number registers in the app.
CREATE TABLE IF NOT EXISTS "TextResident" (
  "mobile" text NOT NULL,
  "appId" text NOT NULL,
  "language" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  "joinedUser" text,
  "joinedAt" timestamptz,
  PRIMARY KEY ("mobile", "appId")
);

-- Texts no region took wait for the office to place them; the list reads only those still waiting.
CREATE INDEX IF NOT EXISTS "TextInbound_unplaced" ON "TextInbound" ("receivedAt")
  WHERE "kind" = 'unplaced' AND "complaintId" IS NULL;
