-- Votes, comments and poll answers as one call each: the post row is locked, written and released
-- inside one statement, so no lock is held while the server's event loop gets round to the next
-- statement. Each statement in these functions reads with a fresh snapshot, taken after the lock is
-- granted, so a concurrent change to the same post or reaction is always seen. Timestamps are whole
-- milliseconds, as Parse writes them.

-- A post's counters with the caller's reaction, as the app shows them.
CREATE TYPE kovarin_activity AS (
  upvotes double precision, downvotes double precision, comments double precision, r_id text, r_type text);

-- Locks the region's post for the rest of the transaction and gives its counters (0 for none); NULL
-- when the region has no such post.
CREATE OR REPLACE FUNCTION kovarin_lock_post(klass text, post_id text, app_id text)
RETURNS kovarin_activity
LANGUAGE plpgsql AS $$
DECLARE
  a kovarin_activity;
BEGIN
  IF klass = 'mediaContent' THEN
    SELECT coalesce(p.upvotes, 0), coalesce(p.downvotes, 0), coalesce(p.comments, 0)
           INTO a.upvotes, a.downvotes, a.comments
      FROM "mediaContent" p WHERE p."objectId" = post_id AND p."appId" = app_id FOR UPDATE;
  ELSIF klass = 'ComplaintDetails' THEN
    SELECT coalesce(p.upvotes, 0), coalesce(p.downvotes, 0), coalesce(p.comments, 0)
           INTO a.upvotes, a.downvotes, a.comments
      FROM "ComplaintDetails" p WHERE p."objectId" = post_id AND p."appId" = app_id FOR UPDATE;
  ELSE
    RAISE EXCEPTION 'unknown post class %', klass;
  END IF;
  IF NOT FOUND THEN
    RETURN NULL;
  END IF;
  RETURN a;
END
$$;

-- The activity after a vote; no row when the region has no such post.
CREATE OR REPLACE FUNCTION kovarin_cast_vote(
  klass text, post_id text, user_id text, app_id text, kind text, give boolean, place jsonb, new_id text)
RETURNS SETOF kovarin_activity
LANGUAGE plpgsql AS $$
DECLARE
  a kovarin_activity;
  cur text;
  nxt text;
  stamp timestamptz := date_trunc('milliseconds', now());
BEGIN
  a := kovarin_lock_post(klass, post_id, app_id);
  IF a IS NULL THEN
    RETURN;
  END IF;

  SELECT r."objectId", r."reactionType" INTO a.r_id, a.r_type
    FROM "Reaction" r WHERE r."postId" = post_id AND r."userId" = user_id;
  cur := lower(coalesce(a.r_type, ''));
  IF cur NOT IN ('upvotes', 'downvotes') THEN
    cur := '';
  END IF;
  nxt := CASE WHEN give THEN kind WHEN cur = kind THEN '' ELSE cur END;

  IF nxt <> cur THEN
    a.upvotes := greatest(a.upvotes + (nxt = 'upvotes')::int - (cur = 'upvotes')::int, 0);
    a.downvotes := greatest(a.downvotes + (nxt = 'downvotes')::int - (cur = 'downvotes')::int, 0);
    IF klass = 'mediaContent' THEN
      UPDATE "mediaContent" p SET upvotes = a.upvotes, downvotes = a.downvotes WHERE p."objectId" = post_id;
    ELSE
      UPDATE "ComplaintDetails" p SET upvotes = a.upvotes, downvotes = a.downvotes WHERE p."objectId" = post_id;
    END IF;
    IF a.r_id IS NOT NULL THEN
      UPDATE "Reaction" r SET "reactionType" = nxt, "location" = place, "updatedAt" = stamp
       WHERE r."objectId" = a.r_id;
    ELSE
      a.r_id := new_id;
      INSERT INTO "Reaction" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "appId",
                              "reactionType", "location")
      VALUES (new_id, stamp, stamp, post_id, klass, user_id, app_id, nxt, place);
    END IF;
    a.r_type := nxt;
  END IF;
  RETURN NEXT a;
END
$$;

-- The activity after a comment; no row when the region has no such post.
CREATE OR REPLACE FUNCTION kovarin_add_comment(
  klass text, post_id text, user_id text, app_id text, author text, body text, place jsonb, new_id text)
RETURNS SETOF kovarin_activity
LANGUAGE plpgsql AS $$
DECLARE
  a kovarin_activity;
  stamp timestamptz := date_trunc('milliseconds', now());
BEGIN
  a := kovarin_lock_post(klass, post_id, app_id);
  IF a IS NULL THEN
    RETURN;
  END IF;
  a.comments := a.comments + 1;
  IF klass = 'mediaContent' THEN
    UPDATE "mediaContent" p SET comments = a.comments WHERE p."objectId" = post_id;
  ELSE
    UPDATE "ComplaintDetails" p SET comments = a.comments WHERE p."objectId" = post_id;
  END IF;
  INSERT INTO "Comment" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "username",
                         "comments", "appId", "location")
  VALUES (new_id, stamp, stamp, post_id, klass, user_id, author, body, app_id, place);
  SELECT r."objectId", r."reactionType" INTO a.r_id, a.r_type
    FROM "Reaction" r WHERE r."postId" = post_id AND r."userId" = user_id;
  RETURN NEXT a;
END
$$;

-- outcome: 'answered' (a new answer, counted), 'held' (the answer given before), 'not_found',
-- 'closed' or 'no_option'. count is the chosen option's count after the call.
CREATE OR REPLACE FUNCTION kovarin_answer_poll(
  poll_id text, user_id text, app_id text, option_key text, place jsonb, new_id text)
RETURNS TABLE (outcome text, option_selected text, answer_id text, count double precision)
LANGUAGE plpgsql AS $$
DECLARE
  opts jsonb;
  kind text;
  until timestamptz;
  held_id text;
  held_option text;
  n double precision;
  stamp timestamptz := date_trunc('milliseconds', now());
BEGIN
  SELECT p."options", p."feedType", p."activeUntill" INTO opts, kind, until
    FROM "mediaContent" p WHERE p."objectId" = poll_id AND p."appId" = app_id FOR UPDATE;
  IF NOT FOUND OR kind IS DISTINCT FROM 'poll' THEN
    RETURN QUERY SELECT 'not_found'::text, NULL::text, NULL::text, NULL::double precision;
    RETURN;
  END IF;
  IF until IS NOT NULL AND until <= stamp THEN
    RETURN QUERY SELECT 'closed'::text, NULL::text, NULL::text, NULL::double precision;
    RETURN;
  END IF;
  opts := coalesce(opts, '{}'::jsonb);

  SELECT a."objectId", a."optionSelected" INTO held_id, held_option
    FROM "PollAnswer" a WHERE a."pollId" = poll_id AND a."userId" = user_id;
  IF FOUND THEN
    n := CASE WHEN jsonb_typeof(opts -> held_option -> 'count') = 'number'
              THEN (opts -> held_option ->> 'count')::double precision ELSE 0 END;
    RETURN QUERY SELECT 'held'::text, held_option, held_id, n;
    RETURN;
  END IF;
  IF jsonb_typeof(opts) <> 'object' OR NOT (opts ? option_key) THEN
    RETURN QUERY SELECT 'no_option'::text, NULL::text, NULL::text, NULL::double precision;
    RETURN;
  END IF;

  n := CASE WHEN jsonb_typeof(opts -> option_key -> 'count') = 'number'
            THEN (opts -> option_key ->> 'count')::double precision ELSE 0 END + 1;
  INSERT INTO "PollAnswer" ("objectId", "createdAt", "updatedAt", "pollId", "userId", "appId", "optionSelected",
                            "location")
  VALUES (new_id, stamp, stamp, poll_id, user_id, app_id, option_key, place);
  UPDATE "mediaContent" p SET
    "options" = jsonb_set(p."options", ARRAY[option_key, 'count'], to_jsonb(n)),
    "totalCount" = coalesce(p."totalCount", 0) + 1
   WHERE p."objectId" = poll_id;
  RETURN QUERY SELECT 'answered'::text, option_key, new_id, n;
END
$$;
