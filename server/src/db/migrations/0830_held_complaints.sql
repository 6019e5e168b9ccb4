-- Complaints the office filed for a caller whose number has no account yet. Each waits here for
-- that number to register, and is then joined to the new account. A plain table, not a Parse
-- class: the caller's number reaches no client query, open API or resident reply.

CREATE TABLE IF NOT EXISTS "HeldComplaint" (
  "complaintId" text PRIMARY KEY,
  "appId" text NOT NULL,
  "mobile" text NOT NULL,
  "name" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);
CREATE INDEX IF NOT EXISTS "HeldComplaint_mobile" ON "HeldComplaint" ("mobile");
