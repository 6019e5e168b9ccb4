/*
 * Lists office accounts, creates them and moves them between regions. Membership of a region is
 * held in Parse roles and the manager rank in StaffRole, so reads combine both in one SQL query,
 * while writes go through Parse with the master key and the staffRoles helpers. Creating an
 * account relies on setRegions, which looks the account up first, so the user must already be
 * saved.
 */
import type { OfficeAccount } from '@kovarin/contract';
import { query } from '../content/db';
import { ADMIN_ROLE, OFFICE, regionRole } from '../office/access';
import { keepStaffRoles, setStaffRole, type StaffRole } from '../office/staffRoles';

// Office accounts as the admin and managers see them: a user with usertype "office" in one Parse role per
// region, and a caseworker or manager in each (StaffRole).

type Row = {
  objectId: string;
  username: string;
  disabled: boolean | null;
  createdAt: Date;
  roles: string[] | null;
  managed: string[] | null;
};

/**
 * The left joins keep an account that has no role; array_remove then turns its {NULL} into an
 * empty array. Managed regions come from a subquery, since joining StaffRole would repeat the role
 * names. A null $2 lists all office accounts.
 */
const ACCOUNTS_SQL = `SELECT u."objectId", u."username", u."disabled", u."createdAt",
    array_remove(array_agg(r."name" ORDER BY r."name"), NULL) AS roles,
    (SELECT array_agg(s."appId") FROM "StaffRole" s WHERE s."userId" = u."objectId" AND s."role" = 'manager') AS managed
  FROM "_User" u
  LEFT JOIN "_Join:users:_Role" j ON j."relatedId" = u."objectId"
  LEFT JOIN "_Role" r ON r."objectId" = j."owningId"
  WHERE u."usertype" = $1 AND ($2::text IS NULL OR u."objectId" = $2)
  GROUP BY u."objectId" ORDER BY u."username"`;

function accountOf(row: Row): OfficeAccount {
  const roles = row.roles ?? [];
  // Relies on regionRole putting the id after a fixed prefix, so that an empty id yields the
  // prefix to cut off.
  const prefix = regionRole('');
  const regions = roles.filter((r) => r.startsWith(prefix)).map((r) => r.slice(prefix.length));
  const managed = row.managed ?? [];
  // A manager row counts only where the account also holds the region's role: regions a and b with
  // managed b and c give managerOf b.
  return {
    objectId: row.objectId,
    username: row.username,
    isAdmin: roles.includes(ADMIN_ROLE),
    disabled: row.disabled === true,
    regions,
    managerOf: regions.filter((r) => managed.includes(r)),
    createdAt: row.createdAt.toISOString(),
  };
}

export async function officeAccounts(objectId: string | null = null): Promise<OfficeAccount[]> {
  return (await query<Row>(ACCOUNTS_SQL, [OFFICE, objectId])).map(accountOf);
}

export async function officeAccount(objectId: string): Promise<OfficeAccount> {
  const [account] = await officeAccounts(objectId);
  if (!account) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such office account');
  return account;
}

const master = { useMasterKey: true };

async function role(name: string): Promise<Parse.Role> {
  const found = await new Parse.Query(Parse.Role).equalTo('name', name).first(master);
  if (found) return found;
  // The empty ACL grants nobody access, so the role is reached with the master key.
  const created = new Parse.Role(name, new Parse.ACL());
  await created.save(null, master);
  return created;
}

/** Makes the user a member of exactly the regions' roles (the admin role is left as it is). */
export async function setRegions(userId: string, regions: string[]): Promise<void> {
  const user = Parse.User.createWithoutData(userId) as Parse.User;
  const wanted = new Set(regions.map(regionRole));
  // Throws for an id that is no office account, before a role is touched. Only differences are
  // saved: going from a and b to b and c changes the roles of a and c.
  const current = (await officeAccount(userId)).regions.map(regionRole);
  for (const name of current.filter((n) => !wanted.has(n))) {
    const r = await role(name);
    r.getUsers().remove(user);
    await r.save(null, master);
  }
  for (const name of [...wanted].filter((n) => !current.includes(n))) {
    const r = await role(name);
    r.getUsers().add(user);
    await r.save(null, master);
  }
  await keepStaffRoles(userId, regions);
}

export async function createAccount(
  username: string,
  password: string,
  regions: string[],
  staffRole: StaffRole,
): Promise<string> {
  const user = new Parse.User();
  user.set({ username, password, usertype: OFFICE });
  try {
    await user.save(null, master);
  } catch (error) {
    if ((error as Parse.Error).code === Parse.Error.USERNAME_TAKEN) {
      throw new Parse.Error(Parse.Error.USERNAME_TAKEN, `The username "${username}" is taken`);
    }
    throw error;
  }
  // The ACL names the user's own id, which exists only after the first save, hence the second one.
  const acl = new Parse.ACL();
  acl.setReadAccess(user.id as string, true);
  user.setACL(acl);
  await user.save(null, master);
  await setRegions(user.id as string, regions);
  for (const appId of regions) await setStaffRole(user.id as string, appId, staffRole);
  return user.id as string;
}
