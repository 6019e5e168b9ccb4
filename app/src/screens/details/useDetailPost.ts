import { useCallback, useEffect, useState } from 'react';

import type { Activity, DetailParams, PostRecord } from '../../core/types';
import { BackendService } from '../../services/BackendService';
import {
  updateActivity,
  waitForAudience,
  type ActivityChange,
  type ActivityTarget,
  type PostClassName,
} from './detailBackend';
import { useSyncedState } from './useSyncedState';

export type DetailPost = Partial<PostRecord>;

/**
 * The post a detail screen shows: the entry record at first, the loaded one once `loadIntialData` has it.
 * `ready` turns true when there is a post to go on with: at once without an id, else when the load brought one.
 */
export function useDetailPost(params: DetailParams | undefined, className: PostClassName) {
  const entry: DetailPost = params?.data ?? {};
  const objectId = params?.objectId;
  const [data, getData, setData] = useSyncedState<DetailPost>(entry);
  const [activity, getActivity, setActivity] = useSyncedState<Activity | undefined>(entry.activity);
  const [isDeepLinking, setIsDeepLinking] = useState(Boolean(params?.isDeepLinking));
  const [ready, setReady] = useState(!objectId);
  // The post could not be loaded (gone, another region's, or no network): the screen says so.
  const [notFound, setNotFound] = useState(false);

  // loadIntialData. Waits for the audience record, since the backend answers for the user's region only;
  // stops waiting, and ignores the answer, once the screen has closed.
  useEffect(() => {
    if (!objectId) return undefined;
    let open = true;
    const stopWaiting = waitForAudience(() =>
      BackendService.getPostData(objectId, className, (_error, post) => {
        if (!open) return;
        setIsDeepLinking(false);
        if (!post) {
          // A post handed over from a list is still worth showing; only an id alone leads nowhere.
          if (!entry.objectId) setNotFound(true);
          return;
        }
        setData(post);
        setActivity(post.activity);
        setReady(true);
      }),
    );
    return () => {
      open = false;
      stopWaiting();
    };
    // The entry record is read once, when the load starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [objectId, className, setData, setActivity]);

  return { data, getData, setData, activity, getActivity, setActivity, isDeepLinking, ready, notFound };
}

/**
 * Shows a reaction at once, sends it, and merges the backend's answer into the activity as it then stands;
 * `onConfirmed` passes the merged activity on to the list. A failed call leaves the shown change.
 */
export function useReactionSender(
  getActivity: () => Activity | undefined,
  setActivity: (next: Activity) => void,
  getTarget: () => ActivityTarget,
  onConfirmed: (activity: Activity) => void,
) {
  return useCallback(
    (next: Activity, change: ActivityChange) => {
      const reactionId = getActivity()?.reactionId;
      setActivity(next);
      updateActivity(getTarget(), reactionId, change, (reply) => {
        if (!reply) return;
        const merged = { ...getActivity(), ...reply };
        setActivity(merged);
        onConfirmed(merged);
      });
    },
    [getActivity, setActivity, getTarget, onConfirmed],
  );
}

/** What the navigator hands a detail screen. */
export interface DetailScreenProps {
  navigation: { goBack(): void };
  route: { params?: DetailParams };
}
