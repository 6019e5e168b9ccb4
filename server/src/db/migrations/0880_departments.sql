-- Government departments a region's office forwards complaints to, and each forward with its link.
-- Plain tables outside the Parse schema: no client query reaches a department's address or a link.
CREATE TABLE IF NOT EXISTS "Department" (
  "objectId" text PRIMARY KEY,
  "appId" text NOT NULL,
  "name" text NOT NULL,
  "email" text NOT NULL,
  "categories" text[] NOT NULL DEFAULT '{}',
  -- The language its mail and page come in.
  "language" text NOT NULL DEFAULT 'en',
  -- A deleted department stays for the forwards that name it.
  "active" boolean NOT NULL DEFAULT true,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  "updatedAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);
CREATE UNIQUE INDEX IF NOT EXISTS "Department_name" ON "Department" ("appId", lower("name")) WHERE "active";

CREATE TABLE IF NOT EXISTS "Forward" (
  "objectId" text PRIMARY KEY,
  "complaintId" text NOT NULL,
  "appId" text NOT NULL,
  "departmentId" text NOT NULL REFERENCES "Department" ("objectId"),
  "note" text NOT NULL DEFAULT '',
  -- The random part of the link; the link is only good while it matches.
  "tokenId" text NOT NULL UNIQUE,
  "forwardedBy" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  "expiresAt" timestamptz NOT NULL,
  "revokedAt" timestamptz,
  "revokedBy" text,
  "lastUpdateAt" timestamptz,
  -- Set when the no-update alert went out, so that it goes once.
  "chasedAt" timestamptz
);
CREATE INDEX IF NOT EXISTS "Forward_complaint" ON "Forward" ("complaintId", "createdAt");
-- The chase sweep: live forwards with no update yet, not yet chased.
CREATE INDEX IF NOT EXISTS "Forward_silent" ON "Forward" ("createdAt")
  WHERE "lastUpdateAt" IS NULL AND "chasedAt" IS NULL AND "revokedAt" IS NULL;
