-- Every vote now goes through kovarin_cast_votes. The single-vote function locked the post before the
-- reaction, the other way round, so a call to it beside a batch could deadlock: it goes.
DROP FUNCTION IF EXISTS kovarin_cast_vote(text, text, text, text, text, boolean, jsonb, text);
