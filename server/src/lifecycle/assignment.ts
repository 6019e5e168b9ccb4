import type { AssignOutcome, Assignment } from '@kovarin/contract';
import { inTransaction, type Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { runningJobs } from '../jobs';
import { ADMIN_ROLE, OFFICE, assertRegion, regionRole, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { assignmentMail } from './assignmentMail';

// Who owns a complaint. Only the office sees it: the public timeline is left alone, and the change
// is kept in the action log with the assignee before and after.

export interface Assignee {
  userId: string;
  username: string;
  email: string | null;
}

/** What an assignment did; notify is the assignee whose e-mail was queued with it. */
export interface Assigned {
  assignment: Assignment;
  changed: boolean;
  notify: Assignee | null;
  title: string;
  reference: string | null;
}

function refuse(message: string): Parse.Error {
  return new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/** An enabled office account that serves the region, or an admin; undefined otherwise. */
export async function assigneeFor(db: Db, appId: string, userId: string): Promise<Assignee | undefined> {
  const { rows } = await db.query<Assignee>(
    `SELECT u."objectId" AS "userId", u."username", NULLIF(u."email", '') AS "email" FROM "_User" u
      WHERE u."objectId" = $1 AND u."usertype" = $2 AND u."disabled" IS DISTINCT FROM true
        AND EXISTS (SELECT 1 FROM "_Join:users:_Role" j JOIN "_Role" r ON r."objectId" = j."owningId"
                     WHERE j."relatedId" = u."objectId" AND r."name" IN ($3, $4))`,
    [userId, OFFICE, regionRole(appId), ADMIN_ROLE],
  );
  return rows[0];
}

interface Current {
  objectId: string;
  appId: string;
  title: string | null;
  reference: string | null;
  assigneeId: string | null;
  assignedAt: Date | null;
  assignee: string | null;
}

async function lockedComplaint(db: Db, complaintId: string): Promise<Current | undefined> {
  const { rows } = await db.query<Current>(
    `SELECT c."objectId", c."appId", c."title", c."reference", c."assigneeId", c."assignedAt", u."username" AS "assignee"
       FROM "ComplaintDetails" c LEFT JOIN "_User" u ON u."objectId" = c."assigneeId"
      WHERE c."objectId" = $1 FOR UPDATE OF c`,
    [complaintId],
  );
  return rows[0];
}

function assignmentOf(row: Pick<Current, 'objectId' | 'assigneeId' | 'assignee' | 'assignedAt'>): Assignment {
  return {
    complaintId: row.objectId,
    assigneeId: row.assigneeId,
    assignee: row.assigneeId ? row.assignee : null,
    assignedAt: row.assignedAt ? row.assignedAt.toISOString() : null,
  };
}

/** Thrown inside the transaction so that it rolls back; carries the bulk reply's outcome. */
export class AssignRefusal extends Error {
  constructor(
    readonly outcome: Exclude<AssignOutcome['outcome'], 'assigned' | 'stale'>,
    readonly error: Parse.Error,
  ) {
    super(error.message);
  }
}

/**
 * Gives the complaint to assigneeId (null: to no one) in one transaction: the row, the assignee's
 * alert and the action-log entry. Giving it to whoever already holds it changes nothing.
 */
export async function assignComplaint(
  caller: OfficeCaller,
  complaintId: string,
  assigneeId: string | null,
): Promise<Assigned> {
  return inTransaction(async (db) => {
    const row = await lockedComplaint(db, complaintId);
    if (!row)
      throw new AssignRefusal('missing', new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such complaint'));
    try {
      assertRegion(caller, row.appId);
    } catch (error) {
      throw new AssignRefusal('forbidden', error as Parse.Error);
    }
    const assignee = assigneeId ? await assigneeFor(db, row.appId, assigneeId) : null;
    if (assignee === undefined) {
      throw new AssignRefusal(
        'forbidden',
        refuse('A complaint can only be given to an enabled office account serving its region'),
      );
    }
    const base = { title: row.title ?? '', reference: row.reference };
    if (row.assigneeId === assigneeId) return { assignment: assignmentOf(row), changed: false, notify: null, ...base };

    const { rows } = await db.query<{ assignedAt: Date | null }>(
      `UPDATE "ComplaintDetails" SET "assigneeId" = $2,
              "assignedAt" = CASE WHEN $2::text IS NULL THEN NULL ELSE date_trunc('milliseconds', now()) END
        WHERE "objectId" = $1 RETURNING "assignedAt"`,
      [row.objectId, assigneeId],
    );
    if (assignee && assignee.userId !== caller.userId) {
      await db.query(
        `INSERT INTO "StaffAlert" ("objectId", "userId", "complaintId", "kind", "actorId") VALUES ($1, $2, $3, 'assigned', $4)`,
        [newObjectId(), assignee.userId, row.objectId, caller.userId],
      );
    }
    await recordAction(
      caller,
      {
        action: 'assignComplaint',
        className: 'ComplaintDetails',
        objectId: row.objectId,
        appId: row.appId,
        before: { assigneeId: row.assigneeId, assignee: row.assigneeId ? row.assignee : null },
        after: { assigneeId, assignee: assignee?.username ?? null },
      },
      db,
    );
    const assignment = assignmentOf({
      objectId: row.objectId,
      assigneeId,
      assignee: assignee?.username ?? null,
      assignedAt: rows[0].assignedAt,
    });
    const notify = assignee && assignee.userId !== caller.userId && assignee.email ? assignee : null;
    // Queued with the change: a committed assignment's e-mail survives a crash or a mail server away.
    if (notify?.email) await runningJobs().messages.mail(assignmentMail(notify.email, base, caller.username), db);
    return { assignment, changed: true, notify, ...base };
  });
}
