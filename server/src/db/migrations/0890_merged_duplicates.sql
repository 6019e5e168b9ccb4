-- A complaint closed as a duplicate has handed its supporters to its original. A vote that was
-- already on its way when the merge committed reaches the counters only after it (a batch locks a
-- post's row last): it is refused here, which rolls back its reaction too, so that no one is left
-- counted on both complaints.
CREATE OR REPLACE FUNCTION kovarin_refuse_vote_on_merged() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'complaint % was merged into %', OLD."objectId", OLD."duplicateOf"
    USING ERRCODE = 'KV409';
END
$$;

DROP TRIGGER IF EXISTS "ComplaintDetails_merged_votes" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_merged_votes"
  BEFORE UPDATE OF "upvotes", "downvotes" ON "ComplaintDetails"
  FOR EACH ROW
  WHEN (OLD."closeReason" = 'duplicate' AND OLD."duplicateOf" IS NOT NULL
        AND NEW."closeReason" IS NOT DISTINCT FROM OLD."closeReason"
        AND (coalesce(NEW."upvotes", 0) > coalesce(OLD."upvotes", 0)
             OR coalesce(NEW."downvotes", 0) > coalesce(OLD."downvotes", 0)))
  EXECUTE FUNCTION kovarin_refuse_vote_on_merged();

CREATE INDEX IF NOT EXISTS "ComplaintDetails_duplicateOf" ON "ComplaintDetails" ("duplicateOf")
  WHERE "duplicateOf" IS NOT NULL;
