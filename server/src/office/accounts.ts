import type { RestClient } from '../seed/rest';
import { ADMIN_ROLE, OFFICE, regionRole } from './access';

export interface OfficeLogin {
  username: string;
  password: string;
  /** The role the account is a member of: `admin` or `office-<installedAppId>`. */
  role: string;
}

type Rest = Pick<RestClient, 'call'>;

async function findRole(rest: Rest, name: string): Promise<string | undefined> {
  const where = encodeURIComponent(JSON.stringify({ name }));
  const found = await rest.call<{ results: Array<{ objectId: string }> }>('GET', `/roles?where=${where}&limit=1`);
  return found.results[0]?.objectId;
}

async function roleId(rest: Rest, name: string): Promise<string> {
  const found = await findRole(rest, name);
  if (found) return found;
  try {
    // Roles are read and changed with the master key only.
    return (await rest.call<{ objectId: string }>('POST', '/roles', { name, ACL: {} })).objectId;
  } catch (error) {
    // Two accounts made at once for a new role: the one that lost the race joins the role the other made.
    const made = await findRole(rest, name);
    if (made) return made;
    throw error;
  }
}

/** Creates an office user (no resident profile, so the residents' app refuses it) as a member of the role. */
export async function createOfficeAccount(rest: Rest, login: OfficeLogin): Promise<string> {
  const user = await rest.call<{ objectId: string }>('POST', '/users', {
    username: login.username,
    password: login.password,
    usertype: OFFICE,
  });
  await rest.call('PUT', `/users/${user.objectId}`, {
    ACL: { [user.objectId]: { read: true, write: true } },
  });
  const role = await roleId(rest, login.role);
  await rest.call('PUT', `/roles/${role}`, {
    users: { __op: 'AddRelation', objects: [{ __type: 'Pointer', className: '_User', objectId: user.objectId }] },
  });
  return user.objectId;
}

export function regionOfficeLogin(appId: string, password: string): OfficeLogin {
  return { username: regionRole(appId), password, role: regionRole(appId) };
}

/** A demo caseworker of the region, beside its office account (which manages it). */
export function caseworkerLogin(appId: string, password: string): OfficeLogin {
  return { username: `caseworker-${appId}`, password, role: regionRole(appId) };
}

export function adminLogin(username: string, password: string): OfficeLogin {
  return { username, password, role: ADMIN_ROLE };
}
