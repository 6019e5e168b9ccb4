-- Per-address request counts shared by every server process (one row per limit and address and
-- window). Unlogged: a crash may forget the counts of the current minute, never slows writes down.
CREATE UNLOGGED TABLE IF NOT EXISTS rate_limit_hit (
  key text PRIMARY KEY,
  hits integer NOT NULL,
  "resetAt" timestamptz NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_limit_hit_reset ON rate_limit_hit ("resetAt");
