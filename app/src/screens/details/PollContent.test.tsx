/*
 * Tests the poll screen in two groups: answering and the figures shown, then likes and loading. A
 * poll reaches the screen either ready in the route's `data` or by `objectId`, in which case it
 * must be fetched. Tests that answer or like also put the poll in the store's list, because the
 * screen has to keep that copy in step. What is expected before `settle` comes from the screen's
 * own immediate update; what is expected after it may also come from the backend's reply.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FeedOptions, PostRecord } from '../../core/types';
import { AUDIENCE, post, renderDetail, sent, settle, setUp, storeListing } from './detailTestSupport';
import { PollContent } from './PollContent';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86400000;

function poll(options: FeedOptions, fields: Partial<PostRecord> = {}): PostRecord {
  // Summed from the options so that total and counts agree: `opts(2, 1)` gives 3.
  const totalCount = Object.values(options).reduce((sum, option) => sum + option.count, 0);
  // The end lies an hour beyond two days, so the time that passes while the test runs cannot bring
  // it below the "2 Days left" it expects.
  return post({
    objectId: 'poll1',
    feedType: 'poll',
    title: 'Where should the new park go?',
    message: undefined,
    options,
    totalCount,
    activeUntill: new Date(Date.now() + 2 * DAY + 3600000).toISOString(),
    pollActivity: { optionSelected: '' },
    activity: { upvotes: 3, reactionType: '' },
    ...fields,
  });
}

/**
 * `opts(2, 1)` gives key '1' as Option A with 2 votes and key '2' as Option B with 1. Keys start
 * at 1 but test IDs at 0, so `poll-option-1` is key '2'.
 */
const opts = (...counts: number[]): FeedOptions =>
  Object.fromEntries(
    counts.map((count, i) => [String(i + 1), { value: `Option ${String.fromCharCode(65 + i)}`, count }]),
  );

/**
 * Reads the result rows in drawn order, and gives an empty list while the options are still open.
 * The pattern needs a number at the end, so the surrounding `poll-results` box is not taken for a
 * row. Each row must hold exactly one text ending in a percent sign, or `getByText` throws.
 */
function results() {
  return screen.queryAllByTestId(/^poll-result-\d+$/).map((row) => ({
    text: within(row).getByText(/%$/).props.children as string,
    leading: within(row).queryByTestId('poll-bar-leading') !== null,
    tick: within(row).queryByTestId('poll-tick') !== null,
  }));
}

describe('PollContent answering', () => {
  it('answers an open poll: results at once with the tick, the first of equal leaders leading, sent through the feed action', async () => {
    // The confirmed count of 2 is Option B's 1 vote plus this one, the same figure the screen
    // works out by itself.
    setUp({ respondToPoll: () => ({ optionSelected: '2', reactionId: 'pr1', count: 2 }) });
    const listed = poll(opts(2, 1));
    const { store } = renderDetail(PollContent, { data: listed }, storeListing(listed));
    expect(screen.getByTestId('poll-option-0')).toHaveTextContent('Option A');
    fireEvent.press(screen.getByTestId('poll-option-1'));

    // Checked before `settle`, so this is the local update. Counts of 2 and 1 become 2 and 2 of 4,
    // which is 50% each; the tie leaves the lead with the first row while the tick sits on the
    // second.
    expect(screen.queryByTestId('poll-option-0')).toBeNull();
    expect(results()).toEqual([
      { text: '50%', leading: true, tick: false },
      { text: '50%', leading: false, tick: true },
    ]);
    expect(screen.getByTestId('poll-votes')).toHaveTextContent('4 votes •2 Days left');
    await settle();

    // The option goes out as its key, '2', not as its position on the screen.
    expect(sent('respondToPoll')).toEqual([
      {
        notificationAppId: AUDIENCE.appId,
        pollId: 'poll1',
        optionSelected: '2',
        publisherId: 'pub1',
        location: { latitude: 23.2599, longitude: 77.4126 },
      },
    ]);
    // The list's copy takes the answer with a total that matches its counts, then the backend's confirmation.
    const stored = store.getState().newsMediaFeed.mediaFeedList[0];
    // `reactionId` exists only in the reply, so finding it here shows that the confirmation
    // reached the list.
    expect(stored.pollActivity).toEqual({ optionSelected: '2', reactionId: 'pr1' });
    expect([stored.options?.['1'].count, stored.options?.['2'].count, stored.totalCount]).toEqual([2, 2, 4]);
    expect(results()[1].tick).toBe(true);
  });

  // Rounding each share alone would miss 100: three thirds give 99.9, and 1, 4, 1 give 16.7 + 66.7
  // + 16.7 = 100.1. The expected figures move a tenth so that the sum holds. A leader of -1
  // matches no row: with no votes, nothing leads.
  it.each([
    ['three equal thirds, adding up to 100', opts(1, 1, 1), ['33.4%', '33.3%', '33.3%'], 0],
    ['two sixths and two thirds, adding up to 100', opts(1, 4, 1), ['16.7%', '66.7%', '16.6%'], 1],
    ['one vote of eight', opts(1, 7), ['12.5%', '87.5%'], 1],
    ['two thirds', opts(1, 2), ['33.3%', '66.7%'], 1],
    ['no votes on a closed poll', opts(0, 0), ['0%', '0%'], -1],
  ])('shows %s to one decimal place', (_case, options, shown, leader) => {
    setUp();
    // The poll ended a second ago, so the results show without a vote, which would change the
    // counts under test.
    renderDetail(PollContent, { data: poll(options, { activeUntill: new Date(Date.now() - 1000).toISOString() }) });
    expect(results().map((line) => line.text)).toEqual(shown);
    expect(results().map((line) => line.leading)).toEqual(shown.map((_text, i) => i === leader));
  });

  it('opens an answered poll in the results view, and one with under a second left as closed', () => {
    setUp();
    const { unmount } = renderDetail(PollContent, {
      data: poll(opts(3, 1), { pollActivity: { optionSelected: '1' } }),
    });
    // 3 of 4 votes make 75%. The poll is still running, so the results are there because of the
    // answer, and "Closed" must be absent.
    expect(results()[0]).toEqual({ text: '75%', leading: true, tick: true });
    expect(screen.queryByText('Closed')).toBeNull();
    unmount();

    // This poll has no answer, so only its closing can bring up the results: 999 ms is less than
    // one whole second.
    renderDetail(PollContent, { data: poll(opts(3, 1), { activeUntill: new Date(Date.now() + 999).toISOString() }) });
    expect(screen.queryByTestId('poll-option-0')).toBeNull();
    expect(results()).toHaveLength(2);
    expect(screen.getByText('Closed')).toBeTruthy();
  });

  it('lists whole-number keys rising, then the others as received', () => {
    setUp();
    // Sorted as text, '10' would come before '2'. Having `b` ahead of `a` shows that the other
    // keys are not sorted at all.
    const options: FeedOptions = {
      b: { value: 'Bee', count: 0 },
      '10': { value: 'Ten', count: 0 },
      '2': { value: 'Two', count: 0 },
      a: { value: 'Ay', count: 0 },
    };
    renderDetail(PollContent, { data: poll(options) });
    expect(
      ['poll-option-0', 'poll-option-1', 'poll-option-2', 'poll-option-3'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel,
      ),
    ).toEqual(['Two', 'Ten', 'Bee', 'Ay']);
  });
});

describe('PollContent likes and loading', () => {
  it('takes back a like at 0 keeping 0, sends upvotes false, and passes the answer to the list', async () => {
    setUp({ updateActivity: () => ({ upvotes: 0, reactionType: '', reactionId: 'r1' }) });
    // A like of the user's own with a count of 0: simply subtracting one would show -1.
    const listed = poll(opts(1), { activity: { upvotes: 0, reactionType: 'upvotes', reactionId: 'r1' } });
    const { store } = renderDetail(PollContent, { data: listed }, storeListing(listed));
    fireEvent.press(screen.getByTestId('detail-like'));
    // Read before `settle`, so the 0 is the screen's own figure, not the reply's.
    expect(within(screen.getByTestId('detail-like')).getByText(/\d/)).toHaveTextContent('0');
    await settle();
    expect(sent('updateActivity')[0]).toEqual({
      notificationAppId: AUDIENCE.appId,
      mediaClassName: 'mediaContent',
      postType: 'news',
      publisherId: 'pub1',
      postId: 'poll1',
      reactionId: 'r1',
      location: { latitude: 23.2599, longitude: 77.4126 },
      upvotes: false,
    });
    expect(store.getState().newsMediaFeed.mediaFeedList[0].activity).toEqual({
      upvotes: 0,
      reactionType: '',
      reactionId: 'r1',
    });
  });

  it('from a link: the spinner until the poll has loaded', async () => {
    setUp({ getPostDetails: () => [poll(opts(1, 1))] });
    // Empty `data` leaves the screen with only the ID to load from.
    renderDetail(PollContent, { objectId: 'poll1', data: {}, isDeepLinking: true });
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await settle();
    expect(sent('getPostDetails')).toEqual([
      { notificationAppId: AUDIENCE.appId, className: 'mediaContent', objectId: 'poll1' },
    ]);
    expect(screen.getByText('Where should the new park go?')).toBeTruthy();
    expect(screen.getByTestId('poll-option-1')).toBeTruthy();
  });

  it('says No Record Found with a way back when the poll cannot be loaded', async () => {
    setUp({
      // A throwing handler stands for a backend refusal.
      getPostDetails: () => {
        throw { code: 101, message: 'Object not found.' };
      },
    });
    const { navigation } = renderDetail(PollContent, { objectId: 'poll1', data: {}, isDeepLinking: true });
    await settle();
    // The poll still has no `objectId` here, which would otherwise keep the spinner turning, so
    // the not-found state has to win.
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getByText('No Record Found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('not-found-action'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
