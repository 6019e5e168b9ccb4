-- The reference trigger runs on updates only when they name the reference or the region, so that
-- the frequent counter updates of votes and comments do not pay for it.
DROP TRIGGER IF EXISTS "ComplaintDetails_reference" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_reference" BEFORE INSERT ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_reference();
DROP TRIGGER IF EXISTS "ComplaintDetails_reference_kept" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_reference_kept" BEFORE UPDATE OF "reference", "appId" ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_reference();
