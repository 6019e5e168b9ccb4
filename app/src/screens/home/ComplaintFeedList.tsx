import { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Image,
  ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { FeedActions } from '../../core/actions/FeedActions';
import { getIndexForObjId } from '../../core/getIndexForObjId';
import type { AppDispatch, RootState } from '../../core/store';
import type { ComplaintRecord } from '../../core/types';
import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ComplaintRow, OnComplaintPress, OnComplaintVote } from './ComplaintRow';
import { initialRowCount } from './feedPaging';
import { styles as listStyles } from './MediaFeedList';
import type { HomeNavigation } from './navigationTypes';
import { FeedSliceView, PageScrollHandler, useFeedList } from './useFeedList';

export const selectComplaintSlice = (state: RootState): FeedSliceView<ComplaintRecord> => {
  const s = state.complaint;
  return {
    list: s.complaintList,
    progressVisible: s.progressVisibleComp,
    flags: { showTopSpinner: s.showTopSpinnerComp, showLoadMore: s.showLoadMoreComp, showSpinner: s.showSpinnerComp },
  };
};

type Props = { navigation: HomeNavigation; onPageScrollHandler?: PageScrollHandler };

const keyOf = (complaint: ComplaintRecord) => String(complaint.objectId);

function ComplaintFeedListView({ navigation, onPageScrollHandler }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const list = useSelector((s: RootState) => s.complaint.complaintList);
  const progressVisible = useSelector((s: RootState) => s.complaint.progressVisibleComp);
  const { flags, onScroll, loadMore, refreshList, appIdRef } = useFeedList(
    'ComplaintDetails',
    selectComplaintSlice,
    onPageScrollHandler,
  );
  const iniRenderRowsCnt = useMemo(() => initialRowCount(Dimensions.get('window').height), []);

  const onPressItem = useCallback<OnComplaintPress>(
    (objectId, isCommentClicked) => {
      const current = store.getState().complaint.complaintList;
      const index = getIndexForObjId(objectId, current);
      if (index < 0) return;
      navigation.navigate('ComplaintContent', { data: current[index], isCommentClicked, appId: appIdRef.current });
    },
    [appIdRef, navigation, store],
  );
  const onVotePressedItem = useCallback<OnComplaintVote>(
    (vote, objectId, activity) => {
      dispatch(FeedActions.updateCompActivity(objectId, activity));
      dispatch(FeedActions.updateCompVotes(appIdRef.current, vote, objectId));
    },
    [appIdRef, dispatch],
  );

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

  if (!progressVisible && list.length === 0) {
    return (
      <View style={listStyles.empty}>
        <Text style={listStyles.emptyText}>{Strings.noRecordFound}</Text>
      </View>
    );
  }

  return (
    <View style={styles.container}>
      {progressVisible ? <ActivityIndicator size="large" color={Theme.appColor} style={listStyles.spinner} /> : null}
      <FlatList
        testID="complaint-feed-list"
        style={listStyles.list}
        data={list}
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={iniRenderRowsCnt}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListHeaderComponent={
          flags.showTopSpinner ? (
            <ActivityIndicator color={Theme.appColor} style={listStyles.spinner} testID="top-spinner" />
          ) : null
        }
        ListFooterComponent={
          <>
            {flags.showLoadMore ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={Strings.loadMore}
                onPress={loadMore}
                style={listStyles.loadMore}
              >
                <Text style={listStyles.loadMoreText}>{Strings.loadMore}</Text>
              </Pressable>
            ) : null}
            {flags.showSpinner ? (
              <ActivityIndicator color={Theme.appColor} style={listStyles.spinner} testID="bottom-spinner" />
            ) : null}
            <View style={styles.fabRoom} />
          </>
        }
      />
      <Pressable
        testID="new-complaint"
        accessibilityRole="button"
        accessibilityLabel={Strings.newComplaint}
        onPress={() => navigation.navigate('NewComplaint', { refreshComplaintList: refreshList })}
        style={styles.fab}
      >
        <Image source={images.edit} style={styles.fabIcon} />
      </Pressable>
    </View>
  );
}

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
  },
  fabIcon: { width: 24, height: 24, resizeMode: 'contain', tintColor: Theme.whiteColor },
});

export const ComplaintFeedList = memo(ComplaintFeedListView);
