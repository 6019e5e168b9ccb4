import { useOffice, useRegionNames } from '../backend/hooks';

/** A region's display name by its id, falling back to the id before the names arrive. */
export function useRegionName(): (appId: string) => string {
  const names = useRegionNames();
  return (appId) => names.get(appId) ?? appId;
}

/** Choices for the regions whose staff the signed-in manager may make and change. */
export function useManagedRegionChoices(only?: string[]): Array<{ id: string; name: string }> {
  const me = useOffice();
  const nameOf = useRegionName();
  const managed = me?.isAdmin ? me.regions : (me?.managerOf ?? []);
  return managed.filter((id) => !only || only.includes(id)).map((id) => ({ id, name: nameOf(id) }));
}
