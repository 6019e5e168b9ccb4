-- A filer may hide their name from other residents and the public. A plain column outside the Parse
-- schema, like the office's own, so that only replies that mask the name read it.
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "nameHidden" boolean NOT NULL DEFAULT false;
