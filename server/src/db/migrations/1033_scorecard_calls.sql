-- Each caller's scorecard calls in the current minute, shared by every server process. Unlogged: a
-- crash may forget a minute's counts, and no write waits on the log for them.
CREATE UNLOGGED TABLE IF NOT EXISTS "ScorecardCall" (
  "userId" text PRIMARY KEY,
  "minute" timestamptz NOT NULL,
  "calls" integer NOT NULL
);
