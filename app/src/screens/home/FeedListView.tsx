import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  GestureResponderEvent,
  ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { LabelButton } from '../../services/views/LabelButton';
import { initialRowCount, type PagingFlags } from './feedPaging';

// What the news and the complaint lists share: the list with its paging spinners and "load more", and the
// line shown when a list is empty.

interface Props<P> {
  testID: string;
  data: P[];
  keyExtractor: (item: P) => string;
  renderItem: ListRenderItem<P>;
  flags: PagingFlags;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  loadMore: () => void;
  /** Above the top spinner. */
  header?: ReactNode;
  /** Below the bottom spinner. */
  footer?: ReactNode;
  /** A pull down at the top: sends what waits and asks for newer posts; resolves when done. */
  onRefresh?: () => Promise<void>;
}

// How far a finger must pull down from the top of the list for a refresh, on the web.
export const PULL_DISTANCE = 80;

/**
 * The refresh state of a pulled list. Phones pull through the list's own refresh control; a browser's list has
 * none, so there the touches on the list are read: a pull that starts at the top and goes far enough refreshes.
 */
function usePullToRefresh(onRefresh: (() => Promise<void>) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const offset = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const refresh = useCallback(() => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh, refreshing]);
  const trackScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const touches =
    Platform.OS === 'web' && onRefresh
      ? {
          onTouchStart: (event: GestureResponderEvent) => {
            startY.current = offset.current <= 0 ? event.nativeEvent.pageY : undefined;
          },
          onTouchEnd: (event: GestureResponderEvent) => {
            const from = startY.current;
            startY.current = undefined;
            if (from !== undefined && event.nativeEvent.pageY - from >= PULL_DISTANCE) refresh();
          },
        }
      : {};
  return { refreshing, refresh, trackScroll, touches };
}

// Rows (a picture or a video each) are costly to draw on a cheap phone: a list keeps about two screens above and
// below the visible one and adds a few rows a batch, between frames, instead of the default ten screens each way.
// Phones also detach the rows outside the window; a browser keeps them, as detached rows lose keyboard focus.
export const WINDOWING = {
  windowSize: 5,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 50,
  removeClippedSubviews: Platform.OS !== 'web',
} as const;

export function FeedListView<P>({
  testID,
  data,
  keyExtractor,
  renderItem,
  flags,
  onScroll,
  loadMore,
  header,
  footer,
  onRefresh,
}: Props<P>) {
  const iniRenderRowsCnt = useMemo(() => initialRowCount(Dimensions.get('window').height), []);
  const pull = usePullToRefresh(onRefresh);
  const { trackScroll } = pull;
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      trackScroll(event);
      onScroll(event);
    },
    [onScroll, trackScroll],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={iniRenderRowsCnt}
      {...WINDOWING}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      refreshControl={
        onRefresh && Platform.OS !== 'web' ? (
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.refresh} colors={[Theme.appColor]} />
        ) : undefined
      }
      {...pull.touches}
      ListHeaderComponent={
        <>
          {header}
          {pull.refreshing && Platform.OS === 'web' ? <FeedSpinner testID="refresh-spinner" /> : null}
          {flags.showTopSpinner ? <FeedSpinner testID="top-spinner" /> : null}
        </>
      }
      ListFooterComponent={
        <>
          {flags.showLoadMore ? (
            <LabelButton
              text={Strings.loadMore}
              onPress={loadMore}
              style={styles.loadMore}
              textStyle={styles.loadMoreText}
            />
          ) : null}
          {flags.showSpinner ? <FeedSpinner testID="bottom-spinner" /> : null}
          {footer}
        </>
      }
    />
  );
}

/** The large spinner of a first load, or (small) of a page under way. */
export function FeedSpinner({ large, testID }: { large?: boolean; testID?: string }) {
  return (
    <ActivityIndicator
      size={large ? 'large' : undefined}
      color={Theme.appColor}
      style={styles.spinner}
      testID={testID}
    />
  );
}

export function EmptyFeed({ testID }: { testID?: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.emptyText}>{Strings.noRecordFound}</Text>
    </View>
  );
}

// Browsers keep the rows in view when a spinner appears above them by moving the scroll
// position; the list would read that as the reader's own scrolling and page again, without end.
// Phones do no such thing, and neither must the web.
const webList = Platform.select<ViewStyle>({ web: { overflowAnchor: 'none' } as ViewStyle, default: {} });

const styles = StyleSheet.create({
  list: webList,
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, lineHeight: 24, color: Theme.blackColor },
  spinner: { marginVertical: 10 },
  loadMore: { alignItems: 'center', paddingVertical: 12 },
  loadMoreText: { color: Theme.appColor, fontSize: 15, lineHeight: 22 },
});
