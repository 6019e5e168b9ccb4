import type { OfficeIdentity } from './authProvider';
import { useOffice } from './hooks';

/** Whether the staff member manages the region, or any region when none is named; the admin manages all. */
export function isManager(me: OfficeIdentity | undefined, appId?: string): boolean {
  if (!me) return false;
  if (me.isAdmin) return true;
  return appId ? me.managerOf.includes(appId) : me.managerOf.length > 0;
}

/** For manager-only pages and buttons; the server refuses a caseworker anyway. */
export function useIsManager(appId?: string): boolean {
  return isManager(useOffice(), appId);
}
