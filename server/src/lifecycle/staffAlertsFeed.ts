import {
  NEW_COMPLAINTS_MAX,
  STAFF_ALERTS_MAX,
  type NewComplaint,
  type StaffAlert,
  type StaffAlertsReply,
} from '@kovarin/contract';
import { query } from '../content/db';
import type { OfficeCaller } from '../office/access';
import { LOOKBACK_MS, advanceCursor, decodeCursor, encodeCursor, type NewComplaintsCursor } from './staffAlertsCursor';

// What an open console polls for. Each statement reads one short index range (migration 0870), so a
// poll every few seconds per console stays cheap however many complaints there are.

// Alerts written for the caller and mentions of the caller, unread, of complaints in the caller's regions:
// each side takes its newest from its unread index before any join, however many are unread. (A region
// left since leaves its alerts out of the page.)
const UNREAD_SQL = `
  SELECT u.*, c."reference", COALESCE(c."title", '') AS "title", actor."username" AS "actor" FROM (
    (SELECT a."objectId" AS "id", a."kind", a."complaintId", a."actorId", a."createdAt"
       FROM "StaffAlert" a WHERE a."userId" = $1 AND a."seenAt" IS NULL ORDER BY a."createdAt" DESC LIMIT $3)
    UNION ALL
    (SELECT m."noteId", 'mention', m."complaintId", n."authorId", m."createdAt"
       FROM (SELECT * FROM "StaffMention" WHERE "userId" = $1 AND "seenAt" IS NULL ORDER BY "createdAt" DESC LIMIT $3) m
       JOIN "ComplaintInternalNote" n ON n."objectId" = m."noteId")
  ) u
  JOIN "ComplaintDetails" c ON c."objectId" = u."complaintId" AND c."appId" = ANY($2)
  LEFT JOIN "_User" actor ON actor."objectId" = u."actorId"
  ORDER BY u."createdAt" DESC, u."id" DESC
  LIMIT $3`;

// Counted from the unread indexes alone (alerts are only written for staff of the complaint's region),
// and only so far: the bell shows 99+ beyond that.
const UNREAD_COUNT_SQL = `
  SELECT (SELECT count(*) FROM (SELECT 1 FROM "StaffAlert" WHERE "userId" = $1 AND "seenAt" IS NULL LIMIT $2) a)
       + (SELECT count(*) FROM (SELECT 1 FROM "StaffMention" WHERE "userId" = $1 AND "seenAt" IS NULL LIMIT $2) m)
       AS "total"`;

const UNREAD_COUNTED = 100;

const NEW_SQL = `
  SELECT c."objectId", c."reference", COALESCE(c."title", '') AS "title", c."appId", c."createdAt"
    FROM "ComplaintDetails" c
   WHERE c."appId" = ANY($1) AND c."createdAt" > $2
   ORDER BY c."createdAt", c."objectId"
   LIMIT $3`;

// Per region, the newest complaint change and the newest office action: two index look-ups each.
const VERSION_SQL = `
  SELECT COALESCE(max(x."changed"), 'epoch') AS "changed", COALESCE(max(x."acted"), 'epoch') AS "acted",
         date_trunc('milliseconds', now()) AS "now"
    FROM unnest($1::text[]) r("appId"),
    LATERAL (SELECT (SELECT max(c."updatedAt") FROM "ComplaintDetails" c WHERE c."appId" = r."appId") AS "changed",
                    (SELECT max(o."createdAt") FROM "OfficeAction" o WHERE o."appId" = r."appId") AS "acted") x`;

interface UnreadRow {
  id: string;
  kind: string;
  complaintId: string;
  reference: string | null;
  title: string;
  actor: string | null;
  createdAt: Date;
}

interface NewRow {
  objectId: string;
  reference: string | null;
  title: string;
  appId: string;
  createdAt: Date;
}

async function unreadAlerts(caller: OfficeCaller): Promise<{ alerts: StaffAlert[]; unread: number }> {
  const rows = await query<UnreadRow>(UNREAD_SQL, [caller.userId, caller.regions, STAFF_ALERTS_MAX], 'staffAlerts');
  const [count] = await query<{ total: string }>(UNREAD_COUNT_SQL, [caller.userId, UNREAD_COUNTED], 'staffAlertsCount');
  return {
    alerts: rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      complaintId: r.complaintId,
      reference: r.reference,
      title: r.title,
      actor: r.actor,
      createdAt: r.createdAt.toISOString(),
    })),
    unread: Number(count.total),
  };
}

async function newSince(
  regions: string[],
  cursor: NewComplaintsCursor,
): Promise<{ complaints: NewComplaint[]; cursor: NewComplaintsCursor }> {
  const seen = new Set(cursor.seen.map(([id]) => id));
  const rows = await query<NewRow>(
    NEW_SQL,
    [regions, new Date(cursor.at - LOOKBACK_MS), NEW_COMPLAINTS_MAX + seen.size],
    'staffNewComplaints',
  );
  const fresh = rows.filter((r) => !seen.has(r.objectId)).slice(0, NEW_COMPLAINTS_MAX);
  return {
    complaints: fresh.map((r) => ({
      complaintId: r.objectId,
      reference: r.reference,
      title: r.title,
      appId: r.appId,
      createdAt: r.createdAt.toISOString(),
    })),
    cursor: advanceCursor(
      cursor,
      fresh.map((r) => [r.objectId, r.createdAt.getTime()]),
    ),
  };
}

/**
 * One poll. Without a cursor nothing counts as new (a console just opened announces nothing), and
 * what was filed in the look-back is taken as seen.
 */
export async function staffAlertsFor(caller: OfficeCaller, after: string | null): Promise<StaffAlertsReply> {
  const [version] = await query<{ changed: Date; acted: Date; now: Date }>(
    VERSION_SQL,
    [caller.regions],
    'inboxVersion',
  );
  const nowMs = version.now.getTime();
  const start = after ? decodeCursor(after, nowMs) : { at: nowMs, seen: [] };
  const found = await newSince(caller.regions, start);
  const { alerts, unread } = await unreadAlerts(caller);
  return {
    alerts,
    unread,
    newComplaints: after ? found.complaints : [],
    cursor: encodeCursor(found.cursor),
    version: `${version.changed.getTime()}.${version.acted.getTime()}`,
  };
}

/** Marks the caller's own alerts and mentions among ids as seen; returns how many were unread. */
export async function markAlertsRead(caller: OfficeCaller, ids: string[]): Promise<number> {
  const [row] = await query<{ marked: string }>(
    `WITH a AS (UPDATE "StaffAlert" SET "seenAt" = now()
                 WHERE "userId" = $1 AND "objectId" = ANY($2) AND "seenAt" IS NULL RETURNING 1),
          m AS (UPDATE "StaffMention" SET "seenAt" = now()
                 WHERE "userId" = $1 AND "noteId" = ANY($2) AND "seenAt" IS NULL RETURNING 1)
     SELECT (SELECT count(*) FROM a) + (SELECT count(*) FROM m) AS "marked"`,
    [caller.userId, ids],
  );
  return Number(row.marked);
}

/** Keeps the console's language for the digest; a repeat of the same language writes nothing. */
export async function keepStaffLanguage(caller: OfficeCaller, language: string): Promise<void> {
  await query(
    `INSERT INTO "StaffPreference" ("userId", "language") VALUES ($1, $2)
     ON CONFLICT ("userId") DO UPDATE SET "language" = $2, "updatedAt" = date_trunc('milliseconds', now())
      WHERE "StaffPreference"."language" IS DISTINCT FROM $2`,
    [caller.userId, language],
  );
}
