-- A notice to many devices: its message, whom it is for, and when its batches were all queued.
CREATE TABLE IF NOT EXISTS push_notice (
  id text PRIMARY KEY,
  message jsonb NOT NULL,
  audience jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  planned_at timestamptz
);
CREATE INDEX IF NOT EXISTS push_notice_created ON push_notice (created_at);

-- One page of a notice's audience records, sent by one worker at a time (the lease).
CREATE TABLE IF NOT EXISTS push_batch (
  notice_id text NOT NULL REFERENCES push_notice (id) ON DELETE CASCADE,
  seq integer NOT NULL,
  targets text[] NOT NULL,
  lease_owner text,
  lease_until timestamptz,
  done_at timestamptz,
  PRIMARY KEY (notice_id, seq)
);

-- One row per notice and device (a hash of its notificationId): claimed by a batch before the send, with the
-- outcome once the push service has answered. A retried batch sends only to its claims without an outcome.
CREATE TABLE IF NOT EXISTS push_delivery (
  notice_id text NOT NULL REFERENCES push_notice (id) ON DELETE CASCADE,
  device text NOT NULL,
  seq integer NOT NULL,
  outcome text,
  at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (notice_id, device)
);

-- A region's residents in pages, by record id.
CREATE INDEX IF NOT EXISTS "audienceDetails_appId_objectId" ON "audienceDetails" ("appId", "objectId");
