/*
 * Renders the complaint detail screen over stubbed cloud functions and checks three things: what
 * the screen shows, what was sent, and what the store's complaint list holds. The stubs are set up
 * before rendering. Assertions made before settle() see the screen's immediate reaction to a
 * press, and those after it see the state once the answers have come in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Activity } from '../../core/types';
import { ComplaintContent } from './ComplaintContent';
import { AUDIENCE, commentsBackend, post, renderDetail, sent, settle, setUp, storeListing } from './detailTestSupport';

/**
 * The number is read from the one text inside the button that contains a digit; the lookup throws
 * if there is none or more than one.
 */
const count = (testID: string) => Number(within(screen.getByTestId(testID)).getByText(/\d+/).props.children);
const counts = () => [count('detail-upvote'), count('detail-downvote')];
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected as boolean;

/**
 * Activity starts with 0 comments unless the caller gives a count. The extra fields are spread
 * last, so they can replace any default above them.
 */
function complaint(activity: Activity, fields = {}) {
  return post({
    objectId: 'comp1',
    username: 'Ravi Kumar',
    title: 'Broken street light',
    message: 'Dark since Monday',
    source: undefined,
    publisherId: 'pub2',
    activity: { comments: 0, ...activity },
    ...fields,
  });
}

describe('ComplaintContent votes', () => {
  // Columns: case name, starting activity, button pressed, the [up, down] counts shown, and the
  // vote fields sent. Switching sides moves both counts: from 6 and 2 with an up-vote held,
  // pressing down gives 6 - 1 = 5 and 2 + 1 = 3, yet only the new side is sent. Pressing the held
  // side again sends false for it. The reaction type matches in either letter case ('Upvotes'), a
  // count at 0 does not go below it, and an empty type means no vote is held even though a
  // reaction id remains.
  it.each([
    ['no vote, up', { upvotes: 5, downvotes: 2 }, 'upvote', [6, 2], { upvotes: true }],
    [
      'an up-vote held, down',
      { upvotes: 6, downvotes: 2, reactionType: 'upvotes', reactionId: 'r1' },
      'downvote',
      [5, 3],
      { downvotes: true, reactionId: 'r1' },
    ],
    [
      'an up-vote held, up again',
      { upvotes: 6, downvotes: 2, reactionType: 'Upvotes', reactionId: 'r1' },
      'upvote',
      [5, 2],
      { upvotes: false, reactionId: 'r1' },
    ],
    [
      'a down-vote held, up',
      { upvotes: 1, downvotes: 3, reactionType: 'downvotes', reactionId: 'r1' },
      'upvote',
      [2, 2],
      { upvotes: true, reactionId: 'r1' },
    ],
    [
      'a down-vote at 0 taken back',
      { upvotes: 1, downvotes: 0, reactionType: 'downvotes', reactionId: 'r1' },
      'downvote',
      [1, 0],
      { downvotes: false, reactionId: 'r1' },
    ],
    // A reaction id left by a vote taken back earlier is no down-vote of this user's to take off.
    [
      'an up-vote taken back earlier, up',
      { upvotes: 5, downvotes: 2, reactionType: '', reactionId: 'r1' },
      'upvote',
      [6, 2],
      { upvotes: true, reactionId: 'r1' },
    ],
  ])('%s', async (_case, activity, press, shown, vote) => {
    setUp({ getComments: () => [], updateActivity: () => ({}) });
    renderDetail(ComplaintContent, { data: complaint(activity) });
    fireEvent.press(screen.getByTestId(`detail-${press}`));
    // Checked before settle(), so the counts must change on the press itself, without waiting for
    // the answer.
    expect(counts()).toEqual(shown);
    await settle();

    const [params] = sent('updateActivity');
    expect(params).toEqual({
      notificationAppId: AUDIENCE.appId,
      mediaClassName: 'ComplaintDetails',
      postType: 'complaint',
      publisherId: 'pub2',
      postId: 'comp1',
      location: { latitude: 23.2599, longitude: 77.4126 },
      ...vote,
    });
    // toEqual treats a key holding undefined as absent, so it would accept a vote that carries
    // both keys. The `in` test looks at the keys themselves.
    expect('upvotes' in params && 'downvotes' in params).toBe(false);
  });

  it('two quick presses switch sides at once, send both, and merge each answer into the list in order', async () => {
    // Answers are taken from the front: the first call gets the up-vote's result, the second the
    // down-vote's.
    const answers = [
      { upvotes: 6, downvotes: 2, reactionType: 'upvotes', reactionId: 'r5' },
      { upvotes: 5, downvotes: 3, reactionType: 'downvotes', reactionId: 'r5' },
    ];
    setUp({ getComments: () => [], updateActivity: () => answers.shift() });
    const listed = complaint({ upvotes: 5, downvotes: 2 });
    const { store } = renderDetail(ComplaintContent, { data: listed }, storeListing(listed, 'complaint'));

    fireEvent.press(screen.getByTestId('detail-upvote'));
    fireEvent.press(screen.getByTestId('detail-downvote'));
    // Starting from 5 and 2, the up press gives 6 and 2, then the down press takes that vote back
    // and adds its own: 5 and 3.
    expect(counts()).toEqual([5, 3]);
    expect([selected('detail-upvote'), selected('detail-downvote')]).toEqual([false, true]);
    // The list still has its old numbers here, because it changes only when an answer is merged.
    expect(store.getState().complaint.complaintList[0].activity).toEqual({ upvotes: 5, downvotes: 2, comments: 0 });
    await settle();

    expect(sent('updateActivity').map(({ upvotes, downvotes }) => [upvotes, downvotes])).toEqual([
      [true, undefined],
      [undefined, true],
    ]);
    expect(counts()).toEqual([5, 3]);
    // Merged in the opposite order, the list would end on the first answer, 6 and 2 with an
    // up-vote.
    expect(store.getState().complaint.complaintList[0].activity).toEqual({
      upvotes: 5,
      downvotes: 3,
      comments: 0,
      reactionType: 'downvotes',
      reactionId: 'r5',
    });
  });

  it('keeps the shown vote and leaves the list alone when the call fails', async () => {
    setUp({
      getComments: () => [],
      updateActivity: () => {
        throw { code: 141, message: 'refused' };
      },
    });
    const listed = complaint({ upvotes: 5, downvotes: 2 });
    const { store } = renderDetail(ComplaintContent, { data: listed }, storeListing(listed, 'complaint'));
    fireEvent.press(screen.getByTestId('detail-upvote'));
    await settle();
    // The failed call does not roll the screen back: it stays at 6 while the list below keeps 5,
    // so the two differ from here on.
    expect(counts()).toEqual([6, 2]);
    expect(store.getState().complaint.complaintList[0].activity?.upvotes).toBe(5);
  });
});

describe('ComplaintContent content and comments', () => {
  it('shows the author, only the first photo and the response line', async () => {
    setUp({ getComments: () => [] });
    renderDetail(ComplaintContent, {
      data: complaint(
        {},
        {
          photoLink: ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'],
          response: 'Fixed on Tuesday',
        },
      ),
    });
    await settle();
    expect(screen.getByText('RK')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    // The search goes by props and may find one picture at several levels of the tree, hence "more
    // than 0" here and an exact 0 for the second photo.
    expect(screen.UNSAFE_queryAllByProps({ uri: 'https://img.example/1.jpg' }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_queryAllByProps({ uri: 'https://img.example/2.jpg' })).toHaveLength(0);
    expect(screen.getByTestId('detail-response')).toHaveTextContent('Response : Fixed on Tuesday');
  });

  it('shows no response line without a response', async () => {
    setUp({ getComments: () => [] });
    renderDetail(ComplaintContent, { data: complaint({}) });
    await settle();
    expect(screen.queryByTestId('detail-response')).toBeNull();
  });

  it('shows the complaint’s reference when it has one', async () => {
    setUp({ getComments: () => [] });
    renderDetail(ComplaintContent, { data: complaint({}, { reference: 'GN-1042' }) });
    await settle();
    expect(screen.getByTestId('detail-reference')).toHaveTextContent('Reference: GN-1042');
    // The first screen is taken down so that only the complaint without a reference is mounted for
    // the next check. The stubs from setUp serve both renders.
    screen.unmount();
    renderDetail(ComplaintContent, { data: complaint({}) });
    await settle();
    expect(screen.queryByTestId('detail-reference')).toBeNull();
  });

  it('pages its comments and sends a comment as a complaint, confirmed into the complaint list', async () => {
    // Six comments are one more than the first page of five, so there is something left to load.
    setUp({ getComments: commentsBackend(6), updateActivity: () => ({ comments: 7 }) });
    const listed = complaint({ upvotes: 0, downvotes: 0, comments: 6 });
    const { store } = renderDetail(ComplaintContent, { data: listed }, storeListing(listed, 'complaint'));
    await settle();
    expect(sent('getComments')[0]).toMatchObject({ postId: 'comp1', publisherId: 'pub2', limit: 5, skip: 0 });
    fireEvent.press(screen.getByTestId('comments-load-more'));
    await settle();
    // The second request skips the five already shown and asks for up to 10, not another 5.
    expect(sent('getComments')[1]).toMatchObject({ limit: 10, skip: 5 });

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Same on our lane');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    // The key `comments` carries the text on the way out, while in the answer the same key is the
    // new count, 7, which then replaces the 6 in the list.
    expect(sent('updateActivity')[0]).toMatchObject({
      mediaClassName: 'ComplaintDetails',
      postType: 'complaint',
      comments: 'Same on our lane',
      username: AUDIENCE.name,
    });
    expect(store.getState().complaint.complaintList[0].activity?.comments).toBe(7);
  });

  it('loads a complaint from a link by its class', async () => {
    setUp({ getPostDetails: () => [complaint({ upvotes: 1, downvotes: 0 })], getComments: () => [] });
    renderDetail(ComplaintContent, { objectId: 'comp1', data: {}, isDeepLinking: true });
    // The link brings only an id and empty data, so the loading view stands until the fetch
    // answers.
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await settle();
    // Comparing the whole list of calls also proves that the complaint was fetched just once.
    expect(sent('getPostDetails')).toEqual([
      { notificationAppId: AUDIENCE.appId, className: 'ComplaintDetails', objectId: 'comp1' },
    ]);
    expect(screen.getByText('Broken street light')).toBeTruthy();
  });
});
