import type { StaffRoleName } from '@kovarin/contract';
import { query, type Db } from '../content/db';

// A staff member's role in each region they belong to; the region membership itself is the Parse role's.

export type StaffRole = StaffRoleName;

/** Sets one region's role ($1 userId, $2 appId, $3 role). */
export const SET_STAFF_ROLE_SQL = `INSERT INTO "StaffRole" ("userId", "appId", "role") VALUES ($1, $2, $3)
  ON CONFLICT ("userId", "appId") DO UPDATE SET "role" = EXCLUDED."role", "updatedAt" = date_trunc('milliseconds', now())`;

export async function setStaffRole(userId: string, appId: string, role: StaffRole, db?: Db): Promise<void> {
  const values = [userId, appId, role];
  if (db) await db.query(SET_STAFF_ROLE_SQL, values);
  else await query(SET_STAFF_ROLE_SQL, values);
}

/** Forgets the roles of regions the account no longer belongs to, so that rejoining starts as a caseworker. */
export async function keepStaffRoles(userId: string, regions: string[]): Promise<void> {
  await query(`DELETE FROM "StaffRole" WHERE "userId" = $1 AND NOT ("appId" = ANY($2))`, [userId, regions]);
}

/** The regions in which the user is a manager (whether or not they still belong to them). */
export async function managedRegions(userId: string): Promise<string[]> {
  const rows = await query<{ appId: string }>(
    `SELECT "appId" FROM "StaffRole" WHERE "userId" = $1 AND "role" = 'manager' ORDER BY 1`,
    [userId],
    'managedRegions',
  );
  return rows.map((r) => r.appId);
}
