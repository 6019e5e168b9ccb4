import { query } from './db';
import { cachedResident } from './residentCache';

/** The signed-in resident a cloud function acts for, as their own records say. */
export interface Resident {
  userId: string;
  audienceId: string;
  /** The region the resident follows: the region's installedAppId. */
  appId: string;
  name: string;
}

interface Request {
  user?: Parse.User;
}

const RESIDENT_SQL = `SELECT "objectId", "appId", "name" FROM "audienceDetails"
  WHERE "userId" = $1 ORDER BY "createdAt" ASC LIMIT 1`;

async function readResident(userId: string): Promise<Resident | undefined> {
  const [audience] = await query<{ objectId: string; appId: unknown; name: unknown }>(
    RESIDENT_SQL,
    [userId],
    'resident_of',
  );
  const appId = audience?.appId;
  if (!audience || typeof appId !== 'string' || !appId) return undefined;
  const name = audience.name;
  return { userId, audienceId: audience.objectId, appId, name: typeof name === 'string' ? name : '' };
}

/** Refuses calls without a session or without a resident profile. */
export async function residentOf(request: Request): Promise<Resident> {
  const user = request.user;
  if (!user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to continue');
  const userId = user.id;
  const resident = await cachedResident(userId, () => readResident(userId));
  if (!resident) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This account has no resident profile');
  return resident;
}

/**
 * The region id the app sends must be the resident's own (the app sends '' when it has no stored
 * record, which reads as the resident's own region).
 */
export function checkRegion(resident: Resident, sent: string, name = 'notificationAppId'): void {
  if (sent && sent !== resident.appId) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `${name} is not the region you follow`);
  }
}

/** The resident of a call about their own region's content. */
export async function regionResident(request: Request & { params: { notificationAppId: string } }): Promise<Resident> {
  const resident = await residentOf(request);
  checkRegion(resident, request.params.notificationAppId);
  return resident;
}
