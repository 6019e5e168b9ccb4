import { query } from '../content/db';
import { managedRegions } from './staffRoles';

/** A signed-in office user and the regions (installedAppIds) they act for. */
export interface OfficeCaller {
  userId: string;
  username: string;
  isAdmin: boolean;
  /** The caller's regions; an admin's are every region. */
  regions: string[];
  /** The regions where the caller is a manager, not a caseworker; an admin's are every region. */
  managerOf: string[];
}

export const OFFICE = 'office';
export const ADMIN_ROLE = 'admin';
const REGION_ROLE_PREFIX = 'office-';

/** The role whose members act for one region. */
export function regionRole(appId: string): string {
  return `${REGION_ROLE_PREFIX}${appId}`;
}

/** Where the function registry leaves the office caller it has already read for this request. */
export const ADMITTED_OFFICE = Symbol('admitted office caller');

interface Request {
  user?: Parse.User;
  [ADMITTED_OFFICE]?: OfficeCaller;
}

// Read fresh on every call, so a disabled account or a removed membership takes effect at once.
const USER_SQL = `SELECT "username", "usertype", "disabled" FROM "_User" WHERE "objectId" = $1`;
const ROLES_SQL = `SELECT r."name" FROM "_Role" r
  JOIN "_Join:users:_Role" j ON j."owningId" = r."objectId" WHERE j."relatedId" = $1`;
const REGIONS_SQL = `SELECT DISTINCT "installedAppId" FROM "Region" WHERE "installedAppId" IS NOT NULL ORDER BY 1`;

function refuse(message: string): Parse.Error {
  return new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/** Refuses calls without a session (209) and callers who are not an enabled office user (119). */
export async function officeOf(request: Request): Promise<OfficeCaller> {
  const admitted = request[ADMITTED_OFFICE];
  if (admitted) return admitted;
  const userId = request.user?.id;
  if (!userId) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to continue');
  const [user] = await query<{ username: string; usertype: unknown; disabled: unknown }>(USER_SQL, [userId]);
  if (!user || user.usertype !== OFFICE) throw refuse('Only office accounts can do this');
  if (user.disabled === true) throw refuse('This office account is disabled');
  const roles = (await query<{ name: string }>(ROLES_SQL, [userId])).map((r) => r.name);
  const isAdmin = roles.includes(ADMIN_ROLE);
  const regions = isAdmin
    ? (await query<{ installedAppId: string }>(REGIONS_SQL, [])).map((r) => r.installedAppId)
    : roles.filter((name) => name.startsWith(REGION_ROLE_PREFIX)).map((name) => name.slice(REGION_ROLE_PREFIX.length));
  if (!isAdmin && regions.length === 0) throw refuse('This office account has no region');
  const managed = isAdmin ? regions : await managedRegions(userId);
  const managerOf = regions.filter((r) => managed.includes(r));
  return { userId, username: user.username, isAdmin, regions, managerOf };
}

/** Refuses (119) a region the caller does not act for; an admin acts for all. */
export function assertRegion(caller: OfficeCaller, appId: string): void {
  if (caller.isAdmin || caller.regions.includes(appId)) return;
  throw refuse('This complaint belongs to a region your office does not serve');
}

/** Refuses (119) a region the caller does not manage: a caseworker there, or not of it at all. */
export function assertManager(caller: OfficeCaller, appId: string): void {
  if (caller.isAdmin || caller.managerOf.includes(appId)) return;
  throw refuse(
    caller.regions.includes(appId)
      ? 'Only a manager of this region can do this'
      : 'This belongs to a region your office does not serve',
  );
}
