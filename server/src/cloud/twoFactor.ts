/*
 * Lets office staff manage a second sign-in factor, for an account or as a requirement of a
 * region. Each function resolves the caller with officeOf before it does anything else.
 * Confirming, turning off and changing a region's requirement are logged only once the change has
 * resolved, so a refused one leaves no entry from here.
 */
import { assertManager, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { confirmEnrolment, disable, setRegionRequirement, startEnrolment, statusOf } from '../office/twoFactor';
import { defineFunction } from './define';

defineFunction('getTwoFactorStatus', async (request) => statusOf(await officeOf(request)));

defineFunction('getTwoFactorEnrolment', async (request) => startEnrolment(await officeOf(request)));

defineFunction('confirmTwoFactor', async (request) => {
  const caller = await officeOf(request);
  const recoveryCodes = await confirmEnrolment(caller, request.params.code);
  await recordAction(caller, { action: 'turnOnTwoFactor', className: '_User', objectId: caller.userId });
  return { recoveryCodes };
});

defineFunction('disableTwoFactor', async (request) => {
  const caller = await officeOf(request);
  // Without a userId the target is the caller's own account.
  const target = request.params.userId ?? caller.userId;
  await disable(caller, request.params.code, target);
  await recordAction(caller, { action: 'turnOffTwoFactor', className: '_User', objectId: target });
  // Only userId is swapped, so the status is asked for the target, while the log entry above keeps
  // the caller as the one who acted.
  return statusOf({ ...caller, userId: target });
});

defineFunction('setRegionTwoFactor', async (request) => {
  const caller = await officeOf(request);
  const { appId, required } = request.params;
  assertManager(caller, appId);
  await setRegionRequirement(appId, required, caller.userId);
  await recordAction(caller, {
    action: 'setRegionTwoFactor',
    className: 'Region',
    objectId: appId,
    appId,
    after: { required },
  });
  return { appId, required };
});
