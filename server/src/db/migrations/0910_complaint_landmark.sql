-- The place in the filer's words ("near the temple gate"), beside or instead of a position. A plain
-- column outside the Parse schema: replies are built from SQL rows.
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "landmark" text;
