-- Votes that reach one server process at the same moment go to the database as one statement: one
-- round trip and one commit for all of them. A post's row is locked only at the end, to move its
-- counters once for all the batch's votes on it, so a batch holds a popular post for as short a
-- time as it can: from that update to its commit.
--
-- Lock order, the same for every caller, so that no two batches wait on each other in a cycle:
-- first one advisory lock per (post, resident) pair, in (post, class, resident) order, which puts a
-- resident's presses on one post one after the other across batches and processes; then the post
-- rows, in the same order. A lone vote is a batch of one.
--
-- i is the vote's place in the arrays, from 1; a vote on a post the region does not have gives no
-- row. Counters are those of the post after the whole batch.
CREATE OR REPLACE FUNCTION kovarin_cast_votes(
  klasses text[], post_ids text[], user_ids text[], app_ids text[], kinds text[], gives boolean[],
  places text[], new_ids text[])
RETURNS TABLE (i integer, upvotes double precision, downvotes double precision, comments double precision,
               r_id text, r_type text)
LANGUAGE plpgsql AS $$
DECLARE
  v record;
  cur text;
  nxt text;
  rid text;
  rtype text;
  stamp timestamptz := date_trunc('milliseconds', now());
  -- Per vote applied: its place, its post's slot below, its reaction.
  done_n integer[] := '{}';
  done_slot integer[] := '{}';
  done_id text[] := '{}';
  done_type text[] := '{}';
  -- Per post touched, in lock order: class, id, the change to its counters, its counters after.
  p_klass text[] := '{}';
  p_id text[] := '{}';
  p_up integer[] := '{}';
  p_down integer[] := '{}';
  c_up double precision[] := '{}';
  c_down double precision[] := '{}';
  c_comments double precision[] := '{}';
  slot integer := 0;
  up double precision;
  down double precision;
  said double precision;
BEGIN
  FOR v IN
    SELECT u.* FROM unnest(klasses, post_ids, user_ids, app_ids, kinds, gives, places, new_ids)
             WITH ORDINALITY AS u(klass, post_id, user_id, app_id, kind, give, place, new_id, n)
     ORDER BY u.post_id, u.klass, u.user_id, u.n
  LOOP
    IF v.klass = 'mediaContent' THEN
      PERFORM 1 FROM "mediaContent" p WHERE p."objectId" = v.post_id AND p."appId" = v.app_id;
    ELSIF v.klass = 'ComplaintDetails' THEN
      PERFORM 1 FROM "ComplaintDetails" p WHERE p."objectId" = v.post_id AND p."appId" = v.app_id;
    ELSE
      RAISE EXCEPTION 'unknown post class %', v.klass;
    END IF;
    CONTINUE WHEN NOT FOUND;

    PERFORM pg_advisory_xact_lock(hashtextextended(v.klass || '/' || v.post_id || '/' || v.user_id, 0));
    rid := NULL;
    rtype := NULL;
    SELECT r."objectId", r."reactionType" INTO rid, rtype
      FROM "Reaction" r WHERE r."postId" = v.post_id AND r."userId" = v.user_id;
    cur := lower(coalesce(rtype, ''));
    IF cur NOT IN ('upvotes', 'downvotes') THEN
      cur := '';
    END IF;
    nxt := CASE WHEN v.give THEN v.kind WHEN cur = v.kind THEN '' ELSE cur END;

    IF slot = 0 OR p_id[slot] <> v.post_id OR p_klass[slot] <> v.klass THEN
      slot := slot + 1;
      p_klass[slot] := v.klass;
      p_id[slot] := v.post_id;
      p_up[slot] := 0;
      p_down[slot] := 0;
    END IF;
    IF nxt <> cur THEN
      p_up[slot] := p_up[slot] + (nxt = 'upvotes')::int - (cur = 'upvotes')::int;
      p_down[slot] := p_down[slot] + (nxt = 'downvotes')::int - (cur = 'downvotes')::int;
      IF rid IS NOT NULL THEN
        UPDATE "Reaction" r SET "reactionType" = nxt, "location" = v.place::jsonb, "updatedAt" = stamp
         WHERE r."objectId" = rid;
      ELSE
        rid := v.new_id;
        INSERT INTO "Reaction" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "appId",
                                "reactionType", "location")
        VALUES (rid, stamp, stamp, v.post_id, v.klass, v.user_id, v.app_id, nxt, v.place::jsonb);
      END IF;
      rtype := nxt;
    END IF;
    done_n := array_append(done_n, v.n::integer);
    done_slot := array_append(done_slot, slot);
    done_id := array_append(done_id, rid);
    done_type := array_append(done_type, CASE WHEN rid IS NULL THEN NULL ELSE rtype END);
  END LOOP;

  FOR s IN 1 .. slot LOOP
    IF p_up[s] = 0 AND p_down[s] = 0 THEN
      -- Nothing changes (every vote asked for the state it was in): no row lock needed.
      IF p_klass[s] = 'mediaContent' THEN
        SELECT coalesce(p.upvotes, 0), coalesce(p.downvotes, 0), coalesce(p.comments, 0) INTO up, down, said
          FROM "mediaContent" p WHERE p."objectId" = p_id[s];
      ELSE
        SELECT coalesce(p.upvotes, 0), coalesce(p.downvotes, 0), coalesce(p.comments, 0) INTO up, down, said
          FROM "ComplaintDetails" p WHERE p."objectId" = p_id[s];
      END IF;
    ELSIF p_klass[s] = 'mediaContent' THEN
      UPDATE "mediaContent" p
         SET upvotes = greatest(coalesce(p.upvotes, 0) + p_up[s], 0),
             downvotes = greatest(coalesce(p.downvotes, 0) + p_down[s], 0)
       WHERE p."objectId" = p_id[s]
      RETURNING p.upvotes, p.downvotes, coalesce(p.comments, 0) INTO up, down, said;
    ELSE
      UPDATE "ComplaintDetails" p
         SET upvotes = greatest(coalesce(p.upvotes, 0) + p_up[s], 0),
             downvotes = greatest(coalesce(p.downvotes, 0) + p_down[s], 0)
       WHERE p."objectId" = p_id[s]
      RETURNING p.upvotes, p.downvotes, coalesce(p.comments, 0) INTO up, down, said;
    END IF;
    c_up[s] := up;
    c_down[s] := down;
    c_comments[s] := said;
  END LOOP;

  FOR k IN 1 .. coalesce(array_length(done_n, 1), 0) LOOP
    i := done_n[k];
    upvotes := c_up[done_slot[k]];
    downvotes := c_down[done_slot[k]];
    comments := c_comments[done_slot[k]];
    r_id := done_id[k];
    r_type := done_type[k];
    RETURN NEXT;
  END LOOP;
END
$$;
