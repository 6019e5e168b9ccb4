import type { ComplaintState } from '@kovarin/contract';
import { useEffect, useRef } from 'react';

import { showInLists, watchComplaint } from './liveComplaints';

/**
 * An open complaint page: what it read of its complaint's state also changes the complaint's row in the
 * lists, and a notice about it (or the app back in front) makes it read the state again.
 */
export function useLiveComplaintPage(
  objectId: string | undefined,
  state: ComplaintState | undefined,
  reload: () => void,
) {
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    if (state) showInLists(state);
  }, [state]);
  useEffect(() => (objectId ? watchComplaint(objectId, () => reloadRef.current()) : undefined), [objectId]);
}
