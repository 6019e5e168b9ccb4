-- A view of a few streets lists its complaints still being worked on, newest first, from the index
-- alone: the columns it shows ride in the index, so no row of the table is read. It covers what
-- the narrower index of the same complaints held, which goes.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_map_open_rows"
  ON "ComplaintDetails" USING gist ("mapPosition") INCLUDE ("appId", "status", "createdAt", "objectId", "title")
  WHERE "mapPosition" IS NOT NULL AND "hidden" IS NOT TRUE
    AND COALESCE(NULLIF("status", ''), 'open') IN ('open', 'acknowledged', 'in_progress');
DROP INDEX IF EXISTS "ComplaintDetails_map_open";
