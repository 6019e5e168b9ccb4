/*
 * Lets the office manage its own accounts through cloud functions. A request's caller is resolved
 * with officeOf first, since the checks in checkRegions, inReach and accountFor all read the
 * caller's isAdmin flag or regions. Changes are logged with the account's state before and after
 * where there is one to show. Once a new disabled flag, role or list of regions is written,
 * forgetOfficeCaller is called for the changed account.
 */
import type { OfficeAccount } from '@kovarin/contract';
import { endSessions } from '../accounts/users';
import { inTransaction } from '../content/db';
import { createAccount, officeAccount, officeAccounts, setRegions } from '../console/accounts';
import { assertManager, forgetOfficeCaller, officeOf, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { setStaffRole } from '../office/staffRoles';
import { defineFunction } from './define';

// The admin creates office accounts, gives them regions, disables them and resets their passwords; a
// region's manager does the same (but for regions) for the staff of the regions they manage only.

const forbidden = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

/**
 * Drops duplicates in first-seen order, so ['a', 'b', 'a'] gives ['a', 'b'], and throws at the
 * first region the caller may not use. An empty list passes, which is why callers test the length
 * of the result themselves.
 */
function checkRegions(caller: OfficeCaller, regions: string[]): string[] {
  const unique = [...new Set(regions)];
  const unknown = unique.filter((r) => !caller.regions.includes(r));
  // Only an admin is told that a region does not exist. For anyone else an unknown id goes on to
  // assertManager like a region they do not manage.
  if (unknown.length && caller.isAdmin) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `There is no region ${unknown.join(', ')}`);
  }
  for (const appId of unique) assertManager(caller, appId);
  return unique;
}

/** Whether a manager may see the account: a staff member of a region they manage. */
function inReach(caller: OfficeCaller, account: OfficeAccount): boolean {
  // One shared region is enough to see an account, while accountFor asks for all of them: a
  // manager of 'a' alone sees staff of ['a', 'b'] but cannot change them.
  return caller.isAdmin || (!account.isAdmin && account.regions.some((r) => caller.managerOf.includes(r)));
}

/**
 * The account, if the caller may change it: the admin any, a manager one whose every region they
 * manage, so that no manager reaches into a region of someone else's. An admin account is the admin's.
 */
async function accountFor(caller: OfficeCaller, objectId: string): Promise<OfficeAccount> {
  const account = await officeAccount(objectId);
  if (caller.isAdmin) return account;
  if (account.isAdmin) throw forbidden('Only the admin can change an admin account');
  // every() is true for an empty array, so without the length test any manager could change an
  // account that has no region.
  if (!account.regions.length || !account.regions.every((r) => caller.managerOf.includes(r))) {
    throw forbidden('This account belongs to a region you do not manage');
  }
  return account;
}

/**
 * Target fields of a log entry, spread into the recordAction calls below. Inside accountFor a
 * local variable of the same name hides this helper.
 */
const account = (objectId: string) => ({ className: '_User', objectId });

defineFunction('listOfficeAccounts', async (request) => {
  const caller = await officeOf(request);
  return (await officeAccounts()).filter((a) => inReach(caller, a));
});

defineFunction('createOfficeAccount', async (request) => {
  const caller = await officeOf(request);
  const { username, password, regions, role } = request.params;
  const wanted = checkRegions(caller, regions);
  if (!wanted.length) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'regions must name at least one region');
  const id = await createAccount(username, password, wanted, role);
  // Read back so that the reply and the log entry show the stored account and not the request.
  const after = await officeAccount(id);
  await recordAction(caller, { action: 'createOfficeAccount', ...account(id), after });
  return after;
});

defineFunction('setOfficeAccountDisabled', async (request) => {
  const caller = await officeOf(request);
  const { objectId, disabled } = request.params;
  const before = await accountFor(caller, objectId);
  // Only disabling is refused here; a call that enables the caller's own account passes.
  if (objectId === caller.userId && disabled) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'You cannot disable your own account');
  }
  const user = Parse.User.createWithoutData(objectId) as Parse.User;
  await user.save({ disabled }, { useMasterKey: true });
  // Runs after the save, so a save that fails leaves the user's sessions alone.
  if (disabled) await endSessions(user);
  forgetOfficeCaller(objectId);
  const after = await officeAccount(objectId);
  await recordAction(caller, {
    action: disabled ? 'disableAccount' : 'enableAccount',
    ...account(objectId),
    before,
    after,
  });
  return after;
});

defineFunction('resetOfficePassword', async (request) => {
  const caller = await officeOf(request);
  const { objectId, password } = request.params;
  // Called only for its refusal; the account it returns is not needed.
  await accountFor(caller, objectId);
  const user = Parse.User.createWithoutData(objectId) as Parse.User;
  user.setPassword(password);
  await user.save(null, { useMasterKey: true });
  // Whoever held the old password is signed out everywhere.
  await endSessions(user);
  // Logged without before or after, so the password stays out of the action log.
  await recordAction(caller, { action: 'resetPassword', ...account(objectId) });
  return { ok: true as const };
});

defineFunction('setOfficeAccountRole', async (request) => {
  const caller = await officeOf(request);
  const { objectId, appId, role } = request.params;
  const before = await accountFor(caller, objectId);
  // accountFor looked at the account's regions, not at appId, so the region named in the request
  // needs its own check.
  assertManager(caller, appId);
  if (before.isAdmin) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'The admin is above every region’s roles');
  if (!before.regions.includes(appId)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `This account is not staff of ${appId}`);
  }
  // A manager who stepped down could not undo it; another manager or the admin can.
  if (objectId === caller.userId) throw forbidden('You cannot change your own role');
  const others = before.managerOf.filter((r) => r !== appId);
  // Worked out ahead of the write so that it can be logged in the same transaction. With regions
  // ['a', 'b', 'c'], managerOf ['c'] and appId 'a', the role 'manager' gives ['a', 'c'] in the
  // order of regions; any other role leaves ['c'].
  const after = {
    ...before,
    managerOf: role === 'manager' ? before.regions.filter((r) => r === appId || others.includes(r)) : others,
  };
  // The role and its log entry share db, so neither is stored without the other.
  await inTransaction(async (db) => {
    await setStaffRole(objectId, appId, role, db);
    await recordAction(caller, { action: 'setStaffRole', ...account(objectId), appId, before, after }, db);
  });
  forgetOfficeCaller(objectId);
  return after;
});

defineFunction('setOfficeAccountRegions', async (request) => {
  const caller = await officeOf(request);
  const { objectId, regions } = request.params;
  const before = await officeAccount(objectId);
  const wanted = checkRegions(caller, regions);
  // An empty list is accepted only for an admin account. Staff without a region would be out of
  // every manager's reach in accountFor.
  if (!wanted.length && !before.isAdmin) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'regions must name at least one region');
  }
  await setRegions(objectId, wanted);
  forgetOfficeCaller(objectId);
  const after = await officeAccount(objectId);
  await recordAction(caller, { action: 'setRegions', ...account(objectId), before, after });
  return after;
});
