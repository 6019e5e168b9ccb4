import { randomBytes } from 'node:crypto';
import Parse from 'parse/node';
import { adminLogin, createOfficeAccount, regionOfficeLogin, type OfficeLogin } from '../src/office/accounts';
import { restClient } from '../src/seed/rest';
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
export function makeRegionOffice(appId: string): Promise<OfficeUser> {
  return signedIn(regionOfficeLogin(appId, `pw-${randomBytes(6).toString('hex')}`));
}

/** A signed-in admin under a fresh name. */
export function makeAdmin(): Promise<OfficeUser> {
  return signedIn(adminLogin(`admin-${randomBytes(5).toString('hex')}`, `pw-${randomBytes(6).toString('hex')}`));
}
