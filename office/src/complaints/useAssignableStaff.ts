import type { AssignableStaff } from '@kovarin/contract';
import { useQuery } from '@tanstack/react-query';
import { call } from '../backend/client';
import { useOffice } from '../backend/hooks';

/** The region's staff a complaint can go to, and the signed-in member among them (to take one oneself). */
export function useAssignableStaff(appId: string | undefined): { staff: AssignableStaff[]; me?: AssignableStaff } {
  const office = useOffice();
  const { data = [] } = useQuery({
    queryKey: ['assignableStaff', appId],
    queryFn: () => call('listAssignableStaff', { appId: appId as string }),
    enabled: Boolean(appId),
    staleTime: 60_000,
  });
  return { staff: data, me: data.find((s) => s.username === office?.username) };
}
