-- Each region's name in Devanagari, for residents reading Hindi; the demo wards get theirs.
ALTER TABLE "Region" ADD COLUMN IF NOT EXISTS "regionHi" text;

UPDATE "Region" SET "regionHi" = names.hi
FROM (VALUES
  ('kovarin-gomti-nagar', 'गोमती नगर'),
  ('kovarin-aliganj', 'अलीगंज'),
  ('kovarin-chinhat', 'चिनहट')
) AS names(app, hi)
WHERE "Region"."installedAppId" = names.app AND "Region"."regionHi" IS NULL;
