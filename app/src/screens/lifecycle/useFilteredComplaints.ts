/*
 * Keeps one complaint filter's list in step with the server. Choosing a filter dispatches the
 * start action and then asks for the first page; scrolling passes through decidePaging, which may
 * lead to loadMore for older pages. The list itself lives in the store, while two refs hold the
 * last scroll offset and whether an older page is on its way.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState } from '../../core/store';
import { decidePaging, type PagingFlags } from '../home/feedPaging';
import type { ScrollEvent } from '../home/useFeedList';
import type { ComplaintFilter } from './complaintFilters';
import { getFilteredPage, startFilter } from './filteredFeed';

/**
 * The chosen filter's complaints as the server lists them: its first page when the filter is chosen,
 * older pages as the resident scrolls or asks for more. Inactive for "all", which the feed list serves.
 */
export function useFilteredComplaints(filter: ComplaintFilter, appIdRef: { current: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const state = useSelector((s: RootState) => s.filteredComplaints);
  const offsetRef = useRef(0);
  const pendingRef = useRef(false);
  const active = filter !== 'all';

  useEffect(() => {
    dispatch(startFilter(filter));
    offsetRef.current = 0;
    if (filter !== 'all') void dispatch(getFilteredPage(filter, 0, 0, appIdRef.current));
  }, [appIdRef, dispatch, filter]);

  // Asks for complaints after the last one listed, using its createdAt as the cursor. An empty
  // list has no cursor, so nothing is asked. The ref blocks a second request at once, without
  // waiting for a render, so quick scroll events cannot fetch the same page twice.
  const loadMore = useCallback(() => {
    const { list, showLoadMore } = store.getState().filteredComplaints;
    const last = list[list.length - 1];
    if (!last || !showLoadMore || pendingRef.current || filter === 'all') return;
    pendingRef.current = true;
    const done = () => {
      pendingRef.current = false;
    };
    dispatch(getFilteredPage(filter, 'AFTER', last.createdAt, appIdRef.current)).then(done, done);
  }, [appIdRef, dispatch, filter, store]);

  const flags: PagingFlags = { showTopSpinner: false, showLoadMore: state.showLoadMore, showSpinner: false };
  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const metrics = {
        y: contentOffset.y,
        contentHeight: contentSize.height,
        visibleHeight: layoutMeasurement.height,
      };
      // Read from the store at the time of the event, so the callback need not be rebuilt whenever
      // a page arrives.
      const current = store.getState().filteredComplaints;
      const decision = decidePaging(
        offsetRef.current,
        { showTopSpinner: true, showLoadMore: current.showLoadMore, showSpinner: false },
        metrics,
      );
      offsetRef.current = decision.offset;
      if (decision.request === 'AFTER') loadMore();
    },
    [loadMore, store],
  );

  /** The filter's first page again, its complaints merged into the list (the app back in front). */
  const refreshFirst = useCallback(() => {
    if (filter !== 'all') void dispatch(getFilteredPage(filter, 0, 0, appIdRef.current));
  }, [appIdRef, dispatch, filter]);

  // On the first render after a change of filter the store still holds the previous one, because
  // the effect runs later. Until they match, the list is shown empty and loading instead of
  // displaying the old filter's complaints.
  const current = state.filter === (active ? filter : '');
  return {
    active,
    list: current ? state.list : [],
    loading: active && (!current || state.loading),
    flags,
    loadMore,
    onScroll,
    refreshFirst,
  };
}
