import { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  ListRenderItem,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { FeedActions } from '../../core/actions/FeedActions';
import { getIndexForObjId } from '../../core/getIndexForObjId';
import type { AppDispatch, RootState } from '../../core/store';
import { FeedPost, isPoll } from '../../core/types';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { initialRowCount } from './feedPaging';
import { FeedRow } from './FeedRow';
import { PollRow } from './PollRow';
import type { OnPollItemPress, OnPressItem, OnVotePressedItem } from './rowCallbacks';
import { FeedSliceView, PageScrollHandler, useFeedList } from './useFeedList';
import type { HomeNavigation } from './navigationTypes';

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
  const store = useStore<RootState>();
  const list = useSelector((s: RootState) => s.newsMediaFeed.mediaFeedList);
  const progressVisible = useSelector((s: RootState) => s.newsMediaFeed.progressVisibleMedia);
  const { flags, onScroll, loadMore, appIdRef } = useFeedList('mediaContent', selectMediaSlice, onPageScrollHandler);
  const iniRenderRowsCnt = useMemo(() => initialRowCount(Dimensions.get('window').height), []);

  // Stable callbacks, so that a change to one post redraws only that post's row.
  const onPressItem = useCallback<OnPressItem>(
    (objectId, isCommentClicked, route) => {
      const current = store.getState().newsMediaFeed.mediaFeedList;
      const index = getIndexForObjId(objectId, current);
      if (index < 0) return;
      navigation.navigate(route, { data: current[index], isCommentClicked, appId: appIdRef.current });
    },
    [appIdRef, navigation, store],
  );
  const onVotePressedItem = useCallback<OnVotePressedItem>(
    (source, publisherId, objectId, reactionId, like, activity) => {
      dispatch(FeedActions.updateMediaActivity(objectId, activity));
      dispatch(FeedActions.updateMediaVotes(appIdRef.current, source, publisherId, objectId, reactionId, like));
    },
    [appIdRef, dispatch],
  );
  const onPollItemPress = useCallback<OnPollItemPress>(
    (objectId, publisherId, optionKey, pollActivity, totalCount, options) => {
      dispatch(FeedActions.updateMediaPollTemp(objectId, pollActivity, totalCount, options));
      dispatch(FeedActions.updateMediaPoll(appIdRef.current, objectId, publisherId, optionKey));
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

  if (!progressVisible && list.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{Strings.noRecordFound}</Text>
      </View>
    );
  }

  return (
    <FlatList
      testID="media-feed-list"
      style={styles.list}
      data={list}
      keyExtractor={keyOf}
      renderItem={renderFeedRow}
      initialNumToRender={iniRenderRowsCnt}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={
        <>
          {progressVisible ? <ActivityIndicator size="large" color={Theme.appColor} style={styles.spinner} /> : null}
          {flags.showTopSpinner ? (
            <ActivityIndicator color={Theme.appColor} style={styles.spinner} testID="top-spinner" />
          ) : null}
        </>
      }
      ListFooterComponent={
        <>
          {flags.showLoadMore ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.loadMore}
              onPress={loadMore}
              style={styles.loadMore}
            >
              <Text style={styles.loadMoreText}>{Strings.loadMore}</Text>
            </Pressable>
          ) : null}
          {flags.showSpinner ? (
            <ActivityIndicator color={Theme.appColor} style={styles.spinner} testID="bottom-spinner" />
          ) : null}
        </>
      }
    />
  );
}

// Browsers keep the rows in view when a spinner appears above them by moving the scroll
// position; the list would read that as the reader's own scrolling and page again, without end.
// Phones do no such thing, and neither must the web.
const webList = Platform.select<ViewStyle>({ web: { overflowAnchor: 'none' } as ViewStyle, default: {} });

export const styles = StyleSheet.create({
  list: webList,
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, lineHeight: 24, color: Theme.blackColor },
  spinner: { marginVertical: 10 },
  loadMore: { alignItems: 'center', paddingVertical: 12 },
  loadMoreText: { color: Theme.appColor, fontSize: 15, lineHeight: 22 },
});

export const MediaFeedList = memo(MediaFeedListView);
