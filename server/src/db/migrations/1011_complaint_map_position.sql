-- A complaint's position as a stored point (x longitude, y latitude), worked out by the database from
-- the location every filing and every staff placing writes, so no writer has to keep it. Outside
-- the Parse schema like the assignee. The map reads a viewport through the spatial index.
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "mapPosition" point GENERATED ALWAYS AS (
  CASE WHEN jsonb_typeof("location"->'latitude') = 'number' AND jsonb_typeof("location"->'longitude') = 'number'
    THEN point(("location"->>'longitude')::float8, ("location"->>'latitude')::float8) END) STORED;
CREATE INDEX IF NOT EXISTS "ComplaintDetails_map_position"
  ON "ComplaintDetails" USING gist ("mapPosition") WHERE "mapPosition" IS NOT NULL AND "hidden" IS NOT TRUE;
-- The map's usual view, the complaints still being worked on: clusters are counted from this index
-- alone, without reading the rows.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_map_open"
  ON "ComplaintDetails" USING gist ("mapPosition") INCLUDE ("appId")
  WHERE "mapPosition" IS NOT NULL AND "hidden" IS NOT TRUE
    AND COALESCE(NULLIF("status", ''), 'open') IN ('open', 'acknowledged', 'in_progress');
