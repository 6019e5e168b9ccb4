import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { FeedActions } from '../../core/actions/FeedActions';
import { getIndexForObjId } from '../../core/getIndexForObjId';
import type { AppDispatch, RootState } from '../../core/store';
import type { DeliveredDate, FeedClassName } from '../../core/types';
import { readLastFeed } from '../../outbox/lastFeed';
import { flushOutbox, isReachable, subscribeReachable } from '../../outbox/sender';
import { decidePaging, PagingFlags } from './feedPaging';
import { useStoredAudience } from './useStoredAudience';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
export type PageScrollHandler = (event: ScrollEvent, previousOffset: number) => void;

export type FeedSliceView<P> = {
  list: P[];
  progressVisible: boolean;
  flags: PagingFlags;
};

type Pending = { BEFORE: boolean; AFTER: boolean };

// First pages under way, per class: a list created again while its first page
// is still coming (the home screen recreates its tabs) must not ask twice.
const firstPageUnderWay = new Set<FeedClassName>();

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && typeof (value as PromiseLike<unknown>).then === 'function';

// The items, paging, spinners and first load of one feed list, over its store slice.
export function useFeedList<P extends { createdAt: DeliveredDate; objectId?: unknown }>(
  className: FeedClassName,
  select: (state: RootState) => FeedSliceView<P>,
  onPageScrollHandler?: PageScrollHandler,
) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const audience = useStoredAudience();

  const appIdRef = useRef('');
  const offsetRef = useRef(0);
  const pendingRef = useRef<Pending>({ BEFORE: false, AFTER: false });
  const hostRef = useRef(onPageScrollHandler);
  useEffect(() => {
    hostRef.current = onPageScrollHandler;
  });

  // A change of the slice resets the flags from the store, but a page that is still
  // under way keeps its spinner: otherwise a like during a load would allow the same
  // page to be asked for twice and listed twice.
  const withPending = useCallback((flags: PagingFlags): PagingFlags => {
    const pending = pendingRef.current;
    return {
      showTopSpinner: flags.showTopSpinner || pending.BEFORE,
      showSpinner: flags.showSpinner || pending.AFTER,
      showLoadMore: flags.showLoadMore && !pending.AFTER,
    };
  }, []);

  const [flags, setFlagsState] = useState(() => select(store.getState()).flags);
  const flagsRef = useRef(flags);
  const setFlags = useCallback((next: PagingFlags) => {
    flagsRef.current = next;
    setFlagsState(next);
  }, []);

  useEffect(() => {
    let last = select(store.getState());
    return store.subscribe(() => {
      const next = select(store.getState());
      const changed =
        next.list !== last.list ||
        next.flags.showTopSpinner !== last.flags.showTopSpinner ||
        next.flags.showLoadMore !== last.flags.showLoadMore ||
        next.flags.showSpinner !== last.flags.showSpinner;
      last = next;
      if (changed) setFlags(withPending(next.flags));
    });
  }, [select, setFlags, store, withPending]);

  const requestPage = useCallback(
    (kind: 'BEFORE' | 'AFTER', onSettled?: () => void) => {
      const current = select(store.getState()).list;
      const post = kind === 'AFTER' ? current[current.length - 1] : current[0];
      if (!post) return onSettled?.();
      const result: unknown = dispatch(FeedActions.getFeedData(kind, post.createdAt, appIdRef.current, className));
      if (!isThenable(result)) return onSettled?.();
      pendingRef.current = { ...pendingRef.current, [kind]: true };
      const settle = () => {
        pendingRef.current = { ...pendingRef.current, [kind]: false };
        setFlags(withPending(select(store.getState()).flags));
        onSettled?.();
      };
      result.then(settle, settle);
    },
    [className, dispatch, select, setFlags, store, withPending],
  );

  useEffect(() => {
    if (!audience) return;
    appIdRef.current = audience.appId;
    if (select(store.getState()).list.length > 0 || firstPageUnderWay.has(className)) return;
    const result: unknown = dispatch(FeedActions.getFeedData(0, 0, audience.appId, className));
    if (isThenable(result)) {
      firstPageUnderWay.add(className);
      const settle = () => {
        firstPageUnderWay.delete(className);
        // No first page (no network): the posts last shown, until the network brings newer ones.
        const { list, progressVisible } = select(store.getState());
        if (list.length > 0 || !progressVisible) return;
        readLastFeed(className, (kept) => {
          if (kept && select(store.getState()).list.length === 0) dispatch(kept);
        });
      };
      result.then(settle, settle);
    }
  }, [audience, className, dispatch, select, store]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      if (select(store.getState()).list.length === 0) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The web's scroll view sends its last event once more when scrolling stops; a browser
      // fires nothing else without movement. Taken as a movement, that repeat would show the
      // header again and ask for newer posts each time the reader pauses.
      if (Platform.OS === 'web' && contentOffset.y === offsetRef.current) return;
      hostRef.current?.(event, offsetRef.current);
      const metrics = {
        y: contentOffset.y,
        contentHeight: contentSize.height,
        visibleHeight: layoutMeasurement.height,
      };
      const decision = decidePaging(offsetRef.current, flagsRef.current, metrics);
      offsetRef.current = decision.offset;
      if (decision.request) {
        setFlags(decision.flags);
        requestPage(decision.request);
      }
    },
    [requestPage, select, setFlags, store],
  );

  const loadMore = useCallback(() => {
    setFlags({ ...flagsRef.current, showLoadMore: false, showSpinner: true });
    requestPage('AFTER');
  }, [requestPage, setFlags]);

  // Newer posts on request (after a complaint was published). With nothing listed
  // there is no time to ask "newer than", so the first page is asked for instead.
  const refreshList = useCallback(() => {
    setFlags({ ...flagsRef.current, showTopSpinner: true });
    if (select(store.getState()).list.length > 0) {
      requestPage('BEFORE');
      return;
    }
    // Still waiting for the audience record, or the first page is already coming.
    if (!appIdRef.current || firstPageUnderWay.has(className)) return;
    const result: unknown = dispatch(FeedActions.getFeedData(0, 0, appIdRef.current, className));
    const settle = () => setFlags(withPending(select(store.getState()).flags));
    if (isThenable(result)) result.then(settle, settle);
  }, [className, dispatch, requestPage, select, setFlags, store, withPending]);

  // A list left empty without a network asks again when the network is back.
  useEffect(
    () =>
      subscribeReachable(() => {
        if (isReachable() && select(store.getState()).list.length === 0) refreshList();
      }),
    [refreshList, select, store],
  );

  // A pull at the top: what waits goes out first, so the newer page shows it counted.
  const pullRefresh = useCallback(
    () =>
      flushOutbox(true).then(
        () =>
          new Promise<void>((resolve) => {
            if (select(store.getState()).list.length > 0) requestPage('BEFORE', resolve);
            else {
              refreshList();
              resolve();
            }
          }),
      ),
    [refreshList, requestPage, select, store],
  );

  const list = useSelector((state: RootState) => select(state).list);
  const progressVisible = useSelector((state: RootState) => select(state).progressVisible);
  // The item as the store holds it now: row callbacks stay the same while the list changes.
  const findItem = useCallback(
    (objectId: string): P | undefined => {
      const current = select(store.getState()).list;
      const index = getIndexForObjId(objectId, current);
      return index < 0 ? undefined : current[index];
    },
    [select, store],
  );

  return { list, progressVisible, findItem, flags, onScroll, loadMore, refreshList, pullRefresh, appIdRef };
}
