-- The inbox pages by each of its orders through an index that yields that order, so a page reads
-- its own rows and stops. The status expression is the inbox's own, so the indexes serve its filter
-- as written; the due order puts complaints without a due date last as the far future.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_inbox_status"
  ON "ComplaintDetails" ("appId", (COALESCE(NULLIF("status", ''), 'open')), "createdAt" DESC, "objectId" DESC);
CREATE INDEX IF NOT EXISTS "ComplaintDetails_inbox_oldest_open"
  ON "ComplaintDetails" ("appId", ((COALESCE(NULLIF("status", ''), 'open') IN ('resolved', 'closed'))), "createdAt", "objectId");
CREATE INDEX IF NOT EXISTS "ComplaintDetails_inbox_supported"
  ON "ComplaintDetails" ("appId", (COALESCE("upvotes", 0)) DESC, "createdAt" DESC, "objectId" DESC);
CREATE INDEX IF NOT EXISTS "ComplaintDetails_inbox_due"
  ON "ComplaintDetails" ("appId", (COALESCE("dueAt", 'infinity'::timestamptz)), "createdAt", "objectId");
CREATE INDEX IF NOT EXISTS "ComplaintDetails_inbox_assignee"
  ON "ComplaintDetails" ("appId", "assigneeId", "createdAt" DESC, "objectId" DESC);
CREATE INDEX IF NOT EXISTS "ComplaintDetails_inbox_priority"
  ON "ComplaintDetails" ("appId", "priority", "createdAt" DESC, "objectId" DESC);
