import { useQuery } from '@tanstack/react-query';
import type { Region } from '@kovarin/contract';
import { useLocaleState, usePermissions } from 'react-admin';
import type { OfficeIdentity } from './authProvider';
import { call } from './client';

/** Every region, with names, as residents pick them. */
export function useRegions() {
  return useQuery({ queryKey: ['regions'], queryFn: () => call('getNotificationAppIds', {}), staleTime: 600_000 });
}

/** A region as the console's language writes it: in Hindi by its Devanagari name when it has one. */
export function regionLabel(r: Pick<Region, 'region' | 'regionHi' | 'city'>, locale: string): string {
  return locale === 'hi' && r.regionHi ? r.regionHi : `${r.region}, ${r.city}`;
}

/** Every region's name by its id, in the console's language. */
export function useRegionNames(): Map<string, string> {
  const { data } = useRegions();
  const [locale] = useLocaleState();
  return new Map((data ?? []).map((r) => [r.installedAppId, regionLabel(r, locale)]));
}

/** Choices for a region input: the caller's regions, named. */
export function useRegionChoices(): Array<{ id: string; name: string }> {
  const me = useOffice();
  const names = useRegionNames();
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
