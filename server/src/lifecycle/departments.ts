/*
 * Lists, saves and retires the departments of a region. Each write runs in one transaction:
 * activeDepartment locks an existing row, the change is made, and recordAction logs it on the same
 * connection, so the change and its log entry are committed together. Retired rows stay in the
 * table with active false, and since the reads here ask for active ones, a retired department can
 * no longer be listed, edited or deleted again.
 */
import type { CheckedParamsOf, Department } from '@kovarin/contract';
import { CATEGORY_CODES, LANGUAGES } from '@kovarin/contract';
import { inTransaction, query, type Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { assertManager, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';

// A region's departments. Deleting one retires it and withdraws its links: the forwards that went to it
// keep its name.

export interface DepartmentRow {
  objectId: string;
  appId: string;
  name: string;
  email: string;
  categories: string[];
  language: string;
  active: boolean;
  updatedAt: Date;
}

const COLUMNS = `"objectId", "appId", "name", "email", "categories", "language", "active", "updatedAt"`;

export function departmentOf(row: DepartmentRow): Department {
  // Filtering the contract's codes, not the stored ones, drops unknown codes and repeats and fixes
  // the order: with codes a, b, c, a stored c, x, a, c comes out as a, c. An unlisted language
  // reads as 'en'.
  return {
    objectId: row.objectId,
    appId: row.appId,
    name: row.name,
    email: row.email,
    categories: CATEGORY_CODES.filter((code) => row.categories.includes(code)),
    language: LANGUAGES.find((l) => l === row.language) ?? 'en',
    updatedAt: row.updatedAt.toISOString(),
  };
}

function notFound(): Parse.Error {
  return new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such department');
}

/** The department, locked for the transaction; only an active one. */
export async function activeDepartment(db: Db, objectId: string): Promise<DepartmentRow | undefined> {
  // The lock makes a save and a delete of the same department take turns. Under PostgreSQL's
  // default isolation the condition is tested again after the wait, so a save that waited for a
  // delete finds no row.
  const { rows } = await db.query<DepartmentRow>(
    `SELECT ${COLUMNS} FROM "Department" WHERE "objectId" = $1 AND "active" FOR UPDATE`,
    [objectId],
  );
  return rows[0];
}

export async function listDepartments(appId: string): Promise<Department[]> {
  // The id settles the order of names that differ only in case, so the list does not shuffle
  // between reads.
  const rows = await query<DepartmentRow>(
    `SELECT ${COLUMNS} FROM "Department" WHERE "appId" = $1 AND "active" ORDER BY lower("name"), "objectId"`,
    [appId],
  );
  return rows.map(departmentOf);
}

/**
 * PostgreSQL's code for a unique violation.
 */
function sameName(error: unknown): boolean {
  return (error as { code?: string }).code === '23505';
}

export function saveDepartment(caller: OfficeCaller, params: CheckedParamsOf<'saveDepartment'>): Promise<Department> {
  assertManager(caller, params.appId);
  return inTransaction(async (db) => {
    const before = params.objectId ? await activeDepartment(db, params.objectId) : undefined;
    // The manager check covered only the region named in the request. A department of another
    // region is refused here, with the same answer as one that does not exist.
    if (params.objectId && (!before || before.appId !== params.appId)) throw notFound();
    // Order matters: these fill $2 to $5 of the update, after the id, and $3 to $6 of the insert,
    // after the id and region.
    const values = [params.name, params.email, params.categories, params.language];
    let saved: DepartmentRow;
    try {
      const { rows } = before
        ? await db.query<DepartmentRow>(
            `UPDATE "Department" SET "name" = $2, "email" = $3, "categories" = $4, "language" = $5,
                    "updatedAt" = date_trunc('milliseconds', now())
              WHERE "objectId" = $1 RETURNING ${COLUMNS}`,
            [before.objectId, ...values],
          )
        : await db.query<DepartmentRow>(
            `INSERT INTO "Department" ("objectId", "appId", "name", "email", "categories", "language")
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING ${COLUMNS}`,
            [newObjectId(), params.appId, ...values],
          );
      saved = rows[0];
    } catch (error) {
      // The failed statement has already aborted the transaction, so nothing more can be run on
      // db; both branches must throw.
      if (sameName(error)) {
        throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, 'This region already has a department of that name');
      }
      throw error;
    }
    const summary = (row: DepartmentRow) => ({ name: row.name, email: row.email, categories: row.categories });
    await recordAction(
      caller,
      {
        action: 'saveDepartment',
        className: 'Department',
        objectId: saved.objectId,
        appId: saved.appId,
        before: before ? summary(before) : undefined,
        after: summary(saved),
      },
      db,
    );
    return departmentOf(saved);
  });
}

export function deleteDepartment(caller: OfficeCaller, objectId: string): Promise<void> {
  return inTransaction(async (db) => {
    const row = await activeDepartment(db, objectId);
    if (!row) throw notFound();
    // The region is known only from the row, so the rights check has to follow the read; it still
    // comes before the first write.
    assertManager(caller, row.appId);
    // The row is kept because linkedForward joins to it; without it, a withdrawn link would be
    // answered as missing instead of revoked. The update after this one skips links already
    // revoked, so they keep their first time and revoker.
    await db.query(
      `UPDATE "Department" SET "active" = false, "updatedAt" = date_trunc('milliseconds', now()) WHERE "objectId" = $1`,
      [objectId],
    );
    // A retired department keeps no way in to the region's complaints.
    await db.query(
      `UPDATE "Forward" SET "revokedAt" = date_trunc('milliseconds', now()), "revokedBy" = $2
        WHERE "departmentId" = $1 AND "revokedAt" IS NULL`,
      [objectId, caller.userId],
    );
    await recordAction(
      caller,
      {
        action: 'deleteDepartment',
        className: 'Department',
        objectId,
        appId: row.appId,
        before: { name: row.name, email: row.email },
      },
      db,
    );
  });
}
