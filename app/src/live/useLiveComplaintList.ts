import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '../core/store';
import { getMediaFeed } from '../client/rest/feed';
import { complaintsUpdated, type ComplaintChange } from './complaintUpdate';
import { startLiveComplaints } from './liveComplaints';

/** The newest complaints read again, merged into the lists in their places. */
function refreshNewest(appId: string, dispatch: AppDispatch): void {
  const params = { notificationAppId: appId, className: 'ComplaintDetails', scrollEvent: 0, time: 0 } as const;
  getMediaFeed(params, (error, reply) => {
    if (!error && Array.isArray(reply?.data)) dispatch(complaintsUpdated(reply.data as ComplaintChange[]));
  });
}

/**
 * Keeps the complaint list's rows current while it is shown: complaints read again by a notice or an open
 * page replace their rows; back in front, the newest ones are read again and `onForeground` runs (the list's
 * newer page, a filter's first page).
 */
export function useLiveComplaintList(appIdRef: { current: string }, onForeground: () => void): void {
  const dispatch = useDispatch<AppDispatch>();
  const foregroundRef = useRef(onForeground);
  useEffect(() => {
    foregroundRef.current = onForeground;
  });
  useEffect(
    () =>
      startLiveComplaints(
        (complaint) => dispatch(complaintsUpdated([complaint])),
        () => {
          if (!appIdRef.current) return;
          refreshNewest(appIdRef.current, dispatch);
          foregroundRef.current();
        },
      ),
    [appIdRef, dispatch],
  );
}
