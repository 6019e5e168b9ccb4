/*
 * Renders the complaint list, sometimes beside a complaint's page, against a fake server whose
 * rows the tests change while the screen is up. A test changes `server`, sets off a fake notice, a
 * return to the foreground or a filter press, waits with `settle`, and then reads the rows or the
 * store. The handlers read `server` at each call, so a changed row is seen by the next request
 * without registering them again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '../core/store';
import type { PostRecord } from '../core/types';
import { bringFakeAppToForeground, resetFakeAppFocus } from '../platform/appFocus.fake';
import { fireFakeNotification, resetFakePush } from '../platform/push.fake';
import { ComplaintContent } from '../screens/details/ComplaintContent';
import { sent, settle, setUp } from '../screens/details/detailTestSupport';
import { ComplaintFeedList } from '../screens/home/ComplaintFeedList';
import { Strings } from '../services/Strings';

// The complaint list and page as the server changes under them: notices, the app back in front, a page
// that read a newer status, and filters that page through the server's answers.

type Row = Partial<PostRecord> & { objectId: string };

/**
 * `minute` counts from 09:00 UTC, so minute 2 gives 09:02. Creation and status time start out
 * equal; a higher minute means a newer complaint.
 */
function complaint(objectId: string, status: string, minute: number): Row {
  const at = new Date(Date.UTC(2026, 5, 1, 9) + minute * 60_000).toISOString();
  return {
    objectId,
    createdAt: at,
    statusUpdatedAt: at,
    title: `Complaint ${objectId}`,
    message: 'Dark street.',
    source: 'complaint',
    status: status as PostRecord['status'],
    activity: { upvotes: 0, downvotes: 0, comments: 0, reactionType: '' },
  };
}

/** The server's complaints newest first, changed by the tests; the feed answers the first page only. */
let server: Row[] = [];
/**
 * Moves the status time on by one minute, as from 09:01 to 09:02, since a record with an older
 * status time does not replace a listed one. `createdAt` stays, so the row keeps its place, and
 * the copy leaves rows already delivered untouched.
 */
const later = (row: Row, status: string): Row => ({
  ...row,
  status: status as PostRecord['status'],
  statusUpdatedAt: new Date(Date.parse(String(row.statusUpdatedAt)) + 60_000).toISOString(),
});

/**
 * Both directions exclude the given time itself, so the post asked from is not sent twice. A first
 * page uses Infinity and so takes all rows; it and "AFTER" stop at ten, "BEFORE" does not. Nothing
 * is sorted here: `server` must already be newest first.
 */
function feed(params: Record<string, unknown>) {
  const status = params.status as string[] | undefined;
  const kept = server.filter((row) => !status || status.includes(String(row.status)));
  const time = Date.parse(String(params.time));
  if (params.scrollEvent === 'BEFORE') return { data: kept.filter((row) => Date.parse(String(row.createdAt)) > time) };
  const after = params.scrollEvent === 'AFTER' ? time : Infinity;
  return { data: kept.filter((row) => Date.parse(String(row.createdAt)) < after).slice(0, 10) };
}

function backend() {
  setUp({
    getMediaFeed: feed,
    getPostDetails: ({ objectId }) => server.filter((row) => row.objectId === objectId),
    getComplaintTimeline: ({ complaintId }) => {
      const row = server.find((r) => r.objectId === complaintId);
      return row && { objectId: row.objectId, status: row.status, statusUpdatedAt: row.statusUpdatedAt, entries: [] };
    },
  });
}

const navigation = { navigate: jest.fn(), goBack: jest.fn(), push: jest.fn() };

/**
 * The optional page is rendered under the same Provider as the list, so what it reads can reach
 * the list through the shared store.
 */
async function showList(store = makeStore(), page?: ReactNode) {
  render(
    <Provider store={store}>
      <ComplaintFeedList navigation={navigation as never} />
      {page}
    </Provider>,
  );
  await settle();
  return store;
}

const statusOf = (id: string) => screen.getByTestId(`complaint-status-${id}`);
/**
 * 'complaint-row-' has 14 characters, so the slice leaves the id, in the order shown.
 */
const rows = () => screen.queryAllByTestId(/^complaint-row-/).map((row) => String(row.props.testID).slice(14));

beforeEach(() => {
  resetFakePush();
  resetFakeAppFocus();
  // Newest first, as the feed expects. Tests reach c1 as `server[1]`, so this order matters to
  // them as well.
  server = [complaint('c2', 'open', 2), complaint('c1', 'open', 1)];
  backend();
});

describe('a complaint changed by the office', () => {
  it('reads the complaint again when its notice arrives, and only then', async () => {
    await showList();
    expect(statusOf('c1')).toHaveTextContent(Strings.status_open);
    server[1] = later(server[1], 'acknowledged');
    // Neither notice may cause a read: the first is for the other feed, the second has data that
    // does not parse. c1 has already changed on the server, so a wrong read would show.
    fireFakeNotification({ action: 'MediaFeed', customData: JSON.stringify({ objectId: 'c1' }) });
    fireFakeNotification({ action: 'ComplaintFeed', customData: '{not json' });
    await settle();
    expect(sent('getPostDetails')).toEqual([]);
    expect(statusOf('c1')).toHaveTextContent(Strings.status_open);

    fireFakeNotification({ action: 'ComplaintFeed', customData: JSON.stringify({ objectId: 'c1', title: 'x' }) });
    await settle();
    expect(sent('getPostDetails')).toEqual([
      expect.objectContaining({ objectId: 'c1', className: 'ComplaintDetails' }),
    ]);
    expect(statusOf('c1')).toHaveTextContent(Strings.status_acknowledged);
    expect(statusOf('c2')).toHaveTextContent(Strings.status_open);
  });

  it('reads the newest complaints again when the app is back in front', async () => {
    await showList();
    const pages = sent('getMediaFeed').length;
    // Every status changes but no id or creation time does. The row check below then shows that
    // the entries were replaced in place, not added on top a second time.
    server = server.map((row) => later(row, 'in_progress'));
    bringFakeAppToForeground();
    await settle();
    expect(sent('getMediaFeed').length).toBeGreaterThan(pages);
    expect(statusOf('c1')).toHaveTextContent(Strings.status_in_progress);
    expect(statusOf('c2')).toHaveTextContent(Strings.status_in_progress);
    expect(rows()).toEqual(['c2', 'c1']);
  });

  it('keeps a row whose listed status is newer than a late answer', async () => {
    const store = await showList();
    server[1] = later(server[1], 'resolved');
    fireFakeNotification({ action: 'ComplaintFeed', customData: JSON.stringify({ objectId: 'c1' }) });
    await settle();
    // The list holds c1 as resolved at 09:02, while the server now answers open at 09:01. The
    // older status time loses, so the row stays resolved.
    server[1] = complaint('c1', 'open', 1);
    bringFakeAppToForeground();
    await settle();
    expect(store.getState().complaint.complaintList.map((c) => c.status)).toEqual(['open', 'resolved']);
  });

  it('changes the row when the complaint’s page read a newer status, and reloads the open page on a notice', async () => {
    // The page opens with the row's record, before the office's change reached the list.
    const listed = complaint('c1', 'open', 1) as PostRecord;
    server[1] = later(server[1], 'acknowledged');
    await showList(makeStore(), <ComplaintContent navigation={navigation} route={{ params: { data: listed } }} />);
    expect(screen.getByTestId('detail-status')).toHaveTextContent(Strings.status_acknowledged);
    expect(statusOf('c1')).toHaveTextContent(Strings.status_acknowledged);

    // A second step on the same row, from 09:02 to 09:03. One notice has to bring both the open
    // page and the row up to date.
    server[1] = later(server[1], 'resolved');
    fireFakeNotification({ action: 'ComplaintFeed', customData: JSON.stringify({ objectId: 'c1' }) });
    await settle();
    expect(screen.getByTestId('detail-status')).toHaveTextContent(Strings.status_resolved);
    expect(statusOf('c1')).toHaveTextContent(Strings.status_resolved);
  });
});

describe('complaint filters', () => {
  // Twelve open complaints over one resolved: the first page of all holds no resolved one.
  const region = () => [
    ...Array.from({ length: 12 }, (_, i) => complaint(`o${i}`, 'open', 59 - i)),
    complaint('r1', 'resolved', 10),
    complaint('r0', 'resolved', 5),
  ];

  it.each([
    ['open', { status: ['open', 'acknowledged', 'in_progress'] }],
    ['resolved', { status: ['resolved'] }],
    ['mine', { mine: true }],
  ])('"%s" asks the server for its complaints', async (filter, params) => {
    await showList();
    fireEvent.press(screen.getByTestId(`complaint-filter-${filter}`));
    await settle();
    // Only the latest request counts, and it must start from a first page (0). "open" stands for
    // three statuses, so complaints being worked on stay under it.
    expect(sent('getMediaFeed').at(-1)).toMatchObject({ scrollEvent: 0, ...params });
    expect(screen.getByTestId(`complaint-filter-${filter}`).props['aria-pressed']).toBe(true);
  });

  it('lists resolved complaints beyond the loaded pages, and "all" again', async () => {
    server = region();
    await showList();
    // The open ones take minutes 59 down to 48, so the first ten are o0 to o9 and r1 is not
    // loaded. A filter that only searched loaded rows would find nothing.
    expect(rows()).not.toContain('r1');
    fireEvent.press(screen.getByTestId('complaint-filter-resolved'));
    await settle();
    expect(rows()).toEqual(['r1', 'r0']);
    expect(screen.queryByTestId('complaint-filter-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('complaint-filter-all'));
    await settle();
    expect(rows()[0]).toBe('o0');
    expect(rows()).not.toContain('r1');
  });

  it('says none only when the server finds none', async () => {
    const waiting = jest.fn<unknown, [Record<string, unknown>]>();
    // Only requests with a status go to `waiting`, so the unfiltered list still loads as usual.
    setUp({ getMediaFeed: (params) => (params.status ? waiting(params) : feed(params)) });
    await showList();
    fireEvent.press(screen.getByTestId('complaint-filter-resolved'));
    // The reply is the fake's null: not read as "none", so the list says nothing yet.
    await settle();
    expect(screen.queryByTestId('complaint-filter-empty')).toBeNull();
    setUp({ getMediaFeed: feed });
    // Passing through another filter makes "resolved" be chosen afresh. Both requests are started
    // before anything settles, and the two open complaints must not fill the list that is shown
    // last.
    fireEvent.press(screen.getByTestId('complaint-filter-open'));
    fireEvent.press(screen.getByTestId('complaint-filter-resolved'));
    await settle();
    expect(screen.getByTestId('complaint-filter-empty')).toHaveTextContent(Strings.noComplaintsInFilter);
  });

  it('pages older complaints of the filter', async () => {
    // The extra rows run from minute 4 down to 3 in steps of a tenth, below r0 at 5, so the array
    // stays newest first and no two times are equal. That makes 13 resolved: ten on the first
    // page, three on the next.
    server = [...region(), ...Array.from({ length: 11 }, (_, i) => complaint(`x${i}`, 'resolved', 4 - i / 10))];
    const store = await showList();
    const listed = () => store.getState().filteredComplaints.list.map((c) => c.objectId);
    fireEvent.press(screen.getByTestId('complaint-filter-resolved'));
    await settle();
    expect(listed()).toHaveLength(10);
    fireEvent.press(screen.getByText(Strings.loadMore));
    await settle();
    expect(sent('getMediaFeed').at(-1)).toMatchObject({ scrollEvent: 'AFTER', status: ['resolved'] });
    // All 13 in server order: the older page is added at the end, with no row lost or repeated at
    // the seam.
    expect(listed()).toEqual(server.filter((c) => c.status === 'resolved').map((c) => c.objectId));
  });
});
