-- The search for similar open complaints reads the neighbourhood of a position and the complaints
-- worded alike, not the whole region: a spatial index on the position, and trigram indexes on the
-- words exactly as the search compares them, both over the complaints it can offer.
-- The position goes through a function with its own search path, so that a restore (which builds
-- indexes with an empty one) still finds the earth type behind ll_to_earth.
CREATE OR REPLACE FUNCTION complaint_place(location jsonb) RETURNS cube
  LANGUAGE sql IMMUTABLE PARALLEL SAFE SET search_path = public AS $$
  SELECT ll_to_earth(
    CASE WHEN jsonb_typeof(location->'latitude') = 'number' THEN (location->>'latitude')::float8 END,
    CASE WHEN jsonb_typeof(location->'longitude') = 'number' THEN (location->>'longitude')::float8 END)::cube
$$;
CREATE INDEX IF NOT EXISTS "ComplaintDetails_similar_place" ON "ComplaintDetails" USING gist (complaint_place("location"))
  WHERE "hidden" IS NOT TRUE AND coalesce("status", 'open') IN ('open', 'acknowledged', 'in_progress');
CREATE INDEX IF NOT EXISTS "ComplaintDetails_similar_words" ON "ComplaintDetails" USING gin (
  (coalesce("title", '')) gin_trgm_ops,
  (coalesce("title", '') || ' ' || coalesce("message", '')) gin_trgm_ops)
  WHERE "hidden" IS NOT TRUE AND coalesce("status", 'open') IN ('open', 'acknowledged', 'in_progress');
