-- The figures change only with a complaint's region, status, categories or filing time, so other
-- updates (votes, comments, views) do not even call the trigger.
DROP TRIGGER IF EXISTS "ComplaintDetails_figures" ON "ComplaintDetails";
CREATE TRIGGER "ComplaintDetails_figures"
  AFTER INSERT OR DELETE OR UPDATE OF "appId", "status", "categories", "createdAt" ON "ComplaintDetails"
  FOR EACH ROW EXECUTE FUNCTION complaint_figures_keep();
