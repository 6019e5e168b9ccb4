-- The search for similar complaints tests the place and the words in one index: a crowded
-- neighbourhood then yields only the complaints worded alike, instead of every one nearby read from
-- the table and compared there.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_similar_near_words" ON "ComplaintDetails" USING gist (
  complaint_place("location"),
  (coalesce("title", '')) gist_trgm_ops,
  (coalesce("title", '') || ' ' || coalesce("message", '')) gist_trgm_ops)
  WHERE "hidden" IS NOT TRUE AND coalesce("status", 'open') IN ('open', 'acknowledged', 'in_progress');
