import { useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  ListRenderItem,
  Platform,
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
}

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
}: Props<P>) {
  const iniRenderRowsCnt = useMemo(() => initialRowCount(Dimensions.get('window').height), []);
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={iniRenderRowsCnt}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={
        <>
          {header}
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

export function EmptyFeed() {
  return (
    <View style={styles.empty}>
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
