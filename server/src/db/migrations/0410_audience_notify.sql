-- Every change to a resident record, however it is written, is announced on kovarin_audience with
-- the user id, so that each server process drops its copy of that resident.
CREATE OR REPLACE FUNCTION kovarin_audience_changed() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM pg_notify('kovarin_audience', coalesce(OLD."userId", ''));
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    PERFORM pg_notify('kovarin_audience', coalesce(NEW."userId", ''));
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER kovarin_audience_changed AFTER INSERT OR UPDATE OR DELETE ON "audienceDetails"
  FOR EACH ROW EXECUTE FUNCTION kovarin_audience_changed();

-- An empty payload drops every copy.
CREATE OR REPLACE FUNCTION kovarin_audience_truncated() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('kovarin_audience', '');
  RETURN NULL;
END
$$;

CREATE TRIGGER kovarin_audience_truncated AFTER TRUNCATE ON "audienceDetails"
  FOR EACH STATEMENT EXECUTE FUNCTION kovarin_audience_truncated();
