-- The overdue view newest first: the due date as the last key is checked inside the index, so the
-- newest complaints, most of them not yet due, are passed over without reading their rows.
CREATE INDEX IF NOT EXISTS "ComplaintDetails_inbox_overdue"
  ON "ComplaintDetails" ("appId", "createdAt" DESC, "objectId" DESC, "dueAt") WHERE "dueAt" IS NOT NULL;
