/*
 * Draws the complaint list over a prepared store and checks what presses, scrolling and filters
 * lead to. Two mocks stand between the list and the outside: page requests land in `mockPages` and
 * votes in `mockVotes`, so a test compares recorded arguments and no page ever loads. The activity
 * update keeps its real action type, so a vote still reaches the reducer and can be read back from
 * the store. The filter tests take another path: their rows come from a fake `getMediaFeed` cloud
 * function that filters like the server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setFakeParse } from '../../platform/parseClient.fake';
import { Strings } from '../../services/Strings';
import { LocalStorage } from '../../services/LocalStorage';
import { ComplaintFeedList } from './ComplaintFeedList';
import { AUDIENCE, makePosts, renderWith, scrollTo, storeWith } from './testSupport';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above these lines and refuses a factory that
 * uses outer variables named otherwise. The arrays are touched only when a mocked function runs,
 * and by then they exist.
 */
const mockPages: unknown[][] = [];
const mockVotes: unknown[][] = [];

// Votes go to the outbox, which keeps and sends them (its own tests cover that).
jest.mock('../../outbox/actions', () => ({
  queueReaction: (...args: unknown[]) => void mockVotes.push(args),
}));

jest.mock('../../core/actions/FeedActions', () => {
  const types = jest.requireActual('../../core/actionTypes');
  return {
    __esModule: true,
    FeedActions: {
      // Shaped like a thunk: the arguments are recorded when the store runs the inner function, so
      // a request that is created but not dispatched leaves no entry.
      getFeedData:
        (...args: unknown[]) =>
        () =>
          void mockPages.push(args),
      updateCompActivity: (objectId: string, activity: unknown) => ({
        type: types.UPDATE_COMPLAINT_ACTIVITY,
        objectId,
        activity,
      }),
    },
  };
});

// Storage answers through a callback; wrapping it in a promise makes Jest wait for the record
// before the first test draws the list.
beforeAll(() => new Promise<void>((done) => LocalStorage.setAudienceDetail(AUDIENCE, () => done())));

const navigation = { navigate: jest.fn() };

// The arrays are emptied in place because the mocked functions push to these same objects.
// `clearAllMocks` forgets earlier `navigate` calls, which the tests read from index 0.
beforeEach(() => {
  mockPages.length = 0;
  mockVotes.length = 0;
  jest.clearAllMocks();
});

const complaints = (activity = {}) =>
  makePosts(3, 'c', {
    username: 'city office',
    source: '',
    activity: { upvotes: 2, downvotes: 1, comments: 0, ...activity },
  });

async function show(store: ReturnType<typeof storeWith>) {
  const view = renderWith(store, <ComplaintFeedList navigation={navigation} />);
  // The empty async act lets answers that arrive through promises after the first render take
  // effect before the test looks at the screen.
  await act(async () => {});
  return view;
}

describe('ComplaintFeedList', () => {
  it('shows a vote at once and sends the vote record', async () => {
    const store = storeWith(undefined, complaints({ reactionType: 'upvotes', reactionId: 'r1' }));
    await show(store);
    fireEvent.press(screen.getByTestId('downvote-c1'));

    // The user's own upvote is among the 2, so changing sides gives 2 - 1 = 1 up and 1 + 1 = 2
    // down.
    expect(within(screen.getByTestId('upvote-c1')).getByText(' 1')).toBeTruthy();
    expect(within(screen.getByTestId('downvote-c1')).getByText(' 2')).toBeTruthy();
    expect(store.getState().complaint.complaintList[1].activity).toMatchObject({ reactionType: 'downvotes' });
    // The earlier reaction's id, r1, goes along with the vote. `toEqual` treats an undefined
    // property like a missing one, so `upvotes` may also be absent here.
    expect(mockVotes).toEqual([
      [
        'region-1',
        { mediaClassName: 'ComplaintDetails', postType: 'complaint', publisherId: 'pub1', postId: 'c1' },
        'r1',
        { upvotes: undefined, downvotes: true },
      ],
    ]);
  });

  it('opens a complaint with or without its comments', async () => {
    const store = storeWith(undefined, complaints());
    await show(store);
    fireEvent.press(screen.getByTestId('complaint-row-c2'));
    fireEvent.press(screen.getByTestId('comment-c2'));
    const record = store.getState().complaint.complaintList[2];
    // Row and comment button open the same screen with the same record; only `isCommentClicked`
    // tells the two presses apart.
    expect(navigation.navigate.mock.calls).toEqual([
      ['ComplaintContent', { data: record, isCommentClicked: false, appId: 'region-1' }],
      ['ComplaintContent', { data: record, isCommentClicked: true, appId: 'region-1' }],
    ]);
  });

  it('hands refreshList to the new-complaint screen, which then brings newer complaints', async () => {
    const list = complaints();
    await show(storeWith(undefined, list));
    fireEvent.press(screen.getByTestId('new-complaint'));
    const [[route, params]] = navigation.navigate.mock.calls;
    expect(route).toBe('NewComplaint');
    act(() => params.refreshComplaintList());
    // The date of the top row is the mark: whatever was filed later than `list[0]` is still to be
    // fetched.
    expect(mockPages).toEqual([['BEFORE', list[0].createdAt, 'region-1', 'ComplaintDetails']]);
    expect(screen.getByTestId('top-spinner')).toBeTruthy();
  });

  it('refreshList with nothing listed asks for the first page again', async () => {
    await show(storeWith());
    fireEvent.press(screen.getByTestId('new-complaint'));
    // Drops the requests made up to here, so that the comparison below sees the refresh's own
    // request alone.
    mockPages.length = 0;
    act(() => navigation.navigate.mock.calls[0][1].refreshComplaintList());
    expect(mockPages).toEqual([[0, 0, 'region-1', 'ComplaintDetails']]);
  });

  it('pages near either end like the news list', async () => {
    const list = makePosts(10, 'c');
    await show(storeWith(undefined, list));
    // The first offset lies near the end of the ten rows, the second near the top. Each request
    // carries the date of the row at its own end, and the order of the scrolls is the order of the
    // requests.
    fireEvent.scroll(screen.getByTestId('complaint-feed-list'), scrollTo(8000));
    fireEvent.scroll(screen.getByTestId('complaint-feed-list'), scrollTo(1200));
    expect(mockPages).toEqual([
      ['AFTER', list[9].createdAt, 'region-1', 'ComplaintDetails'],
      ['BEFORE', list[0].createdAt, 'region-1', 'ComplaintDetails'],
    ]);
  });

  it('after a load with no complaints shows No Record Found and still offers filing the first one', async () => {
    await show(storeWith(undefined, [], false));
    expect(screen.getByText('No Record Found')).toBeTruthy();
    // The button is drawn outside the branch that swaps the list for the empty notice, so it can
    // be pressed in both cases.
    fireEvent.press(screen.getByTestId('new-complaint'));
    expect(navigation.navigate).toHaveBeenCalledWith('NewComplaint', expect.anything());
  });

  it('shows the response line only when there is one', async () => {
    const [answered, open] = makePosts(2, 'c', { username: 'a b' });
    await show(storeWith(undefined, [{ ...answered, response: 'Repaired on Monday' }, open]));
    expect(screen.getByText('Repaired on Monday')).toBeTruthy();
    // The count of one matters: a label drawn on the row without a response would make it two.
    expect(screen.getAllByText(new RegExp(`^${Strings.response}: `))).toHaveLength(1);
  });

  it('tells the author why the office hid their complaint, on that row only', async () => {
    const [hidden, shown] = makePosts(2, 'c', { username: 'a b' });
    await show(storeWith(undefined, [{ ...hidden, hiddenReason: 'Insults a neighbour' }, shown]));
    expect(screen.getAllByText(`${Strings.hiddenByOffice}: Insults a neighbour`)).toHaveLength(1);
  });
});

describe('ComplaintFeedList status and filters', () => {
  // Builds five new records, f0 to f4, on each call. Between them they cover four statuses, the
  // user's own complaints (f1 and f3) and a record with no status (f4).
  const listed = () => {
    const [a, b, c, d, e] = makePosts(5, 'f', { source: 'complaint', activity: { upvotes: 0, downvotes: 0 } });
    return [
      { ...a, status: 'open' },
      { ...b, status: 'in_progress', mine: true },
      { ...c, status: 'resolved' },
      { ...d, status: 'closed', mine: true },
      // Filed before statuses existed.
      { ...e },
    ];
  };
  // `slice(14)` cuts off the 14 characters of "complaint-row-", leaving "f2" of
  // "complaint-row-f2". The query form gives an empty array where the get form would throw, which
  // the test without matches relies on.
  const rows = () => screen.queryAllByTestId(/^complaint-row-/).map((row) => row.props.testID.slice(14));

  // The server's answer to a filter, over the same complaints (one filed before statuses reads as open).
  const serverFilter =
    (complaints: ReturnType<typeof listed>) =>
    ({ status, mine }: Record<string, unknown>) => ({
      data: complaints.filter(
        (c) => (!Array.isArray(status) || status.includes(c.status ?? 'open')) && (mine !== true || c.mine === true),
      ),
    });
  beforeEach(() => setFakeParse({ cloud: { getMediaFeed: serverFilter(listed()) } }));

  // The language is shared by everything that reads `Strings`, so Hindi would otherwise stay on
  // for later tests.
  afterEach(() => Strings.setLanguage('en'));

  it.each([
    ['all', ['f0', 'f1', 'f2', 'f3', 'f4']],
    ['open', ['f0', 'f1', 'f4']],
    ['resolved', ['f2']],
    ['mine', ['f1', 'f3']],
  ])('"%s" keeps %p, and says which filter is on', async (filter, kept) => {
    await show(storeWith(undefined, listed()));
    fireEvent.press(screen.getByTestId(`complaint-filter-${filter}`));
    await act(async () => {});
    // With "open", f0 matches directly, f1 is kept because work in progress counts as open for
    // this filter, and f4 because a missing status is read as open. "mine" goes by the author
    // alone, so f3 stays although it is closed.
    expect(rows()).toEqual(kept);
    expect(screen.getByTestId(`complaint-filter-${filter}`).props['aria-pressed']).toBe(true);
    const pressed = ['all', 'open', 'resolved', 'mine'].map(
      (name) => screen.getByTestId(`complaint-filter-${name}`).props['aria-pressed'],
    );
    // Looking at all four buttons catches a filter that stays lit after another one is chosen.
    expect(pressed.filter(Boolean)).toHaveLength(1);
  });

  it('shows each row its status chip, in Hindi too', async () => {
    Strings.setLanguage('hi');
    await show(storeWith(undefined, listed()));
    expect(screen.getByTestId('complaint-status-f1')).toHaveTextContent('काम जारी');
    // f4 has no status, yet its chip must read the same as that of an open complaint.
    expect(screen.getByTestId('complaint-status-f4')).toHaveTextContent('खुली');
    expect(screen.getByTestId('complaint-status-f4').props.accessibilityLabel).toBe('स्थिति: खुली');
  });

  it('says when the server finds none for a filter', async () => {
    // Only f0 (open) and f1 (in progress) remain, so "resolved" matches neither.
    setFakeParse({ cloud: { getMediaFeed: serverFilter(listed().slice(0, 2)) } });
    await show(storeWith(undefined, listed().slice(0, 2)));
    fireEvent.press(screen.getByTestId('complaint-filter-resolved'));
    await act(async () => {});
    expect(rows()).toEqual([]);
    // The store still lists two complaints, so this is the filter bar's own notice and not the
    // view for an empty feed.
    expect(screen.getByTestId('complaint-filter-empty')).toBeTruthy();
    // The server's answer is the whole of it: nothing older to ask for.
    expect(screen.queryByText(Strings.loadMore)).toBeNull();
  });
});
