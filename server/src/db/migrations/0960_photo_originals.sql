-- The original of each photo staff blurred: its blurred copy's address (as it stands in the complaint's
-- photoLink), the staff-only key the original moved to, and every rectangle blurred so far, so that a further
-- blur starts again from the original and adds its rectangles to these.
CREATE TABLE IF NOT EXISTS "PhotoOriginal" (
  "photoUrl" text PRIMARY KEY,
  "complaintId" text NOT NULL,
  "originalKey" text NOT NULL,
  "rects" jsonb NOT NULL,
  "blurredBy" text NOT NULL,
  "blurredAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now())
);
CREATE INDEX IF NOT EXISTS "PhotoOriginal_complaint" ON "PhotoOriginal" ("complaintId");
