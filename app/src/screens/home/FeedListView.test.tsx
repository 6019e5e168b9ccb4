/*
 * Scrolls a feed of 200 posts from top to bottom and counts how many rows are mounted at each
 * stop. The test renderer does no layout, so the sizes of the list, its content and each cell are
 * reported by hand; the list works out its window from those figures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { FeedListView } from './FeedListView';

const ROW_HEIGHT = 300;
const VIEWPORT = { width: 360, height: 740 };
const posts = Array.from({ length: 200 }, (_, i) => ({ id: `p${i}` }));
const flags = { showTopSpinner: false, showLoadMore: false, showSpinner: false };
/**
 * Waits 120 ms of real time, longer than two of the list's 50 ms batching periods, so queued
 * batches get a chance to render.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));

/**
 * The prefix "row-p" is five characters long, so "row-p17" gives 17.
 */
const rowIndexes = () => screen.queryAllByTestId(/^row-p\d+$/).map((row) => Number(String(row.props.testID).slice(5)));

// Each mounted cell reports where it sits, as a phone's layout pass would.
function layOutCells() {
  // Climbs from the row to the nearest ancestor that listens for layout and reports there, as the
  // row's own View has no such handler. Row 10 is placed at 10 * 300 = 3000.
  for (const row of screen.queryAllByTestId(/^row-p\d+$/)) {
    const index = Number(String(row.props.testID).slice(5));
    let cell = row.parent;
    while (cell && !cell.props.onLayout) cell = cell.parent;
    if (cell) {
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: VIEWPORT.width, height: ROW_HEIGHT } },
      });
    }
  }
}

describe('the feed list on a long feed', () => {
  it('keeps only a few screens of rows mounted while 200 posts are scrolled to the end', async () => {
    render(
      <FeedListView
        testID="list"
        data={posts}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => (
          <View testID={`row-${item.id}`} style={{ height: ROW_HEIGHT }}>
            <Text>{item.id}</Text>
          </View>
        )}
        flags={flags}
        onScroll={() => undefined}
        loadMore={() => undefined}
      />,
    );
    // The viewport and the content size come before any scrolling, since the list needs both to
    // decide which rows are near the visible part.
    const list = screen.getByTestId('list');
    const contentSize = { width: VIEWPORT.width, height: posts.length * ROW_HEIGHT };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
    layOutCells();

    let mostMounted = 0;
    const seen = new Set<number>();
    // The content is 200 * 300 = 60000 high, so the offsets run from 0 to 58000. The last view
    // ends at 58740, before the last row at 59700, but that row lies within the two screens kept
    // below.
    for (let y = 0; y <= contentSize.height - VIEWPORT.height; y += 2000) {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize, layoutMeasurement: VIEWPORT } });
      await settle();
      layOutCells();
      await settle();
      rowIndexes().forEach((index) => seen.add(index));
      mostMounted = Math.max(mostMounted, rowIndexes().length);
    }
    // Three rows fill the screen: the first screen's rows stay, plus about five screens around the visible one
    // and a batch under way. The list's defaults (ten screens each way) would hold over 40.
    expect(mostMounted).toBeLessThanOrEqual(24);
    // Guards the upper limit above, which a list that stopped mounting rows would also meet.
    expect(seen.has(posts.length - 1)).toBe(true);
  });
});
