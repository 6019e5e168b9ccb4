/*
 * Renders the complaint screen against fake backend functions and checks its status, timeline,
 * language, retry and reopening. Each test gives setUp its handlers, renders, and awaits settle
 * before looking, because the answers arrive asynchronously. The clock is pinned to NOW, so the
 * age of a resolution gives the same result on any day. A table also calls canReopen directly to
 * cover its cases without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeAlertsShown, resetFakeAlerts } from '../../platform/alerts.fake';
import { Strings } from '../../services/Strings';
import { canReopen } from '../lifecycle/useComplaintTimeline';
import { ComplaintContent } from './ComplaintContent';
import { post, renderDetail, sent, settle, setUp } from './detailTestSupport';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The pinned present. The resolved entry below is dated 18 March 04:30 UTC, a little over two days
 * earlier, which keeps it recent enough to be reopened.
 */
const NOW = Date.parse('2026-03-20T10:00:00.000Z');

/**
 * Builds one timeline entry. The actor is either the word 'office' or the filer's name, and the
 * reopening cases depend on that difference.
 */
const entry = (objectId: string, status: string, actor: string, note: string, createdAt: string) => ({
  objectId,
  status,
  actor,
  note,
  createdAt,
});
const acknowledged = entry('t1', 'acknowledged', 'office', 'We have seen it', '2026-03-06T04:30:00.000Z');
const resolved = entry('t2', 'resolved', 'office', 'Light replaced', '2026-03-18T04:30:00.000Z');
/**
 * Builds the complaint-level part of a timeline answer, without entries; each handler adds those
 * itself. The fields argument comes last, so it can override or extend the defaults.
 */
const state = (status: string, statusUpdatedAt: string, fields = {}) => ({
  objectId: 'comp1',
  status,
  statusUpdatedAt,
  ...fields,
});

/**
 * The record as a list would hand it over. It is 'open' and has no mine flag, so a test that
 * expects another status must get it from the timeline, and one that reopens must pass mine: true.
 */
function complaint(fields = {}) {
  return post({
    objectId: 'comp1',
    username: 'Ravi Kumar',
    title: 'Broken street light',
    message: 'Dark since Monday',
    source: 'complaint',
    status: 'open',
    categories: ['street_lights'],
    activity: { upvotes: 2, downvotes: 0, comments: 0, reactionType: '' },
    ...fields,
  });
}

// Alerts collect in a shared fake, so they are cleared before each test; otherwise an earlier
// alert would show up in the exact list compared below.
beforeEach(() => {
  resetFakeAlerts();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// The clock and the language are global to the process. Without this reset the Hindi test would
// leave the later ones reading Hindi labels.
afterEach(() => {
  jest.restoreAllMocks();
  Strings.setLanguage('en');
});

describe('complaint status and timeline', () => {
  it('shows the status the timeline reports over the listed one, the category, and each entry with who and when', async () => {
    setUp({
      getComments: () => [],
      getComplaintTimeline: () => ({
        ...state('acknowledged', acknowledged.createdAt, { response: 'We have seen it' }),
        entries: [acknowledged],
      }),
    });
    // The record says 'open' while the timeline says 'acknowledged', so the label checked below
    // can only come from the timeline.
    renderDetail(ComplaintContent, { data: complaint() });
    await settle();
    expect(sent('getComplaintTimeline')).toEqual([{ complaintId: 'comp1' }]);
    expect(screen.getByTestId('detail-status').props.accessibilityLabel).toBe('Status: Acknowledged');
    expect(screen.getByTestId('detail-category')).toHaveTextContent('Street lights');
    // The entry's 04:30 UTC is expected as 10:00, so this check relies on times being shown five
    // and a half hours ahead of UTC.
    expect(screen.getByTestId('timeline-entry-t1')).toHaveTextContent(
      /Acknowledged.*Office · 06\/03\/2026 10:00.*We have seen it/,
    );
    expect(screen.getByTestId('detail-response')).toHaveTextContent('Response : We have seen it');
    // The complaint's title is the page's heading; the timeline is a section under it.
    expect(screen.getByTestId('detail-title')).toHaveTextContent(complaint().title as string);
    expect(screen.getByText('Timeline').props).toMatchObject({ role: 'heading', 'aria-level': 2 });
    // No reopening is offered: the complaint is neither marked as the reader's own nor resolved.
    expect(screen.queryByTestId('reopen-start')).toBeNull();
  });

  it('reads wholly in Hindi, the office and the close reason included', async () => {
    // Set before rendering, so the first render already picks up the Hindi strings.
    Strings.setLanguage('hi');
    // The close reason and the id of the original sit on both the entry and the state: the entry
    // feeds the timeline row, the state feeds the status line and its link.
    const closed = {
      ...entry('t3', 'closed', 'office', 'दूसरी शिकायत देखें', '2026-03-07T04:30:00.000Z'),
      closeReason: 'duplicate',
      duplicateOf: 'orig1',
    };
    setUp({
      getComments: () => [],
      getComplaintTimeline: () => ({
        ...state('closed', closed.createdAt, { closeReason: 'duplicate', duplicateOf: 'orig1' }),
        entries: [closed],
      }),
    });
    const { navigation } = renderDetail(ComplaintContent, { data: complaint() });
    const push = jest.fn();
    // push can be added after rendering because the screen looks it up on the navigation object
    // when the link is pressed, not when it renders.
    Object.assign(navigation, { push });
    await settle();
    expect(screen.getByTestId('detail-status')).toHaveTextContent('बंद');
    expect(screen.getByTestId('detail-close-reason')).toHaveTextContent('दोहराई गई शिकायत के रूप में बंद');
    expect(screen.getByTestId('timeline-entry-t3')).toHaveTextContent(/कार्यालय.*दोहराई गई शिकायत के रूप में बंद/);
    fireEvent.press(screen.getByTestId('detail-duplicate-of'));
    // The pushed params carry the original's id and an empty record.
    expect(push).toHaveBeenCalledWith('ComplaintContent', { objectId: 'orig1', data: {} });
  });

  it('offers to try again when the timeline cannot be read, and shows it once it can', async () => {
    // Read by the handler on each call, so flipping it later makes the next request succeed
    // without a new setUp.
    let fail = true;
    setUp({
      getComments: () => [],
      getComplaintTimeline: () => {
        // Thrown as a plain object with code and message, not as an Error, to stand for a failed
        // request.
        if (fail) throw { code: 100, message: 'offline' };
        return { ...state('acknowledged', acknowledged.createdAt), entries: [acknowledged] };
      },
    });
    // The status is blanked here because the default 'open' would otherwise be shown even with the
    // timeline failing.
    renderDetail(ComplaintContent, { data: complaint({ status: undefined }) });
    await settle();
    expect(screen.getByText('Unable to load the timeline')).toBeTruthy();
    // Neither the record nor the timeline has told the status yet.
    expect(screen.queryByTestId('detail-status')).toBeNull();
    // Must be flipped before the press, since retrying calls the same handler again.
    fail = false;
    fireEvent.press(screen.getByTestId('timeline-retry'));
    await settle();
    expect(screen.queryByText('Unable to load the timeline')).toBeNull();
    expect(screen.getByTestId('timeline-entry-t1')).toBeTruthy();
  });
});

describe('reopening', () => {
  // Columns: case name, whether the reader is the filer, status, days since the status changed,
  // earlier entries, and whether reopening is offered. The last two rows differ only in the actor:
  // an 'open' entry by the filer uses up the one reopening, one by the office does not.
  it.each([
    ['the filer, resolved 2 days ago', true, 'resolved', 2, [], true],
    ['someone else', false, 'resolved', 2, [], false],
    ['the filer, not resolved', true, 'in_progress', 2, [], false],
    ['the filer, resolved 15 days ago', true, 'resolved', 15, [], false],
    ['the filer, reopened once already', true, 'resolved', 2, [entry('r', 'open', 'Ravi Kumar', 'x', '')], false],
    ['the filer, after the office reopened it', true, 'resolved', 2, [entry('r', 'open', 'office', 'x', '')], true],
  ])('decides for %s', (_case, mine, status, daysAgo, entries, offered) => {
    // With daysAgo 2 the status change falls on 18 March 10:00 UTC; with 15 it falls on 5 March.
    const view = { state: state(status, new Date(NOW - daysAgo * DAY).toISOString()), entries, failed: false };
    // NOW is passed explicitly, so this decision does not depend on the mocked clock.
    expect(canReopen(mine, view as Parameters<typeof canReopen>[1], NOW)).toBe(offered);
  });

  // Shared by both rendering tests: an acknowledged, then resolved complaint, still within the
  // time for reopening.
  function resolvedTimeline() {
    return { ...state('resolved', resolved.createdAt), entries: [acknowledged, resolved] };
  }

  it('sends the note, then shows the complaint open again with the filer on the timeline', async () => {
    const reopened = entry('t4', 'open', 'Ravi Kumar', 'Still dark', '2026-03-20T10:00:00.000Z');
    setUp({
      getComments: () => [],
      getComplaintTimeline: resolvedTimeline,
      // The reply holds the new state plus the single new entry. The timeline handler goes on
      // answering 'resolved', so the 'Open' expected below has to come from this reply.
      reopenComplaint: () => ({ ...state('open', reopened.createdAt), entry: reopened }),
    });
    renderDetail(ComplaintContent, { data: complaint({ mine: true }) });
    await settle();
    fireEvent.press(screen.getByTestId('reopen-start'));
    // Sent with no note yet: the form must show its error and make no request.
    fireEvent.press(screen.getByTestId('reopen-send'));
    expect(screen.getByTestId('reopen-note-error')).toBeTruthy();
    expect(sent('reopenComplaint')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('reopen-note'), 'Still dark');
    fireEvent.press(screen.getByTestId('reopen-send'));
    await settle();
    // Exactly one call, so the refused empty attempt was not sent later either.
    expect(sent('reopenComplaint')).toEqual([{ complaintId: 'comp1', note: 'Still dark' }]);
    expect(screen.getByTestId('detail-status').props.accessibilityLabel).toBe('Status: Open');
    expect(screen.getByTestId('timeline-entry-t4')).toHaveTextContent(/Ravi Kumar.*Still dark/);
    // The filer's own reopening is now on the timeline, so the offer has gone.
    expect(screen.queryByTestId('reopen-start')).toBeNull();
  });

  it('says so and keeps the note when the backend refuses', async () => {
    setUp({
      getComments: () => [],
      getComplaintTimeline: resolvedTimeline,
      // The backend's refusal. Its message is not shown to the reader; the alert checked below
      // carries the app's own wording.
      reopenComplaint: () => {
        throw { code: 142, message: 'A complaint can be reopened only once' };
      },
    });
    renderDetail(ComplaintContent, { data: complaint({ mine: true }) });
    await settle();
    fireEvent.press(screen.getByTestId('reopen-start'));
    fireEvent.changeText(screen.getByTestId('reopen-note'), 'Still dark');
    fireEvent.press(screen.getByTestId('reopen-send'));
    await settle();
    expect(fakeAlertsShown().map((alert) => alert.message)).toEqual(['Unable to reopen the complaint']);
    // The form stays open with its text, so the reader can try again without retyping.
    expect(screen.getByTestId('reopen-note').props.value).toBe('Still dark');
    // A refused request must leave the status as it was, not show an open state that the backend
    // never accepted.
    expect(screen.getByTestId('detail-status').props.accessibilityLabel).toBe('Status: Resolved');
  });
});
