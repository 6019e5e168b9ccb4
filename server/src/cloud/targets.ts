import { setPriorityByOffice } from '../lifecycle/priority';
import { getResponseTargets, setResponseTargets } from '../lifecycle/responseTargets';
import { assertManager, assertRegion, officeOf, type OfficeCaller } from '../office/access';
import { defineFunction } from './define';

// Response targets per region and category, and a complaint's priority.

// An admin's regions are every region there is, so this also refuses a region that does not exist.
function assertKnownRegion(caller: OfficeCaller, appId: string): void {
  assertRegion(caller, appId);
  if (!caller.regions.includes(appId)) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such region');
}

defineFunction('getResponseTargets', async (request) => {
  const caller = await officeOf(request);
  assertKnownRegion(caller, request.params.appId);
  return getResponseTargets(request.params.appId);
});

defineFunction('setResponseTargets', async (request) => {
  const caller = await officeOf(request);
  const { appId, targets } = request.params;
  assertKnownRegion(caller, appId);
  assertManager(caller, appId);
  return setResponseTargets(caller, appId, targets);
});

defineFunction('setComplaintPriority', async (request) => {
  const caller = await officeOf(request);
  return (await setPriorityByOffice(caller, request.params)).state;
});
