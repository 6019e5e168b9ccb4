import { assertRegion, type OfficeCaller } from '../office/access';

/** assertRegion, with a refusal that names what was refused (its own speaks of complaints). */
export function assertServes(caller: OfficeCaller, appId: string, what: string): void {
  try {
    assertRegion(caller, appId);
  } catch (error) {
    if (!(error instanceof Parse.Error)) throw error;
    throw new Parse.Error(error.code, `${what} belongs to a region your office does not serve`);
  }
}

/** The region an office call acts in: the one named, or the caller's only one. */
export function regionOf(caller: OfficeCaller, appId: string): string {
  if (appId) {
    if (!caller.regions.includes(appId) && caller.isAdmin) {
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `There is no region "${appId}"`);
    }
    assertServes(caller, appId, 'That region');
    return appId;
  }
  if (!caller.isAdmin && caller.regions.length === 1) return caller.regions[0];
  throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'appId must name the region to act in');
}

/** The regions a list shows: the one named (if the caller serves it), else all of the caller's. */
export function regionsOf(caller: OfficeCaller, appId: string): string[] {
  return appId ? [regionOf(caller, appId)] : caller.regions;
}
