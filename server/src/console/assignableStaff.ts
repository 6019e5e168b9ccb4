import type { AssignableStaff } from '@kovarin/contract';
import { query } from '../content/db';
import { OFFICE, regionRole } from '../office/access';

/** The enabled office accounts of a region, by name: whom its complaints can be given to. */
export function assignableStaff(appId: string): Promise<AssignableStaff[]> {
  return query<AssignableStaff>(
    `SELECT DISTINCT u."objectId" AS "userId", u."username" FROM "_User" u
       JOIN "_Join:users:_Role" j ON j."relatedId" = u."objectId"
       JOIN "_Role" r ON r."objectId" = j."owningId"
      WHERE r."name" = $1 AND u."usertype" = $2 AND u."disabled" IS DISTINCT FROM true
      ORDER BY u."username"`,
    [regionRole(appId), OFFICE],
  );
}
