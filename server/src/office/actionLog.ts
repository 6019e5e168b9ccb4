import type { Db } from '../content/db';
import { newObjectId } from '../content/ids';
import type { OfficeCaller } from './access';

export const OFFICE_ACTION = 'OfficeAction';

// Parse reserves the field names className and objectId: the row keeps the acted-on record's class
// and id as targetClass and targetId.

export interface ActionEntry {
  action: string;
  className: string;
  objectId: string;
  appId?: string;
  before?: unknown;
  after?: unknown;
}

// Parse keeps Object fields as JSON records; a plain value is wrapped so that it still fits.
function asRecord(value: unknown): Record<string, unknown> | undefined {
  if (value === undefined) return undefined;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  return { value };
}

type Actor = Pick<OfficeCaller, 'username' | 'userId'>;

async function insertEntry(db: Db, actor: Actor, entry: ActionEntry): Promise<void> {
  await db.query(
    `INSERT INTO "OfficeAction" ("objectId", "createdAt", "updatedAt", "actor", "actorId", "action", "targetClass",
                                 "targetId", "appId", "before", "after")
     VALUES ($1, date_trunc('milliseconds', now()), date_trunc('milliseconds', now()), $2, $3, $4, $5, $6, $7, $8, $9)`,
    [
      newObjectId(),
      actor.username,
      actor.userId,
      entry.action,
      entry.className,
      entry.objectId,
      entry.appId ?? null,
      asRecord(entry.before) ?? null,
      asRecord(entry.after) ?? null,
    ],
  );
}

/**
 * Writes who did what to which record, with the record's state before and after. Given the
 * transaction that makes the change, the entry is written in it, so the log never misses a change.
 */
export async function recordAction(caller: OfficeCaller, entry: ActionEntry, db?: Db): Promise<void> {
  if (db) return insertEntry(db, caller, entry);
  const row = new Parse.Object(OFFICE_ACTION);
  row.set({
    actor: caller.username,
    actorId: caller.userId,
    action: entry.action,
    targetClass: entry.className,
    targetId: entry.objectId,
  });
  if (entry.appId) row.set('appId', entry.appId);
  const before = asRecord(entry.before);
  const after = asRecord(entry.after);
  if (before) row.set('before', before);
  if (after) row.set('after', after);
  row.setACL(new Parse.ACL());
  await row.save(null, { useMasterKey: true });
}

// What the server does later on an office's behalf (a scheduled post going out) is logged under that office.
const ON_BEHALF = { username: 'scheduler', userId: '' };

/** Writes, in db's transaction, an entry in the name of whoever made the first entry about `earlierId`. */
export async function recordFollowUp(db: Db, earlierId: string, entry: ActionEntry): Promise<void> {
  const { rows } = await db.query<{ actor: string; actorId: string }>(
    `SELECT "actor", "actorId" FROM "OfficeAction" WHERE "targetId" = $1 ORDER BY "createdAt" LIMIT 1`,
    [earlierId],
  );
  const first = rows[0];
  await insertEntry(db, first ? { username: first.actor, userId: first.actorId } : ON_BEHALF, entry);
}

export interface TargetName {
  name: string;
  reference?: string;
}

// How each logged class names its records. Region entries name the region by its installedAppId.
const NAME_SQL: Record<string, string> = {
  ComplaintDetails: `SELECT "objectId" AS id, "title" AS name, "reference" FROM "ComplaintDetails" WHERE "objectId" = ANY($1)`,
  mediaContent: `SELECT "objectId" AS id, "title" AS name, NULL AS reference FROM "mediaContent" WHERE "objectId" = ANY($1)`,
  Comment: `SELECT "objectId" AS id, left("comments", 80) AS name, NULL AS reference FROM "Comment" WHERE "objectId" = ANY($1)`,
  ReplyTemplate: `SELECT "objectId" AS id, "title" AS name, NULL AS reference FROM "ReplyTemplate" WHERE "objectId" = ANY($1)`,
  _User: `SELECT "objectId" AS id, "username" AS name, NULL AS reference FROM "_User" WHERE "objectId" = ANY($1)`,
  Department: `SELECT "objectId" AS id, "name", NULL AS reference FROM "Department" WHERE "objectId" = ANY($1)`,
  Region: `SELECT "installedAppId" AS id, "region" AS name, NULL AS reference FROM "Region" WHERE "installedAppId" = ANY($1)`,
};

/** A name the entry itself kept, for a record that is gone since (a deleted template). */
function keptName(entry: { before?: unknown; after?: unknown }): string | undefined {
  for (const side of [entry.before, entry.after]) {
    const record = side as Record<string, unknown> | undefined;
    const name = record?.title ?? record?.username;
    if (typeof name === 'string' && name) return name;
  }
  return undefined;
}

/**
 * The name (and, for a complaint, the reference) of each entry's record, keyed by targetId: one
 * query per class, so a page of the log costs a handful of queries, not one per row.
 */
export async function targetNames(
  db: Pick<Db, 'query'>,
  entries: Array<{ targetClass: string; targetId: string; before?: unknown; after?: unknown }>,
): Promise<Map<string, TargetName>> {
  const names = new Map<string, TargetName>();
  for (const [className, sql] of Object.entries(NAME_SQL)) {
    const ids = [...new Set(entries.filter((e) => e.targetClass === className).map((e) => e.targetId))];
    if (ids.length === 0) continue;
    const { rows } = await db.query<{ id: string; name: string | null; reference: string | null }>(sql, [ids]);
    for (const row of rows) {
      if (!row.name) continue;
      names.set(row.id, row.reference ? { name: row.name, reference: row.reference } : { name: row.name });
    }
  }
  for (const entry of entries) {
    const kept = names.has(entry.targetId) ? undefined : keptName(entry);
    if (kept) names.set(entry.targetId, { name: kept });
  }
  return names;
}
