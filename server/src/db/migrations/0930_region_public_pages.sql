-- Whether a region's complaints and its own page are shown to visitors who are not signed in.
ALTER TABLE "Region" ADD COLUMN IF NOT EXISTS "publicPages" boolean NOT NULL DEFAULT true;
