/*
 * Runs the feed detail screen against fake cloud functions, network, timers, keyboard and link
 * opener, and checks both what is drawn and what is sent. A test first calls setUp with the
 * answers of the cloud functions, then mounts the screen with renderDetail, and awaits settle so
 * that pending promises have their effect before it looks. Where a store is seeded with the same
 * post, the test also follows when the list's copy changes: after the backend's answer, not at the
 * press. Timers move only when a test advances them, which makes the delays exact.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FACEBOOK_BASE_URL } from '../../config/links';
import { fakeKeyboardDismissals } from '../../platform/keyboard.fake';
import { fakeOpenedUrls, setFakeCanOpen } from '../../platform/links.fake';
import { flushOutbox } from '../../outbox/sender';
import { setFakeOnline } from '../../platform/network.fake';
import { fakeParseCallsOf } from '../../platform/parseClient.fake';
import { advanceFakeTimers, fakePendingTimers } from '../../platform/timers.fake';
import {
  AUDIENCE,
  commentsBackend,
  holdCloud,
  post,
  renderDetail,
  sent,
  settle,
  setUp,
  storeAudience,
  storeListing,
} from './detailTestSupport';
import { FeedContent } from './FeedContent';

/**
 * Relies on scrollToEnd being a mock on the ScrollView prototype, so the cast only tells
 * TypeScript so. Being on the prototype, it is shared by the tests, hence the mockClear before
 * each one.
 */
const scrollToEnd = (ScrollView.prototype as unknown as { scrollToEnd: jest.Mock }).scrollToEnd;

/**
 * Row ids in drawn order: c plus a number for comments from the backend, local- plus a number for
 * those written here. The anchored pattern keeps out comment-input, comment-send and
 * comment-waiting-local-1, which share the prefix.
 */
const shownComments = () =>
  screen.queryAllByTestId(/^comment-(c\d+|local-\d+)$/).map((row) => row.props.testID as string);
/**
 * Reads the number drawn in a reaction control. The text has a leading space, which Number
 * ignores: ' 9' gives 9.
 */
const count = (testID: string) => Number(within(screen.getByTestId(testID)).getByText(/\d+/).props.children);
const likeText = () => count('detail-like');

beforeEach(() => scrollToEnd.mockClear());

describe('FeedContent comments', () => {
  it('pages 7 comments as 5, then 10 after skip 5, oldest first, and then hides the control', async () => {
    // Seven comments against a first page of 5 leave two for the second call, so both the paging
    // and its end are covered.
    setUp({ getComments: commentsBackend(7) });
    renderDetail(FeedContent, { data: post({ activity: { upvotes: 0, comments: 7 } }) });
    await settle();

    expect(sent('getComments')).toEqual([
      { notificationAppId: AUDIENCE.appId, postId: 'post1', publisherId: 'pub1', limit: 5, skip: 0 },
    ]);
    // The first page holds the newest five, drawn with the oldest of them on top; the next page
    // must therefore go above them.
    expect(shownComments()).toEqual(['comment-c3', 'comment-c4', 'comment-c5', 'comment-c6', 'comment-c7']);

    fireEvent.press(screen.getByTestId('comments-load-more'));
    // Checked before settle, while the second page is still on its way: the spinner takes the
    // control's place, so the same page can't be asked for by a second press.
    expect(screen.queryByTestId('comments-load-more')).toBeNull();
    expect(screen.getByTestId('comments-spinner')).toBeTruthy();
    await settle();

    // Skip equals the 5 comments already loaded. The limit of 10 is more than the two that are
    // left, c1 and c2.
    expect(sent('getComments')[1]).toMatchObject({ limit: 10, skip: 5 });
    expect(shownComments()).toEqual([
      'comment-c1',
      'comment-c2',
      'comment-c3',
      'comment-c4',
      'comment-c5',
      'comment-c6',
      'comment-c7',
    ]);
    // All 7 counted comments are now listed, so there is nothing more to offer.
    expect(screen.queryByTestId('comments-load-more')).toBeNull();
    expect(screen.queryByTestId('comments-spinner')).toBeNull();
  });

  // Columns are the case name, the post's comment count, the backend, the expected number of calls
  // and whether the control stays. A count of 0 saves the call altogether. Three rows out of 9
  // counted keep the control, so a short page alone doesn't end the paging, but an empty page
  // does, even with 4 counted. Inside the test the parameter count hides the helper of that name.
  it.each([
    ['no comments on the post', 0, () => [], 0, false],
    ['a short page while more are counted', 9, commentsBackend(3), 1, true],
    ['an empty page', 4, () => [], 1, false],
  ])('%s', async (_case, count, getComments, calls, loadMore) => {
    setUp({ getComments });
    renderDetail(FeedContent, { data: post({ activity: { upvotes: 0, comments: count } }) });
    await settle();
    expect(sent('getComments')).toHaveLength(calls);
    expect(screen.queryByTestId('comments-load-more') !== null).toBe(loadMore);
    expect(screen.queryByTestId('comments-spinner')).toBeNull();
  });

  it('shows a sent comment at the bottom at once, confirms the count and scrolls to it 100 ms after it is drawn', async () => {
    // The answer says 9 comments although the screen knows of 3 and adds one. The odd number shows
    // that the backend's count replaces the local sum and isn't added to it.
    setUp({ getComments: commentsBackend(3), updateActivity: () => ({ upvotes: 5, comments: 9, reactionType: '' }) });
    const listed = post({ activity: { upvotes: 5, comments: 3 } });
    const { store } = renderDetail(FeedContent, { data: listed }, storeListing(listed));
    await settle();
    // Holds the answer back from here on, so the state between the press and the reply can be
    // examined.
    const backend = holdCloud('updateActivity');

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Please fix the lights too');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(fakeKeyboardDismissals()).toBe(1);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    await settle();
    // Shown before the backend has answered.
    expect(shownComments()).toEqual(['comment-c1', 'comment-c2', 'comment-c3', 'comment-local-1']);
    expect(within(screen.getByTestId('comment-local-1')).getByText(AUDIENCE.name)).toBeTruthy();
    // 3 from the post plus the one just written; the call counted below is still unanswered.
    expect(count('detail-comments')).toBe(4);
    expect(backend.held()).toHaveLength(1);

    // No real layout happens in the test renderer, so the event is fired by hand. It starts the
    // 100 ms wait: nothing may scroll at 99, and one more millisecond must do it.
    fireEvent(screen.getByTestId('comment-local-1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    advanceFakeTimers(99);
    expect(scrollToEnd).not.toHaveBeenCalled();
    advanceFakeTimers(1);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

    await backend.release();
    expect(sent('updateActivity')).toEqual([
      {
        notificationAppId: AUDIENCE.appId,
        mediaClassName: 'mediaContent',
        postType: 'news',
        publisherId: 'pub1',
        postId: 'post1',
        location: { latitude: 23.2599, longitude: 77.4126 },
        comments: 'Please fix the lights too',
        username: AUDIENCE.name,
        // The outbox's id for it: a repeated send is stored once.
        clientId: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
      },
    ]);
    // The confirmed 9 takes the place of the provisional 4.
    expect(count('detail-comments')).toBe(9);
    // The list's record gets the counts. The empty reactionType of the answer isn't added to it,
    // or toEqual would fail.
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity).toEqual({ upvotes: 5, comments: 9 });
  });

  it('marks a comment written without a network as waiting, and sends it when the network is back', async () => {
    setUp({ getComments: commentsBackend(0), updateActivity: () => ({ upvotes: 0, comments: 1 }) });
    renderDetail(FeedContent, { data: post({ activity: { upvotes: 0, comments: 0 } }) });
    await settle();
    // Goes offline only after the first load has settled, so the comment is the one thing the
    // missing network holds up.
    setFakeOnline(false);
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Lights out again');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(screen.getByTestId('comment-waiting-local-1')).toHaveTextContent('Waiting to send');
    expect(sent('updateActivity')).toEqual([]);

    // The comment is sent by the flush, without another press. The row keeps its id local-1
    // afterwards and just loses the waiting mark.
    setFakeOnline(true);
    await flushOutbox(true);
    await settle();
    expect(sent('updateActivity')).toEqual([expect.objectContaining({ comments: 'Lights out again' })]);
    expect(screen.queryByTestId('comment-waiting-local-1')).toBeNull();
    expect(count('detail-comments')).toBe(1);
  });

  it('keeps a refused comment listed, marked, with the count it had, and sends it again on a press', async () => {
    // Read at each call, so one fake backend can refuse the first send and accept the second.
    let refuse = true;
    setUp({
      getComments: () => [],
      updateActivity: () => {
        if (refuse) throw { code: 141, message: 'down' };
        return { comments: 1 };
      },
    });
    const listed = post({ activity: { upvotes: 0, comments: 0 } });
    const { store } = renderDetail(FeedContent, { data: listed }, storeListing(listed));
    await settle();

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Water supply is irregular');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();

    const row = screen.getByTestId('comment-local-1');
    expect(within(row).getByText('Water supply is irregular')).toBeTruthy();
    // The row is a button only while its comment has failed; that role is what offers the retry.
    expect(row.props.accessibilityRole).toBe('button');
    // The provisional 1 has been taken back to 0, and the list's record never left 0.
    expect(count('detail-comments')).toBe(0);
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity).toEqual({ upvotes: 0, comments: 0 });

    refuse = false;
    fireEvent.press(row);
    await settle();
    // The same text goes out twice, once refused and once accepted, while the screen shows a
    // single row for it.
    expect(sent('updateActivity').map((params) => params.comments)).toEqual([
      'Water supply is irregular',
      'Water supply is irregular',
    ]);
    expect(screen.getByTestId('comment-local-1').props.accessibilityRole).toBeUndefined();
    // The answer carries comments alone, so upvotes keeps its 0: the answer is merged into the
    // record and doesn't replace it.
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity).toEqual({ upvotes: 0, comments: 1 });
  });

  it('sends no blank comment, and nothing at all for a post without activity', async () => {
    setUp({ updateActivity: () => ({ comments: 1 }) });
    const { unmount } = renderDetail(FeedContent, { data: post({ activity: { comments: 0 } }) });
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    // Closes the first screen so that the queries below find just one comment box.
    unmount();

    // Without activity the text isn't blank, yet nothing is sent and no local row appears.
    renderDetail(FeedContent, { data: post({ activity: undefined }) });
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Hello');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();

    expect(sent('updateActivity')).toHaveLength(0);
    expect(shownComments()).toEqual([]);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // One for each press: the keyboard closes and the box empties even when nothing is sent.
    expect(fakeKeyboardDismissals()).toBe(2);
  });
});

describe('FeedContent likes', () => {
  it('two quick presses send a like and its taking back, show the first count meanwhile, then take each answer', async () => {
    // Handed out one per call by shift, so the like gets 6 and its taking back gets 5.
    const answers = [
      { upvotes: 6, reactionType: 'upvotes', reactionId: 'r9' },
      { upvotes: 5, reactionType: '', reactionId: 'r9' },
    ];
    setUp({ getComments: () => [], updateActivity: () => answers.shift() });
    const listed = post({ activity: { upvotes: 5, comments: 0, reactionType: '' } });
    const { store } = renderDetail(FeedContent, { data: listed }, storeListing(listed));

    // No settle between the presses: the second comes before the first has been answered. The
    // number goes 5, 6, 5 from local changes alone.
    fireEvent.press(screen.getByTestId('detail-like'));
    expect(likeText()).toBe(6);
    expect(screen.getByTestId('detail-like').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('detail-like'));
    expect(likeText()).toBe(5);
    // The list keeps its record until the backend has confirmed a change.
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity?.upvotes).toBe(5);
    await settle();

    // Both presses are sent, in order, and don't cancel each other out.
    expect(sent('updateActivity').map((params) => params.upvotes)).toEqual([true, false]);
    expect(sent('updateActivity')[0]).toEqual({
      notificationAppId: AUDIENCE.appId,
      mediaClassName: 'mediaContent',
      postType: 'news',
      publisherId: 'pub1',
      postId: 'post1',
      location: { latitude: 23.2599, longitude: 77.4126 },
      upvotes: true,
    });
    expect(likeText()).toBe(5);
    // The reaction id r9 comes from the answers, as the post had none; a later change can name the
    // reaction by it.
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity).toEqual({
      upvotes: 5,
      comments: 0,
      reactionType: '',
      reactionId: 'r9',
    });
  });

  it('takes back a like at 0 keeping 0, sends upvotes false with the reaction id, and keeps it when the call fails', async () => {
    setUp({
      getComments: () => [],
      updateActivity: () => {
        throw { code: 141, message: 'refused' };
      },
    });
    // Upper-case 'UPVOTES' must count as a like, otherwise the press would send upvotes true. With
    // 0 upvotes, taking one away would give -1, so the test also covers the lower bound.
    const listed = post({ activity: { upvotes: 0, comments: 0, reactionType: 'UPVOTES', reactionId: 'r1' } });
    const { store } = renderDetail(FeedContent, { data: listed }, storeListing(listed));
    fireEvent.press(screen.getByTestId('detail-like'));
    await settle();
    expect(sent('updateActivity')[0]).toMatchObject({ upvotes: false, reactionId: 'r1' });
    expect(likeText()).toBe(0);
    // After the refusal the screen still shows the like as taken back, while the list keeps its
    // old 'UPVOTES', since no answer confirmed the change.
    expect(screen.getByTestId('detail-like').props.accessibilityState).toEqual({ selected: false });
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity?.reactionType).toBe('UPVOTES');
  });
});

describe('FeedContent opening its content', () => {
  it.each([
    ['a post without a link opens nothing', { contentLink: undefined }, () => true, []],
    ['a page link opens the page', { contentLink: 'https://news.example/a' }, () => true, ['https://news.example/a']],
    [
      'a Facebook post opens in the app when it can',
      { contentLink: 'https://fb.example/p', source: 'facebook', postId: '111_222_3' },
      () => true,
      ['fb://post/111_222_3'],
    ],
    [
      'a Facebook post opens on the web site by its post number otherwise',
      { contentLink: 'https://fb.example/p', source: 'facebook', postId: '111_222_3' },
      (url: string) => !url.startsWith('fb://'),
      [`${FACEBOOK_BASE_URL}222`],
    ],
    [
      'a Facebook post without a post number opens its link',
      { contentLink: 'https://fb.example/p', source: 'facebook', postId: '111' },
      (url: string) => !url.startsWith('fb://'),
      ['https://fb.example/p'],
    ],
  ])('%s', async (_case, fields, canOpen, opened) => {
    setUp({ getComments: () => [] });
    setFakeCanOpen(canOpen);
    renderDetail(FeedContent, { data: post(fields) });
    fireEvent.press(screen.getByTestId('detail-content'));
    await settle();
    expect(fakeOpenedUrls).toEqual(opened);
  });

  it('shows the video of a video post and not its picture', async () => {
    setUp({ getComments: () => [] });
    renderDetail(FeedContent, {
      data: post({
        mediaType: 'video',
        photoLink: ['https://img.example/1.jpg'],
        contentLink: 'https://video.example/1.mp4',
      }),
    });
    await settle();
    expect(screen.UNSAFE_queryAllByProps({ uri: 'https://img.example/1.jpg' })).toHaveLength(0);
    // Asks for more than none and not for exactly one, because a component and those it passes the
    // prop on to can all match.
    expect(screen.UNSAFE_queryAllByProps({ url: 'https://video.example/1.mp4' }).length).toBeGreaterThan(0);
  });
});

describe('FeedContent loading by id', () => {
  it('from a link: only the spinner, waiting for the audience record, then the post and its first page', async () => {
    // With the audience record absent the load can't start, as its parameters include the record's
    // appId.
    setUp(
      { getPostDetails: () => [post({ activity: { upvotes: 2, comments: 2 } })], getComments: commentsBackend(2) },
      { audience: false },
    );
    renderDetail(FeedContent, { objectId: 'post1', data: {}, isDeepLinking: true });
    await settle();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(sent('getPostDetails')).toHaveLength(0);

    // The record appears, but the screen notices only when its timer fires, hence the 250 ms step
    // before settle.
    storeAudience();
    advanceFakeTimers(250);
    await settle();
    expect(sent('getPostDetails')).toEqual([
      { notificationAppId: AUDIENCE.appId, className: 'mediaContent', objectId: 'post1' },
    ]);
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getByText('Road works')).toBeTruthy();
    expect(shownComments()).toEqual(['comment-c1', 'comment-c2']);
  });

  it('from a notification: the notification record shows until the post has loaded', async () => {
    setUp({ getPostDetails: () => [post({ title: 'Loaded title' })], getComments: () => [] });
    renderDetail(FeedContent, { objectId: 'post1', data: { title: 'Notice', message: 'Tap to read' } });
    // Looks before settle, while the load is still under way. The notification data has no
    // activity, so there is no reaction bar and no like control yet.
    expect(screen.getByText('Notice')).toBeTruthy();
    expect(screen.getByText('Tap to read')).toBeTruthy();
    expect(screen.queryByTestId('detail-like')).toBeNull();
    await settle();
    expect(screen.getByText('Loaded title')).toBeTruthy();
    expect(screen.getByTestId('detail-like')).toBeTruthy();
  });

  // An empty list and a thrown error must end the same way: no spinner left, a message and a
  // button that leads back.
  it.each([
    ['no such post', () => []],
    [
      'a refused load',
      () => {
        throw { code: 101, message: 'Object not found.' };
      },
    ],
  ])('after %s says No Record Found with a way back, and offers no comment box', async (_case, getPostDetails) => {
    setUp({ getPostDetails });
    const { navigation } = renderDetail(FeedContent, { objectId: 'post1', data: {}, isDeepLinking: true });
    await settle();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    // Comments are fetched for a loaded post, so a failed load must not lead to a second request.
    expect(sent('getComments')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('not-found-action'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for the audience record when the screen closes', async () => {
    setUp({ getPostDetails: () => [post()] }, { audience: false });
    const { unmount } = renderDetail(FeedContent, { objectId: 'post1', data: {}, isDeepLinking: true });
    await settle();
    unmount();
    // Unmounting must cancel the waiting timer. Storing the record and moving on 1000 ms then
    // proves that no late load starts for a closed screen.
    expect(fakePendingTimers()).toBe(0);
    storeAudience();
    advanceFakeTimers(1000);
    await settle();
    expect(fakeParseCallsOf('run')).toHaveLength(0);
  });
});
