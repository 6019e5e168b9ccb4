/*
 * Runs the media feed list against a store, with page requests and outgoing presses replaced by
 * recorders. A page request leaves its arguments and a resolver in mockPages, so a test decides
 * when the page ends; likes and poll answers land in mockSent. Activity and poll updates stay
 * plain actions, so their effect can be read from the store and the screen. The audience must be
 * stored before the first render, because its region is part of the requests checked here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { GET_NEWSMEDIA_LIST, UPDATE_NEWSMEDIA_POLL } from '../../core/actionTypes';
import type { FeedPost } from '../../core/types';
import { LocalStorage } from '../../services/LocalStorage';
import { MediaFeedList } from './MediaFeedList';
import { AUDIENCE, makePosts, renderWith, scrollTo, storeWith } from './testSupport';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock".
 */
const mockPages: { args: unknown[]; resolve: () => void }[] = [];
const mockSent: Record<string, unknown[][]> = { queueReaction: [], queuePollAnswer: [] };

// Presses go to the outbox, which keeps and sends them (its own tests cover that).
jest.mock('../../outbox/actions', () => ({
  queueReaction: (...args: unknown[]) => void mockSent.queueReaction.push(args),
  queuePollAnswer: (...args: unknown[]) => void mockSent.queuePollAnswer.push(args),
}));

jest.mock('../../core/actions/FeedActions', () => {
  const types = jest.requireActual('../../core/actionTypes');
  return {
    __esModule: true,
    FeedActions: {
      getFeedData:
        (...args: unknown[]) =>
        () => {
          // The promise executor runs synchronously, so resolve is already set when it is pushed
          // on the next lines.
          let resolve!: () => void;
          const promise = new Promise<void>((r) => (resolve = r));
          mockPages.push({ args, resolve });
          return promise;
        },
      updateMediaActivity: (objectId: string, activity: unknown) => ({
        type: types.UPDATE_NEWSMEDIA_ACTIVITY,
        objectId,
        activity,
      }),
      updateMediaPollTemp: (
        objectId: string,
        newPollActivity: unknown,
        newTotalCount: number,
        newOptions: unknown,
      ) => ({
        type: types.UPDATE_NEWSMEDIA_ACTIVITY_TEMP,
        objectId,
        newPollActivity,
        newTotalCount,
        newOptions,
      }),
    },
  };
});

// LocalStorage reports through a callback, so it is wrapped in a promise that holds back the tests
// until the record is written.
beforeAll(() => new Promise<void>((done) => LocalStorage.setAudienceDetail(AUDIENCE, () => done())));

const navigation = { navigate: jest.fn() };
const onPageScrollHandler = jest.fn();

// clearAllMocks resets the jest.fn recorders but not plain arrays, so those are emptied by hand,
// in place, because the mocks keep pushing to the same arrays.
beforeEach(() => {
  mockPages.length = 0;
  mockSent.queueReaction.length = 0;
  mockSent.queuePollAnswer.length = 0;
  jest.clearAllMocks();
});

// Puts back Platform.OS after the browser test, which replaces it.
afterEach(() => jest.restoreAllMocks());

async function show(store: ReturnType<typeof storeWith>) {
  const view = renderWith(store, <MediaFeedList navigation={navigation} onPageScrollHandler={onPageScrollHandler} />);
  // An empty async act lets the audience read and the state updates it causes settle before
  // anything is checked.
  await act(async () => {});
  return view;
}

const list = () => screen.getByTestId('media-feed-list');
const scroll = (y: number) => fireEvent.scroll(list(), scrollTo(y));

describe('MediaFeedList paging', () => {
  it('asks for the first page once the audience record is read, and not when posts are held', async () => {
    await show(storeWith());
    expect(mockPages.map((p) => p.args)).toEqual([[0, 0, 'region-1', 'mediaContent']]);

    mockPages.length = 0;
    // This renders a second tree; screen then refers to the latest one.
    await show(storeWith(makePosts(3)));
    expect(mockPages).toHaveLength(0);
  });

  it('asks for older posts 1600 units before the end, once, and again after the page arrived', async () => {
    const posts = makePosts(10);
    const store = storeWith(posts);
    // The boundary is exact: 7699 asks for nothing and 7700 asks for a page. The request carries
    // the creation time of the last held post, posts[9], as the point to continue from.
    await show(store);
    scroll(7699); // first movement from a fresh list counts as downwards
    expect(mockPages).toHaveLength(0);
    scroll(7700);
    expect(mockPages.map((p) => p.args)).toEqual([['AFTER', posts[9].createdAt, 'region-1', 'mediaContent']]);
    expect(screen.getByTestId('bottom-spinner')).toBeTruthy();
    expect(screen.queryByText('Load More')).toBeNull();

    // Still past the boundary, but the outstanding page blocks a second request. The handler
    // receives the previous offset, 7700, beside the event.
    scroll(8000);
    expect(mockPages).toHaveLength(1);
    expect(onPageScrollHandler).toHaveBeenLastCalledWith(expect.anything(), 7700);

    const older = makePosts(10, 'q');
    await act(async () => {
      // The page enters the store before its promise resolves, and its showLoadMore value lets the
      // list ask again.
      store.dispatch({ type: GET_NEWSMEDIA_LIST, scrollEvent: 'AFTER', data: older, showLoadMore: true });
      mockPages[0].resolve();
    });
    scroll(8100);
    // The new starting point is the last post of the page just added, which shows that older posts
    // go to the end of the list.
    expect(mockPages[1].args).toEqual(['AFTER', older[9].createdAt, 'region-1', 'mediaContent']);
  });

  it('asks for newer posts near the top on upward or zero movement, not while one is outstanding', async () => {
    const posts = makePosts(10);
    await show(storeWith(posts));
    // 3000 sets the offset that the next event is compared with; it lies between both boundaries,
    // so it asks for nothing itself.
    scroll(3000);
    scroll(1601);
    expect(mockPages).toHaveLength(0);
    scroll(1601); // no movement counts as upwards
    scroll(1600);
    expect(mockPages.map((p) => p.args)).toEqual([['BEFORE', posts[0].createdAt, 'region-1', 'mediaContent']]);
    // Further upward movement near the top adds no request while the first is still open.
    scroll(100);
    expect(mockPages).toHaveLength(1);
  });

  it('in a browser, takes the event repeated when scrolling stops for no movement', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const posts = makePosts(10);
    await show(storeWith(posts));
    scroll(3000);
    scroll(1500);
    expect(mockPages).toHaveLength(1);
    expect(onPageScrollHandler).toHaveBeenCalledTimes(2);
    // The page is finished first, so an outstanding request cannot be the reason that the repeated
    // event asks for nothing.
    await act(async () => mockPages[0].resolve());
    // The same offset would otherwise count as upward movement at 1500, inside the top range, and
    // ask again. The page handler is not called for it either.
    scroll(1500);
    expect(mockPages).toHaveLength(1);
    expect(onPageScrollHandler).toHaveBeenCalledTimes(2);
  });

  it('keeps an outstanding page under way when a like changes the list meanwhile', async () => {
    await show(storeWith(makePosts(10)));
    scroll(9000);
    expect(mockPages).toHaveLength(1);
    // The like replaces a record in the list while the older page is open; the spinner and the
    // block on further requests must survive that.
    fireEvent.press(screen.getByTestId('like-p0'));
    expect(screen.getByTestId('bottom-spinner')).toBeTruthy();
    scroll(9100);
    expect(mockPages).toHaveLength(1);

    // A failed page ends its spinner, so the reader can ask again.
    await act(async () => mockPages[0].resolve());
    expect(screen.queryByTestId('bottom-spinner')).toBeNull();
    // Pressing the button asks directly, without any scroll event.
    fireEvent.press(screen.getByText('Load More'));
    expect(mockPages).toHaveLength(2);
  });

  it('offers Load More only after a full page, and an empty list shows only No Record Found', async () => {
    await show(storeWith(makePosts(9), undefined, false));
    expect(screen.queryByText('Load More')).toBeNull();
    // With Load More off, even an offset close to the end asks for nothing.
    scroll(9500);
    expect(mockPages).toHaveLength(0);

    await show(storeWith([], undefined, false));
    expect(screen.getByText('No Record Found')).toBeTruthy();
  });

  it('scrolling an empty list changes nothing', async () => {
    const store = storeWith();
    await show(store);
    // Drops the first-page request made on mounting, so that just the scroll is measured.
    mockPages.length = 0;
    scroll(500);
    expect(mockPages).toHaveLength(0);
    expect(onPageScrollHandler).not.toHaveBeenCalled();
  });
});

describe('MediaFeedList rows', () => {
  it('likes and unlikes at once and sends each press', async () => {
    // The comment count and reaction id are there to show that toggling a like keeps the other
    // activity fields.
    const store = storeWith([{ ...makePosts(1)[0], activity: { upvotes: 0, comments: 2, reactionId: 'r1' } }]);
    await show(store);
    const like = () => screen.getByTestId('like-p0');

    fireEvent.press(like());
    expect(within(like()).getByText(' 1')).toBeTruthy();
    fireEvent.press(like());
    expect(within(like()).getByText(' 0')).toBeTruthy();
    fireEvent.press(like());
    // Three presses take the count from 0 to 1, back to 0 and to 1 again.
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity).toEqual({
      upvotes: 1,
      comments: 2,
      reactionId: 'r1',
      reactionType: 'upvotes',
    });
    const target = { mediaClassName: 'mediaContent', postType: 'news', publisherId: 'pub1', postId: 'p0' };
    // No press is merged with or cancelled by another: each is queued with its own flag, and the
    // reaction id stays the same.
    expect(mockSent.queueReaction).toEqual([
      ['region-1', target, 'r1', { upvotes: true }],
      ['region-1', target, 'r1', { upvotes: false }],
      ['region-1', target, 'r1', { upvotes: true }],
    ]);
  });

  it('opens a news post with or without its comments, with the stored record', async () => {
    const store = storeWith(makePosts(2));
    await show(store);
    fireEvent.press(screen.getByTestId('feed-row-p1'));
    fireEvent.press(screen.getByTestId('comment-p1'));
    const record = store.getState().newsMediaFeed.mediaFeedList[1];
    // Both presses open the same route with the same record; isCommentClicked alone tells them
    // apart.
    expect(navigation.navigate.mock.calls).toEqual([
      ['FeedContent', { data: record, isCommentClicked: false, appId: 'region-1' }],
      ['FeedContent', { data: record, isCommentClicked: true, appId: 'region-1' }],
    ]);
  });
});

describe('MediaFeedList polls', () => {
  // Builds a poll with one vote against two, closing the given number of seconds from now; extra
  // overrides any field.
  const poll = (secondsLeft: number, extra: Partial<FeedPost> = {}): FeedPost => ({
    objectId: 'poll1',
    feedType: 'poll',
    title: 'Which road first?',
    createdAt: '2026-03-05T10:00:00.000Z',
    publisherId: 'pub1',
    source: 'poll',
    options: { 1: { value: 'Station Road', count: 1 }, 2: { value: 'Canal Road', count: 2 } },
    totalCount: 3,
    activeUntill: new Date(Date.now() + secondsLeft * 1000).toISOString(),
    pollActivity: { optionSelected: '' },
    activity: { upvotes: 0 },
    ...extra,
  });

  it('shows the answer at once, sends it, then shows the confirmed count', async () => {
    const store = storeWith([poll(3600)]);
    await show(store);
    fireEvent.press(screen.getByTestId('poll-option-poll1-1'));

    const [tempPoll] = store.getState().newsMediaFeed.mediaFeedList;
    expect(tempPoll.pollActivity).toEqual({ optionSelected: '1' });
    // The answer raises option 1 from 1 to 2 and the total from 3 to 4, so its share is 2 of 4, or
    // 50%.
    expect(tempPoll.totalCount).toBe(4);
    expect(tempPoll.options).toEqual({ 1: { value: 'Station Road', count: 2 }, 2: { value: 'Canal Road', count: 2 } });
    expect(mockSent.queuePollAnswer).toEqual([['region-1', 'poll1', 'pub1', '1']]);
    // Once answered, the option buttons give way to result lines.
    expect(screen.queryByTestId('poll-option-poll1-1')).toBeNull();
    expect(within(screen.getByTestId('poll-result-poll1-1')).getByText('50%')).toBeTruthy();

    // The backend counted another answer meanwhile; its count shows at the next redraw.
    act(() => {
      store.dispatch({
        type: UPDATE_NEWSMEDIA_POLL,
        objectId: 'poll1',
        pollDetails: { optionSelected: '1', reactionId: 'pr1', count: 3 },
      });
    });
    // The like changes the activity and so redraws the row. Option 1 now holds 3 while the total
    // is still 4, which gives 75%.
    fireEvent.press(screen.getByTestId('like-poll1'));
    expect(within(screen.getByTestId('poll-result-poll1-1')).getByText('75%')).toBeTruthy();
    expect(store.getState().newsMediaFeed.mediaFeedList[0].pollActivity).toEqual({
      optionSelected: '1',
      reactionId: 'pr1',
    });
  });

  // The two cases lie on either side of one second. The 1.5 second case also leaves about half a
  // second for rendering before the poll would count as closed.
  it.each([
    ['closed', 'less than a second', 0.9, true],
    ['open', 'a second and a half', 1.5, false],
  ])('a poll is %s with %s left', async (_state, _left, secondsLeft, closed) => {
    await show(storeWith([poll(secondsLeft)]));
    expect(screen.queryByText('Closed') !== null).toBe(closed);
    expect(screen.queryByTestId('poll-option-poll1-1') === null).toBe(closed);
  });

  // Unlike a news row, a poll row has no press handler on its title.
  it('a tap on the poll body opens nothing', async () => {
    await show(storeWith([poll(3600)]));
    fireEvent.press(screen.getByText('Which road first?'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
