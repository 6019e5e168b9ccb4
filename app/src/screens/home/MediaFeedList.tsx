/*
 * Shows the media feed, mixing news rows and poll rows. useFeedList supplies the posts, the paging
 * flags and the scroll and refresh handlers, reading the store through selectMediaSlice. A press
 * on a row comes back with the post's id: opening navigates with the stored record, while likes
 * and poll answers first update the store, so that the screen changes at once, and are then queued
 * in the outbox.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { useDispatch } from 'react-redux';

import { FeedActions } from '../../core/actions/FeedActions';
import type { AppDispatch, RootState } from '../../core/store';
import { queuePollAnswer, queueReaction } from '../../outbox/actions';
import { FeedPost, isPoll } from '../../core/types';
import { EmptyFeed, FeedListView, FeedSpinner } from './FeedListView';
import { FeedRow } from './FeedRow';
import { PollRow } from './PollRow';
import type { OnPollItemPress, OnPressItem, OnVotePressedItem } from './rowCallbacks';
import { FeedSliceView, PageScrollHandler, useFeedList } from './useFeedList';
import type { HomeNavigation } from './navigationTypes';

/**
 * Maps the media-specific field names to the common shape that useFeedList works with. The result
 * and its flags are new objects on each call, so two results are never identical even when the
 * state is unchanged.
 */
export const selectMediaSlice = (state: RootState): FeedSliceView<FeedPost> => {
  const s = state.newsMediaFeed;
  return {
    list: s.mediaFeedList,
    progressVisible: s.progressVisibleMedia,
    flags: {
      showTopSpinner: s.showTopSpinnerMedia,
      showLoadMore: s.showLoadMoreMedia,
      showSpinner: s.showSpinnerMedia,
    },
  };
};

type Props = { navigation: HomeNavigation; onPageScrollHandler?: PageScrollHandler };

const keyOf = (post: FeedPost) => String(post.objectId);

function MediaFeedListView({ navigation, onPageScrollHandler }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const { list, progressVisible, findItem, flags, onScroll, loadMore, pullRefresh, appIdRef } = useFeedList(
    'mediaContent',
    selectMediaSlice,
    onPageScrollHandler,
  );

  // Stable callbacks, so that a change to one post redraws only that post's row.
  const onPressItem = useCallback<OnPressItem>(
    (objectId, isCommentClicked, route) => {
      // The record is looked up at press time, so the opened page gets what is held then; an id no
      // longer in the list does nothing.
      const data = findItem(objectId);
      if (data) navigation.navigate(route, { data, isCommentClicked, appId: appIdRef.current });
    },
    [appIdRef, findItem, navigation],
  );
  const onVotePressedItem = useCallback<OnVotePressedItem>(
    (source, publisherId, objectId, reactionId, like, activity) => {
      dispatch(FeedActions.updateMediaActivity(objectId, activity));
      const target = { mediaClassName: 'mediaContent' as const, postType: source, publisherId, postId: objectId };
      // The id is read from the ref at press time, so the callback need not be rebuilt when the id
      // changes.
      queueReaction(appIdRef.current, target, reactionId, { upvotes: like });
    },
    [appIdRef, dispatch],
  );
  const onPollItemPress = useCallback<OnPollItemPress>(
    (objectId, publisherId, optionKey, pollActivity, totalCount, options) => {
      // The row has already worked out the new counts; here they are stored, while the outbox gets
      // just the chosen key.
      dispatch(FeedActions.updateMediaPollTemp(objectId, pollActivity, totalCount, options));
      queuePollAnswer(appIdRef.current, objectId, publisherId, optionKey);
    },
    [appIdRef, dispatch],
  );

  const renderFeedRow = useCallback<ListRenderItem<FeedPost>>(
    ({ item }) =>
      isPoll(item) ? (
        <PollRow
          poll={item}
          activity={item.activity}
          pollActivity={item.pollActivity}
          onVotePressedItem={onVotePressedItem}
          onPollItemPress={onPollItemPress}
        />
      ) : (
        <FeedRow post={item} activity={item.activity} onPressItem={onPressItem} onVotePressedItem={onVotePressedItem} />
      ),
    [onPollItemPress, onPressItem, onVotePressedItem],
  );

  // An empty list counts as an empty feed only when no progress is showing; until then the list is
  // drawn with its large spinner. This return must stay below the hooks, which React needs to run
  // in the same order on each render.
  if (!progressVisible && list.length === 0) return <EmptyFeed />;

  return (
    <FeedListView
      testID="media-feed-list"
      data={list}
      keyExtractor={keyOf}
      renderItem={renderFeedRow}
      flags={flags}
      onScroll={onScroll}
      loadMore={loadMore}
      onRefresh={pullRefresh}
      header={progressVisible ? <FeedSpinner large /> : null}
    />
  );
}

export const MediaFeedList = memo(MediaFeedListView);
