/*
 * Serves the office's action log one page at a time. A single query brings both the page and the
 * number of matches, entryOf turns its rows into entries, and targetNames then supplies names for
 * the whole page in one call.
 */
import type { ActionEntry } from '@kovarin/contract';
import { contentPool, query } from '../content/db';
import { officeOf } from '../office/access';
import { targetNames } from '../office/actionLog';
import { defineFunction } from './define';
import { text } from '../console/values';

// The admin reads what every office account did, newest first.

type Row = Record<string, unknown>;

/**
 * The window count is taken before OFFSET and LIMIT apply, so each row carries the number of all
 * matches. Both time bounds are inclusive and a null one is ignored. The objectId settles ties in
 * createdAt, which keeps the order stable between pages.
 */
const LOG_SQL = `SELECT *, count(*) OVER () AS total FROM "OfficeAction"
  WHERE ($1 = '' OR "actor" = $1) AND ($2 = '' OR "action" = $2) AND ($3 = '' OR "appId" = $3)
    AND ($4 = '' OR "targetId" = $4)
    AND ($5::timestamptz IS NULL OR "createdAt" >= $5) AND ($6::timestamptz IS NULL OR "createdAt" <= $6)
  ORDER BY "createdAt" DESC, "objectId" DESC OFFSET $7 LIMIT $8`;

function entryOf(row: Row): ActionEntry {
  // Null, arrays and plain values count as no record, so before and after are left off the entry
  // instead of being sent as null.
  const record = (value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  const entry: ActionEntry = {
    objectId: row.objectId as string,
    createdAt: (row.createdAt as Date).toISOString(),
    actor: text(row.actor),
    action: text(row.action),
    targetClass: text(row.targetClass),
    targetId: text(row.targetId),
    appId: text(row.appId),
  };
  const before = record(row.before);
  const after = record(row.after);
  if (before) entry.before = before;
  if (after) entry.after = after;
  return entry;
}

defineFunction('listActionLog', async (request) => {
  const caller = await officeOf(request);
  if (!caller.isAdmin) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only the admin reads the action log');
  const { actor, action, appId, targetId, from, to, page, perPage } = request.params;
  // Pages count from 1: page 3 with perPage 20 skips 40 rows.
  const rows = await query<Row>(LOG_SQL, [actor, action, appId, targetId, from, to, (page - 1) * perPage, perPage]);
  const data = rows.map(entryOf);
  const names = await targetNames(contentPool(), data);
  for (const entry of data) {
    const target = names.get(entry.targetId);
    // A target that targetNames does not return leaves its entry without a name.
    if (target) entry.targetName = target.name;
    if (target?.reference) entry.targetReference = target.reference;
  }
  return { data, total: rows.length ? Number(rows[0].total) : 0 };
});
