-- Texts received from residents, and what the text channel keeps per number and per region. Plain
-- tables outside the Parse schema: numbers reach no client query.

-- The number residents text to reach a region's office (ten digits, or a short code), and the most
-- texts a day the channel may send for it (null: the server's setting).
ALTER TABLE "Region" ADD COLUMN IF NOT EXISTS "smsNumber" text;
ALTER TABLE "Region" ADD COLUMN IF NOT EXISTS "smsDailyBudget" integer CHECK ("smsDailyBudget" >= 0);
CREATE UNIQUE INDEX IF NOT EXISTS "Region_smsNumber" ON "Region" ("smsNumber") WHERE "smsNumber" IS NOT NULL;

-- How a complaint came in: 'text' for one filed by text message, null for the app, the office and the open API.
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "channel" text;

-- One row per delivery the gateway made, so a repeated delivery is acted on once; also what the limits count.
CREATE TABLE IF NOT EXISTS "TextInbound" (
  "messageId" text PRIMARY KEY,
  "mobile" text NOT NULL,
  "receivedAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  -- md5 of the text as read (trimmed, spaces folded, lower case): the same text twice files once.
  "textHash" text NOT NULL,
  "kind" text NOT NULL,
  "complaintId" text,
  -- The delivery filed this complaint (false: it repeated an earlier one, or filed nothing).
  "filed" boolean NOT NULL DEFAULT false,
  -- Where the complaint's region came from: number, keyword, account or default.
  "regionFrom" text,
  -- Kept only for a complaint nothing placed in a region (no default region set), for the office to file.
  "text" text
);
CREATE INDEX IF NOT EXISTS "TextInbound_mobile" ON "TextInbound" ("mobile", "receivedAt");

-- Numbers that texted STOP: they get nothing but replies to their own messages.
CREATE TABLE IF NOT EXISTS "TextOptOut" (
  "mobile" text PRIMARY KEY,
  "stoppedAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);

-- The one refusal a number gets a day for each limit it passes.
CREATE TABLE IF NOT EXISTS "TextRefusal" (
  "mobile" text NOT NULL,
  "day" date NOT NULL,
  "limit" text NOT NULL,
  PRIMARY KEY ("mobile", "day", "limit")
);

-- Texts the channel queued per region and India day, and whether its managers heard the budget ran out.
CREATE TABLE IF NOT EXISTS "TextBudget" (
  "appId" text NOT NULL,
  "day" date NOT NULL,
  "sent" integer NOT NULL DEFAULT 0,
  "alerted" boolean NOT NULL DEFAULT false,
  PRIMARY KEY ("appId", "day")
);

-- Replies past the region's budget, kept to go out on a later day.
CREATE TABLE IF NOT EXISTS "TextHeldReply" (
  "id" bigserial PRIMARY KEY,
  "appId" text NOT NULL,
  "mobile" text NOT NULL,
  "text" text NOT NULL,
  "day" date NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);
CREATE INDEX IF NOT EXISTS "TextHeldReply_region" ON "TextHeldReply" ("appId", "day");

-- STATUS <reference> names no region: prefixes are unique across regions, so the reference alone finds it.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_reference_any" ON "ComplaintDetails" ("reference");
