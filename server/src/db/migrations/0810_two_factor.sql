-- Staff two-factor sign-in. The secret must be readable to check codes; recovery codes are kept only
-- as hashes. last_step is the newest time step a code was accepted for, so a code is good once.
CREATE TABLE IF NOT EXISTS kovarin_two_factor (
  user_id text PRIMARY KEY,
  secret text,
  pending_secret text,
  recovery_hashes text[] NOT NULL DEFAULT '{}',
  last_step bigint NOT NULL DEFAULT 0,
  enabled_at timestamptz
);

-- Regions whose manager asked every staff account to use two-factor sign-in.
CREATE TABLE IF NOT EXISTS kovarin_region_two_factor (
  app_id text PRIMARY KEY,
  required boolean NOT NULL,
  set_by text NOT NULL,
  set_at timestamptz NOT NULL DEFAULT now()
);
