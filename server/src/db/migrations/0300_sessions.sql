-- Parse looks a session up by its token on every signed-in call but indexes only the primary key.
CREATE UNIQUE INDEX IF NOT EXISTS "_Session_sessionToken" ON "_Session" ("sessionToken");
CREATE INDEX IF NOT EXISTS "_Session_user" ON "_Session" ("user");
-- One audience record per user.
CREATE INDEX IF NOT EXISTS "audienceDetails_userId" ON "audienceDetails" ("userId");
