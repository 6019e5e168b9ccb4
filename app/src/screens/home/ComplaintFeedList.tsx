/*
 * Shows a region's complaints under a filter bar and the complaints still waiting in the outbox,
 * with a button for filing a new one. Rows come from one of two sources: the pages held in the
 * store, or, while a filter is on, the list that `useFilteredComplaints` gets from the server.
 * Flags, scroll handler and load-more switch together with the rows, so paging continues in the
 * source on screen. Both sources share `appIdRef`, the region's id. A vote changes the store first
 * and is then queued for sending.
 */
import { memo, useCallback, useState } from 'react';
import { Image, ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { FeedActions } from '../../core/actions/FeedActions';
import type { AppDispatch, RootState } from '../../core/store';
import { queueReaction } from '../../outbox/actions';
import type { ComplaintRecord } from '../../core/types';
import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ComplaintFilterBar } from '../lifecycle/ComplaintFilterBar';
import { type ComplaintFilter } from '../lifecycle/complaintFilters';
import { useFilteredComplaints } from '../lifecycle/useFilteredComplaints';
import { useLiveComplaintList } from '../../live/useLiveComplaintList';
import { ComplaintRow, OnComplaintPress, OnComplaintVote } from './ComplaintRow';
import { EmptyFeed, FeedListView, FeedSpinner } from './FeedListView';
import { useWaitingComplaints } from '../../outbox/useOutbox';
import { WaitingComplaints } from '../../outbox/WaitingViews';
import type { HomeNavigation } from './navigationTypes';
import { FeedSliceView, PageScrollHandler, useFeedList } from './useFeedList';

/**
 * Gives the complaint state the neutral field names that the shared feed hook expects. The result
 * and its `flags` are new objects on each call, so comparing references does not show whether the
 * state changed.
 */
export const selectComplaintSlice = (state: RootState): FeedSliceView<ComplaintRecord> => {
  const s = state.complaint;
  return {
    list: s.complaintList,
    progressVisible: s.progressVisibleComp,
    flags: { showTopSpinner: s.showTopSpinnerComp, showLoadMore: s.showLoadMoreComp, showSpinner: s.showSpinnerComp },
  };
};

type Props = { navigation: HomeNavigation; onPageScrollHandler?: PageScrollHandler };

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const keyOf = (complaint: ComplaintRecord) => String(complaint.objectId);

function ComplaintFeedListView({ navigation, onPageScrollHandler }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const { list, progressVisible, findItem, flags, onScroll, loadMore, refreshList, pullRefresh, appIdRef } =
    useFeedList('ComplaintDetails', selectComplaintSlice, onPageScrollHandler);
  const [filter, setFilter] = useState<ComplaintFilter>('all');
  // A filter lists what the server finds for it, not what the pages loaded so far hold.
  const filtered = useFilteredComplaints(filter, appIdRef);
  // An active filter's list is used even while it is still empty; falling back to `list` would
  // show rows that do not match the filter.
  const shown = filtered.active ? filtered.list : list;
  // A live change renews both sources, since the store's pages come back into view as soon as the
  // filter is turned off.
  useLiveComplaintList(appIdRef, () => {
    refreshList();
    filtered.refreshFirst();
  });

  const onPressItem = useCallback<OnComplaintPress>(
    (objectId, isCommentClicked) => {
      // A complaint found by a filter may not be among the pages loaded so far, so the filtered
      // list is searched second. An id found in neither opens nothing.
      const data = findItem(objectId) ?? filtered.list.find((c) => String(c.objectId) === objectId);
      if (data) navigation.navigate('ComplaintContent', { data, isCommentClicked, appId: appIdRef.current });
    },
    [appIdRef, filtered.list, findItem, navigation],
  );
  const onVotePressedItem = useCallback<OnComplaintVote>(
    (vote, objectId, activity) => {
      // `activity` already has the vote counted in, so the store can show it without waiting for
      // the queue below. `upvotes` and `downvotes` in `vote` are marks, not totals: a change from
      // up to down sends `downvotes` as true.
      dispatch(FeedActions.updateCompActivity(objectId, activity));
      const { mediaClassName, postType, publisherId, reactionId, upvotes, downvotes } = vote;
      queueReaction(appIdRef.current, { mediaClassName, postType, publisherId, postId: objectId }, reactionId, {
        upvotes,
        downvotes,
      });
    },
    [appIdRef, dispatch],
  );

  // Gets a new identity whenever `onPressItem` does, thus also with a new `filtered.list`;
  // otherwise rows would keep a handler that searches an outdated list.
  const renderRow = useCallback<ListRenderItem<ComplaintRecord>>(
    ({ item }) => (
      <ComplaintRow
        complaint={item}
        activity={item.activity}
        onPressItem={onPressItem}
        onVotePressedItem={onVotePressedItem}
      />
    ),
    [onPressItem, onVotePressedItem],
  );

  // Judged by the store's list and not by `shown`: a filter without matches must keep the filter
  // bar on screen, or there would be no way back to the other complaints.
  const empty = !progressVisible && list.length === 0;
  // A complaint waiting in the outbox suppresses the empty notice, which would contradict it.
  const waiting = useWaitingComplaints().length > 0;
  return (
    <View style={styles.container}>
      {/* First in the page's order, so the keyboard reaches it before the list; drawn over the list's corner. */}
      <Pressable
        testID="new-complaint"
        accessibilityRole="button"
        accessibilityLabel={Strings.newComplaint}
        onPress={() => navigation.navigate('NewComplaint', { refreshComplaintList: refreshList })}
        style={styles.fab}
      >
        <Image source={images.edit} style={styles.fabIcon} />
      </Pressable>
      {progressVisible ? <FeedSpinner large /> : null}
      {empty ? (
        // A region's first complaint is filed from here too.
        <>
          <WaitingComplaints />
          {waiting ? null : <EmptyFeed testID="empty-complaints" />}
        </>
      ) : (
        <FeedListView
          testID="complaint-feed-list"
          data={shown}
          header={
            <>
              <WaitingComplaints />
              <ComplaintFilterBar
                filter={filter}
                onChange={setFilter}
                empty={filtered.active && !filtered.loading && shown.length === 0}
              />
            </>
          }
          keyExtractor={keyOf}
          renderItem={renderRow}
          flags={filtered.active ? filtered.flags : flags}
          onScroll={filtered.active ? filtered.onScroll : onScroll}
          loadMore={filtered.active ? filtered.loadMore : loadMore}
          onRefresh={pullRefresh}
          footer={<View style={styles.fabRoom} />}
        />
      )}
    </View>
  );
}

/**
 * The button covers the strip from 20 to 20 + 56 = 76 above the bottom edge, and `fabRoom` adds
 * blank space after the last row so that it can be scrolled further up. The radius of 28 is half
 * of 56, which makes a circle. `zIndex` matters because the list comes later in the tree and would
 * otherwise be drawn over the button.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  fabRoom: { height: 72 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Theme.appColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    zIndex: 1,
  },
  fabIcon: { width: 24, height: 24, resizeMode: 'contain', tintColor: Theme.whiteColor },
});

/**
 * Skips a redraw by the parent while both props stay the same objects; the component's own state
 * and hooks still redraw it.
 */
export const ComplaintFeedList = memo(ComplaintFeedListView);
