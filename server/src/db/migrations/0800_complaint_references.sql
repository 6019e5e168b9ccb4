-- Short complaint references (GN-1042): a prefix per region, a counter per region, and the
-- reference itself, drawn by the database on every insert so that no filing path can miss it,
-- set it, or race another filing to the same number.

ALTER TABLE "Region" ADD COLUMN IF NOT EXISTS "referencePrefix" text;
ALTER TABLE "ComplaintDetails" ADD COLUMN IF NOT EXISTS "reference" text;

CREATE TABLE IF NOT EXISTS "ComplaintReferenceCounter" (
  "appId" text PRIMARY KEY,
  "last" integer NOT NULL
);

-- The first reference of a region is number 1001: every reference then has at least four digits,
-- so a search for a small number is never mistaken for one.
CREATE OR REPLACE FUNCTION complaint_reference_first() RETURNS integer LANGUAGE sql IMMUTABLE AS 'SELECT 1001';

-- Candidate prefixes from a region's name, best first: the initials of its first two words
-- (Gomti Nagar: GN), its first two letters (Aliganj: AL), its first three; then numbered ones,
-- so that a free one is always found. Only A-Z: a name in another script falls back to the id.
CREATE OR REPLACE FUNCTION complaint_reference_prefix_free(name text, id text, self text) RETURNS text
LANGUAGE plpgsql AS $$
DECLARE
  words text[];
  letters text;
  base text;
  candidate text;
  n integer := 2;
BEGIN
  words := ARRAY(
    SELECT w FROM unnest(regexp_split_to_array(upper(coalesce(name, '')), '[^A-Z]+')) AS w WHERE w <> ''
  );
  IF cardinality(words) = 0 THEN
    words := ARRAY(
      SELECT w FROM unnest(regexp_split_to_array(upper(coalesce(id, '')), '[^A-Z]+')) AS w WHERE w <> ''
    );
  END IF;
  IF cardinality(words) = 0 THEN
    words := ARRAY['C'];
  END IF;
  letters := array_to_string(words, '');
  FOREACH candidate IN ARRAY ARRAY[
    CASE WHEN cardinality(words) >= 2 THEN left(words[1], 1) || left(words[2], 1) END,
    left(letters, 2),
    left(letters, 3)
  ] LOOP
    IF candidate IS NOT NULL AND length(candidate) >= 2 AND NOT EXISTS (
      SELECT 1 FROM "Region" WHERE "referencePrefix" = candidate AND "objectId" IS DISTINCT FROM self
    ) THEN
      RETURN candidate;
    END IF;
  END LOOP;
  base := CASE WHEN cardinality(words) >= 2 THEN left(words[1], 1) || left(words[2], 1) ELSE left(letters, 2) END;
  LOOP
    candidate := base || n;
    IF NOT EXISTS (SELECT 1 FROM "Region" WHERE "referencePrefix" = candidate AND "objectId" IS DISTINCT FROM self) THEN
      RETURN candidate;
    END IF;
    n := n + 1;
  END LOOP;
END $$;

-- Regions choose their prefixes one at a time, so two new regions never take the same one.
CREATE OR REPLACE FUNCTION region_reference_prefix() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW."referencePrefix" IS NOT NULL AND NEW."referencePrefix" !~ '^[A-Z]{1,4}[0-9]{0,3}$' THEN
    RAISE EXCEPTION 'A reference prefix is one to four capital letters, then at most three digits'
      USING ERRCODE = '22023';
  END IF;
  IF NEW."referencePrefix" IS NULL THEN
    PERFORM pg_advisory_xact_lock(7110800);
    NEW."referencePrefix" := complaint_reference_prefix_free(NEW."region", NEW."installedAppId", NEW."objectId");
  END IF;
  RETURN NEW;
END $$;

-- Existing regions, oldest first.
DO $$
DECLARE
  r record;
BEGIN
  FOR r IN SELECT "objectId", "region", "installedAppId" FROM "Region"
            WHERE "referencePrefix" IS NULL ORDER BY "createdAt", "objectId" LOOP
    UPDATE "Region" SET "referencePrefix" = complaint_reference_prefix_free(r."region", r."installedAppId", r."objectId")
     WHERE "objectId" = r."objectId";
  END LOOP;
END $$;

CREATE UNIQUE INDEX IF NOT EXISTS "Region_referencePrefix" ON "Region" ("referencePrefix");
DROP TRIGGER IF EXISTS "Region_referencePrefix" ON "Region";
CREATE TRIGGER "Region_referencePrefix" BEFORE INSERT OR UPDATE OF "referencePrefix" ON "Region"
  FOR EACH ROW EXECUTE FUNCTION region_reference_prefix();

-- The region's prefix; a complaint of an appId with no region row still gets one from the id.
CREATE OR REPLACE FUNCTION complaint_reference_prefix(app text) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT coalesce(
    (SELECT "referencePrefix" FROM "Region" WHERE "installedAppId" = app AND "referencePrefix" IS NOT NULL
      ORDER BY "createdAt" LIMIT 1),
    complaint_reference_prefix_free(NULL, app, NULL)
  )
$$;

-- Backfill in filing order, then start each region's counter after its last number.
WITH numbered AS (
  SELECT "objectId", "appId",
         complaint_reference_first() - 1 + row_number() OVER (PARTITION BY "appId" ORDER BY "createdAt", "objectId") AS n
    FROM "ComplaintDetails"
   WHERE "reference" IS NULL AND "appId" IS NOT NULL
)
UPDATE "ComplaintDetails" c SET "reference" = complaint_reference_prefix(numbered."appId") || '-' || numbered.n
  FROM numbered WHERE c."objectId" = numbered."objectId";

INSERT INTO "ComplaintReferenceCounter" ("appId", "last")
SELECT "appId", count(*) + complaint_reference_first() - 1 FROM "ComplaintDetails"
 WHERE "appId" IS NOT NULL GROUP BY "appId"
ON CONFLICT ("appId") DO UPDATE SET "last" = GREATEST("ComplaintReferenceCounter"."last", EXCLUDED."last");

CREATE UNIQUE INDEX IF NOT EXISTS "ComplaintDetails_reference" ON "ComplaintDetails" ("appId", "reference");

-- Every new complaint draws the next number of its region; the counter's row lock holds a
-- concurrent filing back until this one commits, so no two ever share a number. A reference sent
-- with the row is replaced, and a stored one never changes.
CREATE OR REPLACE FUNCTION complaint_reference() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  n integer;
BEGIN
  IF TG_OP = 'UPDATE' THEN
    IF OLD."reference" IS NOT NULL OR NEW."appId" IS NOT DISTINCT FROM OLD."appId" THEN
      NEW."reference" := OLD."reference";
      RETURN NEW;
    END IF;
  END IF;
  IF NEW."appId" IS NULL THEN
    NEW."reference" := NULL;
    RETURN NEW;
  END IF;
  INSERT INTO "ComplaintReferenceCounter" AS k ("appId", "last") VALUES (NEW."appId", complaint_reference_first())
  ON CONFLICT ("appId") DO UPDATE SET "last" = k."last" + 1
  RETURNING k."last" INTO n;
  NEW."reference" := complaint_reference_prefix(NEW."appId") || '-' || n;
  RETURN NEW;
END $$;

DROP TRIGGER IF EXISTS "ComplaintDetails_reference" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_reference" BEFORE INSERT OR UPDATE ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_reference();
