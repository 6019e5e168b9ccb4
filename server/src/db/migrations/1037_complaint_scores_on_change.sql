-- A changed complaint is scored again only when a column the score reads changed, so that other
-- updates (votes, comments, views) call no trigger at all: each changed row is noted for its own
-- transaction, and the statement's end scores the noted rows in one pass, as a bulk update needs.
-- Unlogged: the notes live only until their statement ends, within one transaction.
CREATE UNLOGGED TABLE IF NOT EXISTS "ComplaintScorePending" (
  "tx" xid8 NOT NULL,
  "objectId" text NOT NULL
);
CREATE INDEX IF NOT EXISTS "ComplaintScorePending_tx" ON "ComplaintScorePending" ("tx");

CREATE OR REPLACE FUNCTION complaint_scores_note() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO "ComplaintScorePending" ("tx", "objectId") VALUES (pg_current_xact_id(), NEW."objectId");
  RETURN NULL;
END $$;

CREATE OR REPLACE FUNCTION complaint_scores_flush() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ids text[];
BEGIN
  WITH noted AS (
    DELETE FROM "ComplaintScorePending" WHERE "tx" = pg_current_xact_id() RETURNING "objectId"
  )
  SELECT array_agg(n."objectId") INTO ids FROM noted n;
  IF ids IS NOT NULL THEN PERFORM complaint_rescore(ids); END IF;
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS "ComplaintDetails_scores_change" ON "ComplaintDetails";
DROP TRIGGER IF EXISTS "ComplaintDetails_scores_noted" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_scores_noted"
  AFTER UPDATE OF "appId", "categories", "createdAt", "channel", "source", "userId", "priority", "status", "hidden",
                  "firstNoteAt", "acknowledgedAt", "resolvedAt" ON "ComplaintDetails"
  FOR EACH ROW
  WHEN ((OLD."appId", OLD."categories", OLD."createdAt", OLD."channel", OLD."source", OLD."userId", OLD."priority",
         OLD."status", OLD."hidden", OLD."firstNoteAt", OLD."acknowledgedAt", OLD."resolvedAt")
        IS DISTINCT FROM
        (NEW."appId", NEW."categories", NEW."createdAt", NEW."channel", NEW."source", NEW."userId", NEW."priority",
         NEW."status", NEW."hidden", NEW."firstNoteAt", NEW."acknowledgedAt", NEW."resolvedAt"))
  EXECUTE FUNCTION complaint_scores_note();
-- Row triggers fire before the statement's own, so every noted row is there when this runs.
DROP TRIGGER IF EXISTS "ComplaintDetails_scores_flush" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_scores_flush"
  AFTER UPDATE OF "appId", "categories", "createdAt", "channel", "source", "userId", "priority", "status", "hidden",
                  "firstNoteAt", "acknowledgedAt", "resolvedAt" ON "ComplaintDetails"
  FOR EACH STATEMENT EXECUTE FUNCTION complaint_scores_flush();
