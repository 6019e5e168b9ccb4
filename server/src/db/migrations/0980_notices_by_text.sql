-- Residents who chose to get their complaint notices by text rather than as app notifications.
-- A row means texts; no row, notifications where the resident has a device and texts where not.
CREATE TABLE IF NOT EXISTS "NoticeByText" (
  "userId" text PRIMARY KEY,
  "chosenAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);

-- The language a text was written in, so that notices about the complaint it filed are written the same way.
ALTER TABLE "TextInbound" ADD COLUMN IF NOT EXISTS "language" text;
