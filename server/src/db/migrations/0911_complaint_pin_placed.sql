-- Whether a complaint's position is a pin its filer placed for the problem (shown to others) or where the
-- phone was when an older app version filed it (kept for the office).
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "pinPlaced" boolean NOT NULL DEFAULT false;
