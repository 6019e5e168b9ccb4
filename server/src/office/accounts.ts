import type { RestClient } from '../seed/rest';
import { ADMIN_ROLE, OFFICE, regionRole } from './access';

export interface OfficeLogin {
  username: string;
  password: string;
  /** The role the account is a member of: `admin` or `office-<installedAppId>`. */
  role: string;
}

type Rest = Pick<RestClient, 'call'>;

async function roleId(rest: Rest, name: string): Promise<string> {
  const where = encodeURIComponent(JSON.stringify({ name }));
  const found = await rest.call<{ results: Array<{ objectId: string }> }>('GET', `/roles?where=${where}&limit=1`);
  if (found.results[0]) return found.results[0].objectId;
  // Roles are read and changed with the master key only.
  const created = await rest.call<{ objectId: string }>('POST', '/roles', { name, ACL: {} });
  return created.objectId;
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

export function adminLogin(username: string, password: string): OfficeLogin {
  return { username, password, role: ADMIN_ROLE };
}
