/*
 * Every function here passes adminOf before it touches an account. Those that change something
 * write to the action log after the change is saved, so a change that throws leaves no entry. The
 * before and after records come from officeAccount, read on either side of the change. Regions are
 * assigned only from the caller's own list, through checkRegions.
 */
import { endSessions } from '../accounts/users';
import { createAccount, officeAccount, officeAccounts, setRegions } from '../console/accounts';
import { officeOf, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { defineFunction } from './define';

// The admin creates office accounts, gives them regions, disables them and resets their passwords.

async function adminOf(request: { user?: Parse.User }): Promise<OfficeCaller> {
  const caller = await officeOf(request);
  if (!caller.isAdmin) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only the admin manages office accounts');
  return caller;
}

/**
 * Drops duplicates, then refuses regions outside the caller's own list: for a caller with a and b,
 * the input a, a, x fails and names x, while a, a gives just a. An empty list passes, so each
 * calling function decides whether that is allowed.
 */
function checkRegions(caller: OfficeCaller, regions: string[]): string[] {
  const unique = [...new Set(regions)];
  const unknown = unique.filter((r) => !caller.regions.includes(r));
  if (unknown.length) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `There is no region ${unknown.join(', ')}`);
  return unique;
}

const account = (objectId: string) => ({ className: '_User', objectId });

defineFunction('listOfficeAccounts', async (request) => {
  await adminOf(request);
  return officeAccounts();
});

defineFunction('createOfficeAccount', async (request) => {
  const caller = await adminOf(request);
  const { username, password, regions } = request.params;
  const wanted = checkRegions(caller, regions);
  if (!wanted.length) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'regions must name at least one region');
  const id = await createAccount(username, password, wanted);
  const after = await officeAccount(id);
  await recordAction(caller, { action: 'createOfficeAccount', ...account(id), after });
  return after;
});

defineFunction('setOfficeAccountDisabled', async (request) => {
  const caller = await adminOf(request);
  const { objectId, disabled } = request.params;
  const before = await officeAccount(objectId);
  // Refused before anything is saved, so an admin cannot lock themselves out. Only disabling is
  // tested.
  if (objectId === caller.userId && disabled) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'You cannot disable your own account');
  }
  const user = Parse.User.createWithoutData(objectId) as Parse.User;
  await user.save({ disabled }, { useMasterKey: true });
  // The saved flag stops new logins, through the beforeLogin trigger in office.ts, but sessions
  // already open are separate records and are ended here. With the flag saved first, a login tried
  // after this step is refused.
  if (disabled) await endSessions(user);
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
  const caller = await adminOf(request);
  const { objectId, password } = request.params;
  await officeAccount(objectId);
  const user = Parse.User.createWithoutData(objectId) as Parse.User;
  user.setPassword(password);
  await user.save(null, { useMasterKey: true });
  // Whoever held the old password is signed out everywhere.
  await endSessions(user);
  // The entry carries only the target account, so the new password does not reach the log.
  await recordAction(caller, { action: 'resetPassword', ...account(objectId) });
  return { ok: true as const };
});

defineFunction('setOfficeAccountRegions', async (request) => {
  const caller = await adminOf(request);
  const { objectId, regions } = request.params;
  const before = await officeAccount(objectId);
  const wanted = checkRegions(caller, regions);
  // An admin account may be left with no regions; any other account must keep at least one.
  if (!wanted.length && !before.isAdmin) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'regions must name at least one region');
  }
  await setRegions(objectId, wanted);
  const after = await officeAccount(objectId);
  await recordAction(caller, { action: 'setRegions', ...account(objectId), before, after });
  return after;
});
