/*
 * Feeds hand-built actions to the root reducer and checks the state that comes out, mostly by
 * folding them over the start state. Identity matters here as much as value: `toBe` and `not.toBe`
 * pin down whether the slice, its list or a single record is a new object after an action. Records
 * handed in by a page action are the very objects the lists then hold, and some updates change
 * them in place, so tests keep a reference to a record and look at it again afterwards. The
 * clearing test runs the same reducer through a real store.
 */
import type { UnknownAction } from 'redux';

import { HomeActions } from '../actions/HomeActions';
import { FeedActions } from '../actions/FeedActions';
import { getIndexForObjId } from '../getIndexForObjId';
import { makeStore } from '../store';
import type { Activity, PostRecord } from '../types';
import { rootReducer, type RootState } from './rootReducer';

/**
 * The day comes from the length of the id: 'a' gives day 01 and 'ccc' day 03. Ids therefore need
 * one to nine characters to give a valid date, and ids of equal length share a time. Fields in
 * `extra` win over both defaults.
 */
const post = (objectId: string, extra: Partial<PostRecord> = {}): PostRecord => ({
  objectId,
  createdAt: `2026-01-0${objectId.length}T00:00:00.000Z`,
  ...extra,
});

/**
 * With no state given, each slice reducer falls back to its own start value.
 */
const start = (): RootState => rootReducer(undefined, { type: '@@init' });

// The two feed lists follow the same rules under their own names.
const lists = [
  {
    slice: 'complaint',
    list: 'complaintList',
    progress: 'progressVisibleComp',
    loadMore: 'showLoadMoreComp',
    page: 'GET_COMPLAINT_LIST',
    update: (objectId: string, activity: Activity) => FeedActions.updateCompActivity(objectId, activity),
  },
  {
    slice: 'newsMediaFeed',
    list: 'mediaFeedList',
    progress: 'progressVisibleMedia',
    loadMore: 'showLoadMoreMedia',
    page: 'GET_NEWSMEDIA_LIST',
    update: (objectId: string, activity: Activity) => FeedActions.updateMediaActivity(objectId, activity),
  },
] as const;

// `as const` above keeps the names as literals, so `state[slice]` type-checks and `$slice` can
// name each run. Every test in this block runs once per list.
describe.each(lists)('the $slice list', ({ slice, list, progress, loadMore, page, update }) => {
  type Slice = Record<string, unknown>;
  // The two slices name their fields differently, so the cast to a plain record lets one test read
  // either by computed key.
  const sliceOf = (state: RootState) => state[slice] as unknown as Slice;
  const pageAction = (
    scrollEvent: 0 | 'BEFORE' | 'AFTER',
    data: PostRecord[],
    showLoadMore: boolean,
  ): UnknownAction => ({
    type: page,
    scrollEvent,
    data,
    showLoadMore,
  });
  // Applies the actions left to right to a fresh start state, so no test sees another's posts.
  const withPages = (...actions: UnknownAction[]) => actions.reduce<RootState>((s, a) => rootReducer(s, a), start());

  it('starts empty and waiting for its first page', () => {
    expect(sliceOf(start())).toMatchObject({ [list]: [], [progress]: true, [loadMore]: false });
  });

  it('appends first and older pages, clearing progress and taking the full-page flag', () => {
    // The flag goes true, then false: the last "AFTER" page decides it, rather than any earlier
    // page having been full.
    const state = withPages(pageAction(0, [post('a'), post('bb')], true), pageAction('AFTER', [post('ccc')], false));
    expect(sliceOf(state)[list]).toEqual([post('a'), post('bb'), post('ccc')]);
    expect(sliceOf(state)[progress]).toBe(false);
    expect(sliceOf(state)[loadMore]).toBe(false);
  });

  it('an empty first page clears progress and leaves the list empty', () => {
    const state = withPages(pageAction(0, [], false));
    expect(sliceOf(state)).toMatchObject({ [list]: [], [progress]: false, [loadMore]: false });
  });

  it('puts a "BEFORE" page on top and leaves both flags, even while progress is still set', () => {
    // Newer posts arriving before the first page must not end the wait for it, so progress stays
    // true although the list already has a row.
    const first = withPages(pageAction('BEFORE', [post('x')], false));
    expect(sliceOf(first)).toMatchObject({ [list]: [post('x')], [progress]: true, [loadMore]: false });

    // The page keeps its own order on top: n1, n2, then a. Its `false` must not overwrite the
    // `true` of the first page, or the button for older posts would vanish when newer ones come
    // in.
    const later = withPages(pageAction(0, [post('a')], true), pageAction('BEFORE', [post('n1'), post('n2')], false));
    expect(sliceOf(later)[list]).toEqual([post('n1'), post('n2'), post('a')]);
    expect(sliceOf(later)).toMatchObject({ [progress]: false, [loadMore]: true });
  });

  it('an empty "BEFORE" page changes nothing but the slice record', () => {
    const before = withPages(pageAction(0, [post('a')], true));
    const after = rootReducer(before, pageAction('BEFORE', [], false));
    // The slice is a new object with equal content. The list is compared by value only, so the
    // test does not fix whether its array is reused.
    expect(sliceOf(after)).not.toBe(sliceOf(before));
    expect(sliceOf(after)).toEqual(sliceOf(before));
    expect(sliceOf(after)[list]).toEqual(sliceOf(before)[list]);
  });

  it('lists a post delivered twice twice', () => {
    const state = withPages(pageAction(0, [post('a')], false), pageAction('AFTER', [post('a')], false));
    // Pages are joined without looking for equal ids: one record plus the same id again makes two
    // rows.
    expect(sliceOf(state)[list]).toHaveLength(2);
  });

  it('merges an activity into the stored record itself and lists a copy in a new list', () => {
    // `comments: 4` is absent from the update below. Its survival shows that the activity is
    // merged field by field and not replaced.
    const held = post('b', { activity: { upvotes: 1, comments: 4, reactionType: '' } });
    const before = withPages(pageAction(0, [post('a'), held, post('c')], false));
    const oldList = sliceOf(before)[list] as PostRecord[];

    const after = rootReducer(before, update('b', { upvotes: 2, reactionType: 'upvotes' }));
    const newList = sliceOf(after)[list] as PostRecord[];

    // a detail screen holding the record sees the change
    expect(held.activity).toEqual({ upvotes: 2, comments: 4, reactionType: 'upvotes' });
    // A new array and a new object for the changed row let views that compare by reference notice
    // the change, while the neighbours keep their identity. From here on the listed record is a
    // different object from `held`, though equal to it.
    expect(newList).not.toBe(oldList);
    expect(newList[1]).not.toBe(held);
    expect(newList[1]).toEqual(held);
    expect(newList[0]).toBe(oldList[0]);
    expect(newList[2]).toBe(oldList[2]);
  });

  it('gives a record without activity the fields of the update, matching ids by value', () => {
    // The id is a number forced past the type, while the update names it as the string '5'. A
    // strict comparison would miss it.
    const numbered = { ...post('x'), objectId: 5 as unknown as string };
    const state = rootReducer(withPages(pageAction(0, [numbered], false)), update('5', { upvotes: 1 }));
    expect((sliceOf(state)[list] as PostRecord[])[0].activity).toEqual({ upvotes: 1 });
  });

  it('leaves the list as it was for an id that is not listed', () => {
    const before = withPages(pageAction(0, [post('a', { activity: { upvotes: 1 } })], false));
    const after = rootReducer(before, update('zz', { upvotes: 9 }));
    expect(sliceOf(after)).not.toBe(sliceOf(before));
    // Without a match the list keeps its reference, so only code that watches the whole slice sees
    // a change.
    expect(sliceOf(after)[list]).toBe(sliceOf(before)[list]);
    expect((sliceOf(after)[list] as PostRecord[])[0].activity).toEqual({ upvotes: 1 });
  });
});

describe('the start of the store', () => {
  it('holds the four slices with their start values', () => {
    // The whole state is compared, so a slice or start field added with a defined value has to be
    // added here too.
    expect(start()).toEqual({
      complaint: {
        complaintList: [],
        progressVisibleComp: true,
        showLoadMoreComp: false,
        showSpinnerComp: false,
        showTopSpinnerComp: false,
      },
      filteredComplaints: { filter: '', list: [], loading: false, showLoadMore: false },
      others: { refreshPage: false },
      newsMediaFeed: {
        mediaFeedList: [],
        progressVisibleMedia: true,
        showLoadMoreMedia: false,
        showSpinnerMedia: false,
        showTopSpinnerMedia: false,
      },
    });
  });
});

describe('the refresh flag', () => {
  it('flips at every request and leaves the lists alone', () => {
    const once = rootReducer(start(), HomeActions.refreshHomePage('a', 'b', 'c'));
    expect(once.others.refreshPage).toBe(true);
    // The arguments given above leave no trace in the action. It carries `refreshPage: true` each
    // time, yet the second request below yields false: the reducer flips its own flag and does not
    // copy the action's.
    expect(HomeActions.refreshHomePage()).toEqual({ type: 'REFRESH_hOME_PAGE', refreshPage: true });
    const twice = rootReducer(once, HomeActions.refreshHomePage());
    expect(twice.others.refreshPage).toBe(false);
    expect(twice.complaint).toBe(once.complaint);
    expect(twice.newsMediaFeed).toBe(once.newsMediaFeed);
  });
});

describe('poll answers', () => {
  // Builds a new record per call because the reducer changes records in place. A shared one would
  // carry answers from test to test, and a fresh `poll()` also serves as the unchanged original to
  // compare with.
  const poll = () =>
    post('p1', {
      feedType: 'poll',
      totalCount: 3,
      pollActivity: { optionSelected: '', reactionId: '' },
      options: { '1': { value: 'Yes', count: 2 }, '2': { value: 'No', count: 1 } },
    });
  // The poll sits at index 1 behind another post, so an update that simply took the first row
  // would fail.
  const listed = (record: PostRecord) =>
    rootReducer(start(), {
      type: 'GET_NEWSMEDIA_LIST',
      scrollEvent: 0,
      data: [post('a'), record],
      showLoadMore: false,
    });

  it('shows an answer at once on the stored record, in a new list', () => {
    const record = poll();
    const before = listed(record);
    // Only option '2' is sent, and it is merged into the options: 'No' goes from 1 to 2, 'Yes'
    // keeps its 2, and the total becomes the 4 passed in. `reactionId` stays empty until the
    // confirmation.
    const after = rootReducer(
      before,
      FeedActions.updateMediaPollTemp('p1', { optionSelected: '2' }, 4, { '2': { value: 'No', count: 2 } }),
    );
    expect(record).toMatchObject({
      totalCount: 4,
      pollActivity: { optionSelected: '2', reactionId: '' },
      options: { '1': { value: 'Yes', count: 2 }, '2': { value: 'No', count: 2 } },
    });
    expect(after.newsMediaFeed.mediaFeedList).not.toBe(before.newsMediaFeed.mediaFeedList);
    expect(after.newsMediaFeed.mediaFeedList[1]).toEqual(record);
    expect(after.newsMediaFeed.mediaFeedList[1]).not.toBe(record);
  });

  it('takes the confirmation into the same list without building a new one', () => {
    const record = poll();
    const before = listed(record);
    const answer = record.pollActivity;
    // The count belongs to the chosen option: '1' goes from 2 to 7 and '2' keeps its 1. It must
    // not end up in `pollActivity`, which the exact comparison below would show.
    const after = rootReducer(before, {
      type: 'UPDATE_NEWSMEDIA_POLL',
      objectId: 'p1',
      pollDetails: { optionSelected: '1', reactionId: 'r9', count: 7 },
    });
    expect(after.newsMediaFeed).not.toBe(before.newsMediaFeed);
    // Unlike the immediate answer, the confirmation keeps both list and record identity, so a view
    // comparing the list by reference is not prompted to draw again.
    expect(after.newsMediaFeed.mediaFeedList).toBe(before.newsMediaFeed.mediaFeedList);
    expect(after.newsMediaFeed.mediaFeedList[1]).toBe(record);
    expect(record.pollActivity).toEqual({ optionSelected: '1', reactionId: 'r9' });
    // the answer record is changed, then replaced by a copy
    expect(record.pollActivity).not.toBe(answer);
    expect(answer).toEqual({ optionSelected: '1', reactionId: 'r9' });
    expect(record.options).toEqual({ '1': { value: 'Yes', count: 7 }, '2': { value: 'No', count: 1 } });
  });

  it('a confirmation naming no option changes only the answer', () => {
    const record = poll();
    // 'toString' exists on every plain object by inheritance. Only an option's own key may match,
    // otherwise the count of 9 would be written to something that is no option.
    rootReducer(listed(record), {
      type: 'UPDATE_NEWSMEDIA_POLL',
      objectId: 'p1',
      pollDetails: { optionSelected: 'toString', reactionId: 'r1', count: 9 },
    });
    expect(record).toEqual({ ...poll(), pollActivity: { optionSelected: 'toString', reactionId: 'r1' } });
  });

  it('copes with a poll that lacks its answer and option records', () => {
    const bare = post('p1', { feedType: 'poll' });
    const state = rootReducer(listed(bare), {
      type: 'UPDATE_NEWSMEDIA_POLL',
      objectId: 'p1',
      pollDetails: { optionSelected: '1', reactionId: 'r1', count: 1 },
    });
    // The answer record is created, but no option record is made up for the count to go into.
    expect(state.newsMediaFeed.mediaFeedList[1]).toEqual({
      ...bare,
      pollActivity: { optionSelected: '1', reactionId: 'r1' },
    });
    // This record has no `feedType` either: the update goes by id alone and creates the missing
    // fields.
    const temp = rootReducer(listed(post('p1')), FeedActions.updateMediaPollTemp('p1', { optionSelected: '1' }, 1, {}));
    expect(temp.newsMediaFeed.mediaFeedList[1]).toMatchObject({
      pollActivity: { optionSelected: '1' },
      options: {},
      totalCount: 1,
    });
  });

  it.each([
    ['an answer', FeedActions.updateMediaPollTemp('nope', { optionSelected: '1' }, 1, {})],
    [
      'a confirmation',
      { type: 'UPDATE_NEWSMEDIA_POLL', objectId: 'nope', pollDetails: { optionSelected: '1', count: 1 } },
    ],
  ])('%s for a poll that is not listed copies the slice only', (_kind, action) => {
    // The action names 'nope' while 'p1' is listed, so list and record must stay as they were.
    const record = poll();
    const before = listed(record);
    const after = rootReducer(before, action as UnknownAction);
    expect(after.newsMediaFeed).not.toBe(before.newsMediaFeed);
    expect(after.newsMediaFeed.mediaFeedList).toBe(before.newsMediaFeed.mediaFeedList);
    expect(record).toEqual(poll());
  });
});

describe('clearing the store', () => {
  it('returns every slice to its start, and other actions leave slices untouched', () => {
    const store = makeStore();
    const initial = store.getState();
    store.dispatch({ type: 'GET_COMPLAINT_LIST', scrollEvent: 0, data: [post('c')], showLoadMore: true });
    store.dispatch({ type: 'GET_NEWSMEDIA_LIST', scrollEvent: 0, data: [post('m')], showLoadMore: true });
    store.dispatch(HomeActions.refreshHomePage());

    const filled = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    // `combineReducers` returns the same state object when no slice changed, so an unknown action
    // gives subscribers nothing new.
    expect(store.getState()).toBe(filled);

    store.dispatch(HomeActions.clearStore());
    expect(store.getState()).toEqual(initial);
    // Both pages had set these to false. Back at true, the lists wait for a first page again, as
    // after a start.
    expect(store.getState().complaint.progressVisibleComp).toBe(true);
    expect(store.getState().newsMediaFeed.progressVisibleMedia).toBe(true);
  });
});

describe('getIndexForObjId', () => {
  // The second 'a' shows that the first match wins. The entries with a missing and a null id must
  // not match a missing or null search id, which comparing both sides as bare strings would allow.
  const list = [{ objectId: 'a' }, { objectId: 5 }, { objectId: 'a' }, {}, { objectId: null }];
  it.each([
    ['a', 0],
    ['5', 1],
    [5, 1],
    ['b', -1],
    [undefined, -1],
    [null, -1],
    ['', -1],
  ])('finds %p at %p', (id, at) => {
    expect(getIndexForObjId(id, list)).toBe(at);
  });
});
