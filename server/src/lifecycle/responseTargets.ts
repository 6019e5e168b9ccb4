import { CATEGORY_CODES, type CategoryCode, type ResponseTarget, type ResponseTargets } from '@kovarin/contract';
import { inTransaction, type Db } from '../content/db';
import type { OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';

// A region's response targets. The region-wide default is stored under category ''; the built-in
// targets under appId '' (see migration 0860), which no manager writes.

interface TargetRow {
  appId: string;
  category: string;
  ackHours: number;
  resolveDays: number;
}

function targetOf(row: TargetRow): ResponseTarget {
  const category = CATEGORY_CODES.find((code) => code === row.category) ?? null;
  return { category, ackHours: row.ackHours, resolveDays: row.resolveDays };
}

async function targetsOf(db: Pick<Db, 'query'>, appId: string): Promise<ResponseTargets> {
  const { rows } = await db.query<TargetRow>(
    `SELECT "appId", "category", "ackHours", "resolveDays" FROM "ResponseTarget"
      WHERE "appId" IN ($1, '') ORDER BY "appId" DESC, "category"`,
    [appId],
  );
  const own = rows.filter((r) => r.appId === appId && r.appId !== '');
  const fallback = own.find((r) => r.category === '') ?? rows.find((r) => r.appId === '' && r.category === '');
  const effective = CATEGORY_CODES.map((code: CategoryCode): ResponseTarget => {
    const row = own.find((r) => r.category === code) ?? fallback;
    return { category: code, ackHours: row?.ackHours ?? 0, resolveDays: row?.resolveDays ?? 0 };
  });
  return { appId, targets: own.map(targetOf), effective };
}

export function getResponseTargets(appId: string): Promise<ResponseTargets> {
  return inTransaction((db) => targetsOf(db, appId));
}

/**
 * Writes the given rows (others stay) and moves the due date of every open complaint they reach,
 * in one statement, in the same transaction.
 */
export function setResponseTargets(
  caller: OfficeCaller,
  appId: string,
  targets: Array<{ category: CategoryCode | null; ackHours: number; resolveDays: number }>,
): Promise<ResponseTargets> {
  return inTransaction(async (db) => {
    // One writer per region at a time, so that two managers' changes cannot interleave.
    await db.query(`SELECT pg_advisory_xact_lock(hashtext('ResponseTarget:' || $1))`, [appId]);
    const before = await targetsOf(db, appId);
    for (const target of targets) {
      await db.query(
        `INSERT INTO "ResponseTarget" ("appId", "category", "ackHours", "resolveDays") VALUES ($1, $2, $3, $4)
         ON CONFLICT ("appId", "category") DO UPDATE
           SET "ackHours" = EXCLUDED."ackHours", "resolveDays" = EXCLUDED."resolveDays",
               "updatedAt" = date_trunc('milliseconds', now())`,
        [appId, target.category ?? '', target.ackHours, target.resolveDays],
      );
    }
    // The trigger recomputes dueAt whenever the column is written; a changed default reaches every category.
    await db.query(
      `UPDATE "ComplaintDetails" SET "dueAt" = NULL
        WHERE "appId" = $1 AND "dueAt" IS NOT NULL AND ($2 OR COALESCE("categories"->>0, '') = ANY($3))`,
      [appId, targets.some((t) => t.category === null), targets.map((t) => t.category ?? '')],
    );
    const after = await targetsOf(db, appId);
    await recordAction(
      caller,
      {
        action: 'setResponseTargets',
        className: 'Region',
        objectId: appId,
        appId,
        before: { targets: before.targets },
        after: { targets: after.targets },
      },
      db,
    );
    return after;
  });
}
