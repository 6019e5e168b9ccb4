-- Each staff member's standing in each of their regions: 'caseworker' or 'manager'. Membership of a
-- region stays with the Parse role office-<appId>; an account with no row here is a caseworker there.
CREATE TABLE IF NOT EXISTS "StaffRole" (
  "userId" text NOT NULL,
  "appId" text NOT NULL,
  "role" text NOT NULL CHECK ("role" IN ('caseworker', 'manager')),
  "updatedAt" timestamptz NOT NULL DEFAULT date_trunc('milliseconds', now()),
  PRIMARY KEY ("userId", "appId")
);

-- Accounts made before roles existed managed their regions: they stay managers.
DO $$
BEGIN
  IF to_regclass('"_Join:users:_Role"') IS NOT NULL AND to_regclass('"_Role"') IS NOT NULL THEN
    INSERT INTO "StaffRole" ("userId", "appId", "role")
    SELECT j."relatedId", substr(r."name", length('office-') + 1), 'manager'
      FROM "_Role" r JOIN "_Join:users:_Role" j ON j."owningId" = r."objectId"
     WHERE r."name" LIKE 'office-%' AND length(r."name") > length('office-')
    ON CONFLICT DO NOTHING;
  END IF;
END $$;
