-- Complaints filed before the fixed category list (earlier app versions sent "default") are "other".
UPDATE "ComplaintDetails"
   SET "categories" = '["other"]'::jsonb
 WHERE "categories" IS NULL
    OR jsonb_typeof("categories") <> 'array'
    OR NOT coalesce("categories"->>0 = ANY (ARRAY['roads', 'water_supply', 'electricity', 'garbage_sanitation',
                                                  'drainage', 'street_lights', 'public_health', 'other']), false);
