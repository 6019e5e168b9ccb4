/* Cost of one like in a 5,000-post feed, with and without row memoisation.
   Run: npm run bench:render --workspace app */
import { useCallback } from 'react';
import { Dimensions, FlatList, ListRenderItem } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { Provider, useSelector } from 'react-redux';

import { UPDATE_NEWSMEDIA_ACTIVITY } from '../../core/actionTypes';
import type { RootState } from '../../core/store';
import type { FeedPost } from '../../core/types';
import { LocalStorage } from '../../services/LocalStorage';
import { FeedRowView } from './FeedRow';
import { MediaFeedList } from './MediaFeedList';
import { toggleLike } from './likeToggle';
import { AUDIENCE, makePosts, storeWith } from './testSupport';

/**
 * The `mock` prefix lets the hoisted jest.mock factory use this variable. It is an object so that
 * the factory and measure share one counter.
 */
const mockRenders = { count: 0 };

// Both lists draw the same row body; each drawing is counted.
jest.mock('./FeedRow', () => {
  // The factory is hoisted above the imports and may not use them, so it fetches React and the
  // real row itself.
  const React = jest.requireActual('react');
  const actual = jest.requireActual('./FeedRow');
  function CountedRow(props: object) {
    mockRenders.count += 1;
    return React.createElement(actual.FeedRowView, props);
  }
  // React.memo wraps the same CountedRow, so a row it skips adds nothing to the count, while a
  // plain FeedRowView counts whenever it is drawn.
  return { ...actual, __esModule: true, FeedRowView: CountedRow, FeedRow: React.memo(CountedRow) };
});

beforeAll(() => new Promise<void>((done) => LocalStorage.setAudienceDetail(AUDIENCE, () => done())));

const POSTS = 5000;
const LIKES = 9;
// A long scroll: about what a FlatList keeps mounted (21 screens of rows) and more.
const DEEP_ROWS = 300;
const noop = () => undefined;

// The same list with plain rows: every list change draws every mounted row again.
function UnmemoisedList({ rows }: { rows: number }) {
  const list = useSelector((s: RootState) => s.newsMediaFeed.mediaFeedList);
  const renderItem = useCallback<ListRenderItem<FeedPost>>(
    ({ item }) => <FeedRowView post={item} activity={item.activity} onPressItem={noop} onVotePressedItem={noop} />,
    [],
  );
  return <FlatList data={list} keyExtractor={(p) => p.objectId} renderItem={renderItem} initialNumToRender={rows} />;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(kind: 'memo' | 'plain', rows: number) {
  // A new store for each run, so that likes given in the memo run are not already there in the
  // plain one.
  const store = storeWith(makePosts(POSTS), undefined, true);
  const ui = kind === 'memo' ? <MediaFeedList navigation={{ navigate: noop }} /> : <UnmemoisedList rows={rows} />;
  const view = render(<Provider store={store}>{ui}</Provider>);
  await act(async () => {});
  // This counts drawings so far, so a row drawn twice while mounting counts twice.
  const mounted = mockRenders.count;
  const times: number[] = [];
  const redrawn: number[] = [];
  for (let i = 0; i < LIKES; i += 1) {
    // Rounds 0 to 4 like five different posts; rounds 5 to 8 return to posts 0 to 3. Reading the
    // post from the store each time gives toggleLike its current activity.
    const post = store.getState().newsMediaFeed.mediaFeedList[i % 5];
    const { activity } = toggleLike(post.activity);
    mockRenders.count = 0;
    const start = process.hrtime.bigint();
    // act finishes the redraw before the clock is read again, so the time covers both the reducer
    // and the rows.
    act(() => {
      store.dispatch({ type: UPDATE_NEWSMEDIA_ACTIVITY, objectId: post.objectId, activity });
    });
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    redrawn.push(mockRenders.count);
  }
  view.unmount();
  // The counter outlives the view; left as it is, it would inflate the next run's mounted figure.
  mockRenders.count = 0;
  return { mounted, ms: median(times), redrawn: median(redrawn) };
}

function report(title: string, memo: Awaited<ReturnType<typeof measure>>, plain: Awaited<ReturnType<typeof measure>>) {
  const line = (label: string, r: typeof memo) =>
    `  ${label.padEnd(22)} rows mounted ${String(r.mounted).padStart(5)}   rows redrawn per like ${String(r.redrawn).padStart(5)}   merge+redraw ${r.ms.toFixed(2).padStart(8)} ms`;
  // A memo count of 0 is raised to 1 so that the row ratio never divides by zero.
  process.stdout.write(
    `\n${title}\n${line('memoised rows', memo)}\n${line('without memoisation', plain)}\n` +
      `  ratio (without / with): time ${(plain.ms / memo.ms).toFixed(1)}x, rows ${(plain.redrawn / Math.max(memo.redrawn, 1)).toFixed(0)}x\n`,
  );
}

describe(`one like merged into a ${POSTS}-post feed (median of ${LIKES})`, () => {
  it('as the list first draws it', async () => {
    const rows = Math.round(Dimensions.get('window').height / 300) + 2;
    report(`${POSTS} posts, first ${rows} rows drawn`, await measure('memo', rows), await measure('plain', rows));
  });

  it('after a long scroll', async () => {
    const real = Dimensions.get('window');
    // Reverses the row formula: (300 - 2) * 300 = 89400 units, and 89400 / 300 + 2 gives 300 rows.
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, height: (DEEP_ROWS - 2) * 300 });
    const memo = await measure('memo', DEEP_ROWS);
    const plain = await measure('plain', DEEP_ROWS);
    spy.mockRestore();
    // Just the liked row may redraw; as a median, the figure tolerates a few odd rounds.
    expect(memo.redrawn).toBe(1);
    report(`${POSTS} posts, ${DEEP_ROWS} rows mounted`, memo, plain);
  }, 300000);
});
