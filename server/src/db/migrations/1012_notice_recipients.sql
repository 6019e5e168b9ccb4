-- A status change's notices find the complaint's up-voters from its reactions and then each one's
-- resident record in the region, instead of reading every resident of the region.
CREATE INDEX IF NOT EXISTS "Reaction_post_type_user" ON "Reaction" ("postId", "reactionType", "userId");
CREATE INDEX IF NOT EXISTS "audienceDetails_user_app" ON "audienceDetails" ("userId", "appId");
