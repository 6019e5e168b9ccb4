-- A comment or complaint may carry the id the app made for it, so that a send repeated after a lost
-- answer (the app's outbox retries on reconnection) finds the row stored the first time.
ALTER TABLE "Comment" ADD COLUMN IF NOT EXISTS "clientId" text;
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "clientId" text;
CREATE UNIQUE INDEX IF NOT EXISTS "Comment_client" ON "Comment" ("userId", "clientId") WHERE "clientId" IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS "ComplaintDetails_client" ON "ComplaintDetails" ("userId", "clientId")
  WHERE "clientId" IS NOT NULL;

-- The activity after a comment; no row when the region has no such post. A comment the caller already
-- stored under client_id is not added again: the post's activity is answered as it stands. The post lock
-- orders repeated sends of one comment. A NULL client_id always adds.
CREATE OR REPLACE FUNCTION kovarin_add_comment(
  klass text, post_id text, user_id text, app_id text, author text, body text, place jsonb, new_id text,
  client_id text)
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
  IF NOT EXISTS (SELECT 1 FROM "Comment" c WHERE c."userId" = user_id AND c."clientId" = client_id) THEN
    a.comments := a.comments + 1;
    IF klass = 'mediaContent' THEN
      UPDATE "mediaContent" p SET comments = a.comments WHERE p."objectId" = post_id;
    ELSE
      UPDATE "ComplaintDetails" p SET comments = a.comments WHERE p."objectId" = post_id;
    END IF;
    INSERT INTO "Comment" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "username",
                           "comments", "appId", "location", "clientId")
    VALUES (new_id, stamp, stamp, post_id, klass, user_id, author, body, app_id, place, client_id);
  END IF;
  SELECT r."objectId", r."reactionType" INTO a.r_id, a.r_type
    FROM "Reaction" r WHERE r."postId" = post_id AND r."userId" = user_id;
  RETURN NEXT a;
END
$$;

-- Callers without a client id keep working, through the one function above.
CREATE OR REPLACE FUNCTION kovarin_add_comment(
  klass text, post_id text, user_id text, app_id text, author text, body text, place jsonb, new_id text)
RETURNS SETOF kovarin_activity
LANGUAGE sql AS $$
  SELECT * FROM kovarin_add_comment(klass, post_id, user_id, app_id, author, body, place, new_id, NULL::text)
$$;
