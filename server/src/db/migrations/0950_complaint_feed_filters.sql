-- Filtered complaint pages: a region's complaints of one status newest first, and a resident's own,
-- so that a rare status or a resident's few complaints are found without reading the region.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_feed_status"
    ON "ComplaintDetails" ("appId", "status", "createdAt" DESC, "objectId" DESC);
CREATE INDEX IF NOT EXISTS "ComplaintDetails_feed_filer"
    ON "ComplaintDetails" ("appId", "userId", "createdAt" DESC, "objectId" DESC);
