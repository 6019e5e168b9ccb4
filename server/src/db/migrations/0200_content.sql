-- One reaction per user and post, one answer per user and poll: the cloud functions lock the post
-- first, and these make a duplicate row impossible even so.
CREATE UNIQUE INDEX IF NOT EXISTS "Reaction_post_user" ON "Reaction" ("postId", "userId");
CREATE UNIQUE INDEX IF NOT EXISTS "PollAnswer_poll_user" ON "PollAnswer" ("pollId", "userId");

-- Feed pages: a region's content newest first, ties on createdAt broken by objectId.
CREATE INDEX IF NOT EXISTS "mediaContent_feed" ON "mediaContent" ("appId", "category", "createdAt" DESC, "objectId" DESC);
CREATE INDEX IF NOT EXISTS "ComplaintDetails_feed" ON "ComplaintDetails" ("appId", "createdAt" DESC, "objectId" DESC);

-- A post's comments, newest first.
CREATE INDEX IF NOT EXISTS "Comment_post" ON "Comment" ("postId", "createdAt" DESC, "objectId" DESC);

CREATE INDEX IF NOT EXISTS "Visit_audience" ON "Visit" ("audienceId", "createdAt" DESC);
