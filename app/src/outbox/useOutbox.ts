import { useMemo, useSyncExternalStore } from 'react';

import { postIdOf, type ComplaintItem } from './items';
import { queuedItems, subscribeQueue } from './queue';
import { isReachable, subscribeReachable } from './sender';

function useQueue() {
  return useSyncExternalStore(subscribeQueue, queuedItems);
}

/** Whether anything done to the post waits to be sent. */
export function useWaitingFor(postId: string | undefined): boolean {
  const items = useQueue();
  return !!postId && items.some((item) => postIdOf(item) === postId);
}

/** The complaints that wait to be filed, oldest first. */
export function useWaitingComplaints(): ComplaintItem[] {
  const items = useQueue();
  return useMemo(() => items.filter((item): item is ComplaintItem => item.kind === 'complaint'), [items]);
}

/** False while the network is known to be gone. */
export function useReachable(): boolean {
  return useSyncExternalStore(subscribeReachable, isReachable);
}
