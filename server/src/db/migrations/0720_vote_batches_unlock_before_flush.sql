-- A batch's post rows stay locked until its commit, and a commit waits for the log to reach the
-- disk: every other batch on a popular post queued behind that wait. Here the batch commits without
-- waiting, which releases its locks at once, and a second transaction with nothing in it but its
-- own commit record then waits for the disk as the session is configured to. The log is written in
-- order, so that wait covers the batch's commit too: the caller gets its answer only once the votes
-- are as durable as any other commit, in the same one round trip.
--
-- A procedure, as only a procedure may commit. Its answers come back as arrays, one row per call,
-- element k for the k-th vote applied (the rows kovarin_cast_votes gives, in the same order).
-- CALL it outside any transaction block.
CREATE OR REPLACE PROCEDURE kovarin_cast_vote_batch(
  klasses text[], post_ids text[], user_ids text[], app_ids text[], kinds text[], gives boolean[],
  places text[], new_ids text[],
  INOUT o_i integer[] DEFAULT NULL, INOUT o_upvotes double precision[] DEFAULT NULL,
  INOUT o_downvotes double precision[] DEFAULT NULL, INOUT o_comments double precision[] DEFAULT NULL,
  INOUT o_r_id text[] DEFAULT NULL, INOUT o_r_type text[] DEFAULT NULL)
LANGUAGE plpgsql AS $$
BEGIN
  -- Local to this first transaction: the one below commits as the session is configured.
  PERFORM set_config('synchronous_commit', 'off', true);
  SELECT array_agg(v.i), array_agg(v.upvotes), array_agg(v.downvotes), array_agg(v.comments),
         array_agg(v.r_id), array_agg(v.r_type)
    INTO o_i, o_upvotes, o_downvotes, o_comments, o_r_id, o_r_type
    FROM kovarin_cast_votes(klasses, post_ids, user_ids, app_ids, kinds, gives, places, new_ids) v;
  COMMIT;
  -- A transaction id gives this transaction a commit record of its own, and so a wait for the disk.
  PERFORM pg_current_xact_id();
END
$$;
