/*
 * Exercises the feed action creators against fake versions of the backend client and the position
 * service. Most tests call the thunk by hand with a recording dispatch and compare the request
 * sent and the actions dispatched. Those about unchanged state use a real store instead. The fakes
 * are shared by the whole module, so they are reset before each test.
 */
import type { UnknownAction } from 'redux';

import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { fakePosition, resetFakePosition, setFakePosition, setFakePositionError } from '../../platform/position.fake';
import { FeedActions } from './FeedActions';
import { LOCATION_WAIT_MS } from './currentLocation';
import { makeStore } from '../store';
import type { VoteRecord } from '../types';

// Jest moves this call above the imports. The factory may refer to mockSilent because of its mock
// prefix, and reads it only when a position is requested, by which time the constant exists.
jest.mock('../../platform/position', () => {
  const fake = jest.requireActual('../../platform/position.fake');
  // A request may also go unanswered, as a browser's does behind an ignored permission prompt.
  return { ...fake, getCurrentPosition: (...args: unknown[]) => !mockSilent.on && fake.getCurrentPosition(...args) };
});
/**
 * While on, a position request returns without calling back, which leaves the timeout in
 * getLocationRecord as the only way forward.
 */
const mockSilent = { on: false };

const givePosition = () => setFakePosition(fakePosition(28.61, 77.2));
const refusePosition = () => setFakePositionError({ code: 1, message: 'denied' });

/**
 * Stands in for the store: a thunk called with this dispatch needs no middleware, and its plain
 * actions are kept in the order they came.
 */
function recorder() {
  const dispatched: UnknownAction[] = [];
  const dispatch = (action: UnknownAction) => dispatched.push(action);
  return { dispatched, dispatch };
}

/**
 * Picks the calls to one cloud function out of everything recorded and keeps only their
 * parameters, so index 0 is the first request to that function.
 */
const sentTo = (name: string) =>
  fakeParseCallsOf('run')
    .filter(([fn]) => fn === name)
    .map(([, params]) => params as Record<string, unknown>);

/**
 * posts(2) gives p0 and p1; the shared creation date does not matter to the page-size checks.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ objectId: `p${i}`, createdAt: '2026-01-01' }));

// The position is given again after the reset, so a test starts with a working one unless it
// refuses it or turns the silence on.
beforeEach(() => {
  resetFakeParse();
  resetFakePosition();
  mockSilent.on = false;
  givePosition();
});

describe('getFeedData', () => {
  it('asks for a news/media page with its category and fields, in that order', async () => {
    // Ten posts is exactly FULL_PAGE, the smallest page that sets showLoadMore.
    setFakeParse({ cloud: { getMediaFeed: () => ({ data: posts(10) }) } });
    const { dispatched, dispatch } = recorder();
    await FeedActions.getFeedData('AFTER', '2026-01-01T00:00:00.000Z', 'app1', 'mediaContent')(dispatch);

    const [params] = sentTo('getMediaFeed');
    // Comparing entries makes the key order count; toEqual on the object itself would accept the
    // keys in any order.
    expect(Object.entries(params)).toEqual([
      ['notificationAppId', 'app1'],
      ['category', 'feed'],
      ['className', 'mediaContent'],
      ['scrollEvent', 'AFTER'],
      ['time', '2026-01-01T00:00:00.000Z'],
      ['select', ['mediaType', 'source', 'photoLink', 'contentLink', 'postId']],
    ]);
    expect(dispatched).toEqual([
      { type: 'GET_NEWSMEDIA_LIST', scrollEvent: 'AFTER', data: posts(10), showLoadMore: true },
    ]);
    // Counts calls to every cloud function, so a stray second request would show up as well.
    expect(fakeParseCallsOf('run')).toHaveLength(1);
  });

  it('asks for complaints with no category or fields and lists them', async () => {
    // Nine posts is one short of FULL_PAGE, so showLoadMore has to be false.
    setFakeParse({ cloud: { getMediaFeed: () => ({ data: posts(9) }) } });
    const { dispatched, dispatch } = recorder();
    await FeedActions.getFeedData(0, 0, 'app1', 'ComplaintDetails')(dispatch);

    expect(sentTo('getMediaFeed')[0]).toMatchObject({
      category: '',
      className: 'ComplaintDetails',
      select: [],
      time: 0,
    });
    expect(dispatched).toEqual([{ type: 'GET_COMPLAINT_LIST', scrollEvent: 0, data: posts(9), showLoadMore: false }]);
  });

  // Each reply reaches pageOf as a successful one, so an action is still dispatched and the list
  // can stop waiting, unlike after a failed call.
  it.each([
    ['an empty page', { data: [] }],
    ['a reply without data', {}],
    ['data that is not a list', { data: 'none' }],
  ])('turns %s into an empty page that is not full', async (_case, reply) => {
    setFakeParse({ cloud: { getMediaFeed: () => reply } });
    const { dispatched, dispatch } = recorder();
    await FeedActions.getFeedData(0, 0, 'app1', 'mediaContent')(dispatch);
    expect(dispatched).toEqual([{ type: 'GET_NEWSMEDIA_LIST', scrollEvent: 0, data: [], showLoadMore: false }]);
  });

  it('dispatches nothing when the call fails, so a first page keeps its progress flag', async () => {
    setFakeParse({ failures: { run: { code: 100, message: 'offline' } } });
    // A real store is used because the point is its state: with nothing dispatched, the flag still
    // has the value the new store began with.
    const store = makeStore();
    await store.dispatch(FeedActions.getFeedData(0, 0, 'app1', 'mediaContent'));
    expect(store.getState().newsMediaFeed.progressVisibleMedia).toBe(true);
  });
});

describe('votes and poll answers', () => {
  it('sends a like with the position, in the order the backend expects, and merges the reply', async () => {
    setFakeParse({ cloud: { updateActivity: () => ({ upvotes: 3, reactionType: 'upvotes', reactionId: 'r1' }) } });
    const { dispatched, dispatch } = recorder();
    await FeedActions.updateMediaVotes('app1', 'news', 'pub1', 'post1', undefined, true)(dispatch);

    // Entries again check the order, and they also show that an undefined reactionId is still
    // present as a key, which toEqual on the whole object would overlook.
    expect(Object.entries(sentTo('updateActivity')[0])).toEqual([
      ['notificationAppId', 'app1'],
      ['mediaClassName', 'mediaContent'],
      ['postType', 'news'],
      ['publisherId', 'pub1'],
      ['postId', 'post1'],
      ['reactionId', undefined],
      ['location', { latitude: 28.61, longitude: 77.2 }],
      ['upvotes', true],
    ]);
    // The reply becomes the activity as it is, addressed by the post id the caller gave.
    expect(dispatched).toEqual([
      {
        type: 'UPDATE_NEWSMEDIA_ACTIVITY',
        objectId: 'post1',
        activity: { upvotes: 3, reactionType: 'upvotes', reactionId: 'r1' },
      },
    ]);
  });

  // A refusal calls back with an error, which getLocationRecord turns into the empty record at
  // once, so this test needs no fake timers.
  it('answers a poll with the empty location when the position is refused', async () => {
    refusePosition();
    setFakeParse({ cloud: { respondToPoll: () => ({ optionSelected: '2', reactionId: 'r2', count: 5 }) } });
    const { dispatched, dispatch } = recorder();
    await FeedActions.updateMediaPoll('app1', 'poll1', 'pub1', '2')(dispatch);

    expect(Object.entries(sentTo('respondToPoll')[0])).toEqual([
      ['notificationAppId', 'app1'],
      ['pollId', 'poll1'],
      ['optionSelected', '2'],
      ['publisherId', 'pub1'],
      ['location', {}],
    ]);
    // The action takes its id from the caller's pollId, since the reply holds none.
    expect(dispatched).toEqual([
      {
        type: 'UPDATE_NEWSMEDIA_POLL',
        objectId: 'poll1',
        pollDetails: { optionSelected: '2', reactionId: 'r2', count: 5 },
      },
    ]);
  });

  it("completes the caller's complaint vote record in place and keeps its other fields", async () => {
    setFakeParse({ cloud: { updateActivity: () => ({ downvotes: 1 }) } });
    // The app id and location start out blank because the thunk fills them in; the other fields
    // have to come through untouched.
    const vote: VoteRecord = {
      notificationAppId: '',
      mediaClassName: 'ComplaintDetails',
      postType: 'complaint',
      publisherId: 'pub1',
      postId: 'c1',
      reactionId: 'r0',
      location: '',
      downvotes: true,
    };
    const { dispatched, dispatch } = recorder();
    await FeedActions.updateCompVotes('app7', vote, 'c1')(dispatch);

    // Looks at the caller's own object, not a copy, so building a fresh record in updateCompVotes
    // would fail here.
    expect(vote).toEqual({
      notificationAppId: 'app7',
      mediaClassName: 'ComplaintDetails',
      postType: 'complaint',
      publisherId: 'pub1',
      postId: 'c1',
      reactionId: 'r0',
      location: { latitude: 28.61, longitude: 77.2 },
      downvotes: true,
    });
    // What was sent equals the completed record, app id and position included.
    expect(sentTo('updateActivity')).toEqual([vote]);
    expect(dispatched).toEqual([{ type: 'UPDATE_COMPLAINT_ACTIVITY', objectId: 'c1', activity: { downvotes: 1 } }]);
  });

  it('goes ahead with the empty location when no position comes at all', async () => {
    // Fake timers have to be in place before the thunk starts, or the ten-second wait would be set
    // on the real clock.
    jest.useFakeTimers();
    try {
      mockSilent.on = true;
      const { dispatch } = recorder();
      const done = FeedActions.updateMediaVotes('app1', 'news', 'pub1', 'post1', 'r1', false)(dispatch);
      // The vote is still waiting for a position, so no request may have gone out yet.
      expect(fakeParseCallsOf('run')).toHaveLength(0);
      // Moves the clock to the very end of the wait, when getLocationRecord settles with the empty
      // record.
      jest.advanceTimersByTime(LOCATION_WAIT_MS);
      // The request and its reply pass through promises, which need a turn to run after the timer
      // has fired.
      await jest.runAllTimersAsync();
      await done;
      expect(sentTo('updateActivity')[0]).toMatchObject({ location: {}, upvotes: false, reactionId: 'r1' });
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  // The first case takes the error branch of settled. The second brings replies without an error,
  // text for the poll and null for the vote, which must leave the state alone too.
  it.each([
    ['a failed call', { failures: { run: { code: 141, message: 'no' } } }],
    ['a reply that is not a record', { cloud: { respondToPoll: () => 'ok', updateActivity: () => null } }],
  ])('keeps what the screen showed after %s', async (_case, scenario) => {
    setFakeParse(scenario);
    const store = makeStore();
    const poll = {
      objectId: 'poll1',
      createdAt: '2026-01-01',
      feedType: 'poll',
      totalCount: 0,
      pollActivity: { optionSelected: '' },
      options: { '1': { value: 'Yes', count: 0 } },
    };
    // Seeds one unanswered poll with a total of 0, so the immediate update to 1 can be told apart
    // from the starting state.
    store.dispatch({ type: 'GET_NEWSMEDIA_LIST', scrollEvent: 0, data: [poll], showLoadMore: false });
    store.dispatch(
      FeedActions.updateMediaPollTemp('poll1', { optionSelected: '1' }, 1, { '1': { value: 'Yes', count: 1 } }),
    );
    store.dispatch(FeedActions.updateMediaActivity('poll1', { upvotes: 1 }));
    // Taken after the immediate updates and before either request, so it is the state the user is
    // looking at.
    const shown = store.getState();

    await store.dispatch(FeedActions.updateMediaPoll('app1', 'poll1', 'pub1', '1'));
    await store.dispatch(FeedActions.updateMediaVotes('app1', 'poll', 'pub1', 'poll1', undefined, true));

    // Compares identity, not content: a reducer that built a new but equal state would fail here.
    expect(store.getState()).toBe(shown);
    expect(store.getState().newsMediaFeed.mediaFeedList[0]).toMatchObject({
      totalCount: 1,
      pollActivity: { optionSelected: '1' },
      activity: { upvotes: 1 },
    });
  });
});

describe('immediate updates', () => {
  // These creators return the action itself rather than a thunk, so no dispatch or fake reply is
  // involved.
  it('are plain records dispatched as they are made', () => {
    expect(FeedActions.updateMediaActivity('a', { upvotes: 1 })).toEqual({
      type: 'UPDATE_NEWSMEDIA_ACTIVITY',
      objectId: 'a',
      activity: { upvotes: 1 },
    });
    expect(FeedActions.updateCompActivity('c', { downvotes: 2 })).toEqual({
      type: 'UPDATE_COMPLAINT_ACTIVITY',
      objectId: 'c',
      activity: { downvotes: 2 },
    });
    expect(FeedActions.updateMediaPollTemp('p', { optionSelected: '1' }, 4, { '1': { value: 'A', count: 2 } })).toEqual(
      {
        type: 'UPDATE_NEWSMEDIA_ACTIVITY_TEMP',
        objectId: 'p',
        newPollActivity: { optionSelected: '1' },
        newTotalCount: 4,
        newOptions: { '1': { value: 'A', count: 2 } },
      },
    );
  });
});
