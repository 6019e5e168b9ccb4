import { query } from '../content/db';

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

// The account, its Parse roles and the regions it manages in one round trip; every region only for an admin.
const CALLER_SQL = `SELECT u."username", u."usertype", u."disabled", r.roles,
    ARRAY(SELECT "appId" FROM "StaffRole" WHERE "userId" = u."objectId" AND "role" = 'manager' ORDER BY 1) AS managed,
    CASE WHEN '${ADMIN_ROLE}' = ANY(r.roles) THEN ARRAY(SELECT DISTINCT "installedAppId" FROM "Region"
      WHERE "installedAppId" IS NOT NULL ORDER BY 1) END AS "allRegions"
  FROM "_User" u CROSS JOIN LATERAL (SELECT ARRAY(SELECT r."name" FROM "_Role" r
    JOIN "_Join:users:_Role" j ON j."owningId" = r."objectId" WHERE j."relatedId" = u."objectId") AS roles) r
  WHERE u."objectId" = $1`;

/**
 * How long a caller read from the database serves further calls. Changes made through the console
 * forget it at once in this process; other processes and direct edits are seen within this time. A
 * disabled account or a reset password also ends its sessions, which no cached caller outlives.
 */
export const OFFICE_CALLER_TTL_MS = 2000;
const CALLERS_MAX = 10_000;
/** By session, so that signing in again reads the account afresh. */
const callers = new Map<string, { caller: OfficeCaller; until: number }>();

/** Drops the account's cached callers, after a change to its roles, regions or standing. */
export function forgetOfficeCaller(userId: string): void {
  for (const [session, kept] of callers) if (kept.caller.userId === userId) callers.delete(session);
}

function refuse(message: string): Parse.Error {
  return new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

async function readCaller(userId: string): Promise<OfficeCaller> {
  const [user] = await query<{
    username: string;
    usertype: unknown;
    disabled: unknown;
    roles: string[];
    managed: string[];
    allRegions: string[] | null;
  }>(CALLER_SQL, [userId]);
  if (!user || user.usertype !== OFFICE) throw refuse('Only office accounts can do this');
  if (user.disabled === true) throw refuse('This office account is disabled');
  const isAdmin = user.roles.includes(ADMIN_ROLE);
  const regions = isAdmin
    ? (user.allRegions ?? [])
    : user.roles
        .filter((name) => name.startsWith(REGION_ROLE_PREFIX))
        .map((name) => name.slice(REGION_ROLE_PREFIX.length));
  if (!isAdmin && regions.length === 0) throw refuse('This office account has no region');
  const managerOf = isAdmin ? regions : regions.filter((r) => user.managed.includes(r));
  return { userId, username: user.username, isAdmin, regions, managerOf };
}

/** Refuses calls without a session (209) and callers who are not an enabled office user (119). */
export async function officeOf(request: Request): Promise<OfficeCaller> {
  const admitted = request[ADMITTED_OFFICE];
  if (admitted) return admitted;
  const userId = request.user?.id;
  if (!userId) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to continue');
  const session = request.user?.getSessionToken();
  if (!session) return readCaller(userId);
  const now = Date.now();
  const kept = callers.get(session);
  if (kept && kept.until > now && kept.caller.userId === userId) return kept.caller;
  // Refusals are not kept, so an account let back in is let in at once.
  callers.delete(session);
  const caller = await readCaller(userId);
  // An admin's regions are every region, which a new region changes without a word to this cache.
  if (caller.isAdmin) return caller;
  if (callers.size >= CALLERS_MAX) callers.delete(callers.keys().next().value as string);
  callers.set(session, { caller, until: now + OFFICE_CALLER_TTL_MS });
  return caller;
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
