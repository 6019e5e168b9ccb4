import { useQuery } from '@tanstack/react-query';
import { usePermissions } from 'react-admin';
import type { OfficeIdentity } from './authProvider';
import { call } from './client';

/** Every region, with names, as residents pick them. */
export function useRegions() {
  return useQuery({ queryKey: ['regions'], queryFn: () => call('getNotificationAppIds', {}), staleTime: 600_000 });
}

/** Choices for a region input: the caller's regions, named. */
export function useRegionChoices(): Array<{ id: string; name: string }> {
  const { data } = useRegions();
  const me = useOffice();
  const names = new Map((data ?? []).map((r) => [r.installedAppId, `${r.region}, ${r.city}`]));
  return (me?.regions ?? []).map((id) => ({ id, name: names.get(id) ?? id }));
}

export function useOffice(): OfficeIdentity | undefined {
  return usePermissions<OfficeIdentity>().permissions;
}

/** Whether the caller must say which region a new record is for. */
export function useNeedsRegion(): boolean {
  const me = useOffice();
  return Boolean(me && (me.isAdmin || me.regions.length > 1));
}
