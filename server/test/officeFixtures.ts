import { randomBytes } from 'node:crypto';
import Parse from 'parse/node';
import { adminLogin, createOfficeAccount, regionOfficeLogin, type OfficeLogin } from '../src/office/accounts';
import { regionRole } from '../src/office/access';
import { SET_STAFF_ROLE_SQL, type StaffRole } from '../src/office/staffRoles';
import { restClient } from '../src/seed/rest';
import { sql } from './contentFixtures';
import { harness, initParse } from './helpers';

export interface OfficeUser {
  userId: string;
  username: string;
  password: string;
  sessionToken: string;
}

async function signedIn(login: OfficeLogin): Promise<OfficeUser> {
  initParse();
  const userId = await createOfficeAccount(restClient(harness()), login);
  const user = await Parse.User.logIn(login.username, login.password);
  return { userId, username: login.username, password: login.password, sessionToken: user.getSessionToken() as string };
}

/** A signed-in office account of the region. Region office usernames are unique per region, so one per test region. */
export async function makeRegionOffice(appId: string): Promise<OfficeUser> {
  const office = await signedIn(regionOfficeLogin(appId, `pw-${randomBytes(6).toString('hex')}`));
  // As in the demo, the region's own office account manages it.
  await sql(SET_STAFF_ROLE_SQL, [office.userId, appId, 'manager']);
  return office;
}

/** A signed-in admin under a fresh name. */
export function makeAdmin(): Promise<OfficeUser> {
  return signedIn(adminLogin(`admin-${randomBytes(5).toString('hex')}`, `pw-${randomBytes(6).toString('hex')}`));
}

/**
 * A signed-in staff account of the region under a name of its own (beside the region's office account),
 * a caseworker unless told;
 * a disabled one keeps the session it signed in with, to show that the session no longer serves.
 */
export async function makeStaff(
  name: string,
  appId: string,
  options: { disabled?: boolean; role?: StaffRole } = {},
): Promise<OfficeUser> {
  const user = await signedIn({
    username: `${name}-${randomBytes(3).toString('hex')}`,
    password: `pw-${randomBytes(6).toString('hex')}`,
    role: regionRole(appId),
  });
  await sql(SET_STAFF_ROLE_SQL, [user.userId, appId, options.role ?? 'caseworker']);
  if (options.disabled) await sql(`UPDATE "_User" SET "disabled" = true WHERE "objectId" = $1`, [user.userId]);
  return user;
}
