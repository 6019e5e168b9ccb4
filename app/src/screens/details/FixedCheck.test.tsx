/*
 * Renders ComplaintContent with a resolved complaint and drives its "Is it fixed?" question the
 * way a resident would: press a choice, type a note, send. The tests go through `open`, which
 * installs the backend handlers, renders and waits for the first replies. They then look at the
 * drawn texts and, where sending matters, at the calls that `sent` has recorded. Each press on the
 * send button is followed by `settle`, since the answer arrives asynchronously. The language is
 * shared between tests, so it is put back after each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Strings } from '../../services/Strings';
import { ComplaintContent } from './ComplaintContent';
import { post, renderDetail, sent, settle, setUp } from './detailTestSupport';

/**
 * The handler returns this same object for every timeline read, so a second read after a reopening
 * shows up in the number of calls, not in a changed status.
 */
const resolvedState = {
  objectId: 'comp1',
  status: 'resolved',
  statusUpdatedAt: '2026-03-10T04:30:00.000Z',
  entries: [],
};

/**
 * `fields` is spread last, so a test can replace any default. The defaults leave out `fixedCheck`
 * and `confirmedFixed`: a test that wants the question or a count must pass them.
 */
function complaint(fields = {}) {
  return post({
    objectId: 'comp1',
    title: 'Broken street light',
    message: 'Dark since Monday',
    source: 'complaint',
    status: 'resolved',
    mine: true,
    activity: { upvotes: 2, downvotes: 0, comments: 0, reactionType: '' },
    ...fields,
  });
}

/**
 * The handlers must be in place before the render, because opening the screen already reads the
 * timeline. The default answer handler returns an empty object, which is enough for tests that
 * never send.
 */
async function open(fields: object, answerFixedCheck: (params: Record<string, unknown>) => unknown = () => ({})) {
  setUp({ getComments: () => [], getComplaintTimeline: () => resolvedState, answerFixedCheck });
  renderDetail(ComplaintContent, { data: complaint(fields) });
  await settle();
}

// `Strings` keeps one language for the whole module; without this reset, tests after the Hindi one
// would look for English words in Hindi text.
afterEach(() => Strings.setLanguage('en'));

describe('"Is it fixed?" on a complaint', () => {
  // The last column is the count the reply brings. `undefined` marks the rows whose reply leaves
  // the count at the 2 the complaint was opened with.
  it.each([
    ['a Yes', 'fixed-check-yes', { fixed: true, confirmedFixed: 3 }, 'Thank you: your answer is counted.', 3],
    ['a No that reopened it', 'fixed-check-no', { fixed: false, reopened: true }, 'Reopened: the office', undefined],
    [
      'a No past the reopening days',
      'fixed-check-no',
      { fixed: false, reopened: false, notReopened: 'late' },
      'Could not reopen: a complaint can be reopened only within 14 days',
      undefined,
    ],
    [
      'a No after the one reopening',
      'fixed-check-no',
      { fixed: false, reopened: false, notReopened: 'once' },
      'Could not reopen: this complaint has been reopened once already',
      undefined,
    ],
  ])('sends %s with the note and says what came of it', async (_, choice, reply, words, confirmed) => {
    // `reply` comes last in the spread, so the Yes row's 3 replaces the 2 while the No rows keep
    // it.
    await open({ fixedCheck: 'asked', confirmedFixed: 2 }, () => ({ confirmedFixed: 2, saidNotFixed: 0, ...reply }));
    fireEvent.press(screen.getByTestId(choice));
    fireEvent.changeText(screen.getByTestId('fixed-check-note'), '  Still flickers at night ');
    fireEvent.press(screen.getByTestId('fixed-check-send'));
    await settle();
    // The note was typed with spaces at both ends and must arrive trimmed; `fixed` has to be a
    // real boolean, false for No.
    expect(sent('answerFixedCheck')).toEqual([
      { complaintId: 'comp1', fixed: choice === 'fixed-check-yes', note: 'Still flickers at night' },
    ]);
    // Anchored at the start only, so a row may give just the opening words. They are used as a
    // pattern: brackets or question marks in a new row would need escaping.
    expect(screen.getByTestId('fixed-check-outcome')).toHaveTextContent(new RegExp(`^${words}`));
    expect(screen.getByTestId('detail-confirmed-fixed')).toHaveTextContent(
      `Confirmed fixed by ${confirmed ?? 2} residents`,
    );
    // A reopening shows the complaint's new status: the timeline is read again.
    expect(sent('getComplaintTimeline')).toHaveLength('reopened' in reply && reply.reopened ? 2 : 1);
  });

  it('names its Yes and No buttons, shows which is chosen, and sends nothing before a choice', async () => {
    await open({ fixedCheck: 'asked' });
    const yes = screen.getByRole('button', { name: 'Yes, it is fixed' });
    const no = screen.getByRole('button', { name: 'No, it is not fixed' });
    expect(screen.getByRole('header', { name: 'Is it fixed?' })).toBeTruthy();
    // Both must be false at the start: no answer is preselected, so a resident cannot send one by
    // accident.
    expect([yes.props['aria-pressed'], no.props['aria-pressed']]).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('fixed-check-send'));
    await settle();
    expect(screen.getByTestId('fixed-check-problem')).toHaveTextContent('Choose Yes or No first.');
    expect(sent('answerFixedCheck')).toEqual([]);
    fireEvent.press(no);
    // The elements found before the press are read again here, as their props follow the redraw.
    expect([yes.props['aria-pressed'], no.props['aria-pressed']]).toEqual([false, true]);
  });

  it('keeps the choice when the answer cannot be sent, and sends it again', async () => {
    // The handler reads this variable on each call, so setting it to false later lets the second
    // send succeed.
    let fail = true;
    await open({ fixedCheck: 'asked' }, () => {
      if (fail) throw { code: 100, message: 'offline' };
      return { fixed: true, confirmedFixed: 1, saidNotFixed: 0 };
    });
    fireEvent.press(screen.getByTestId('fixed-check-yes'));
    fireEvent.press(screen.getByTestId('fixed-check-send'));
    await settle();
    expect(screen.getByTestId('fixed-check-problem')).toHaveTextContent(/could not be sent/);
    // Neither choice is pressed again. If the failure had cleared the Yes, this send would stop at
    // "Choose Yes or No first." and no outcome would appear.
    fail = false;
    fireEvent.press(screen.getByTestId('fixed-check-send'));
    await settle();
    expect(screen.getByTestId('fixed-check-outcome')).toHaveTextContent(/^Thank you/);
    // This test opens the complaint without passing a count, so the line comes from the reply; 1
    // also exercises the singular wording.
    expect(screen.getByTestId('detail-confirmed-fixed')).toHaveTextContent('Confirmed fixed by 1 resident');
  });

  // A null `line` means the confirmed line must be missing altogether, which is what a count of 0
  // has to give. The other rows show that the line does not depend on being asked.
  it.each([
    ['not asked', { confirmedFixed: 0 }, false, null],
    ['not asked, with confirmations', { confirmedFixed: 4 }, false, 'Confirmed fixed by 4 residents'],
    ['answered already', { fixedCheck: 'answered', confirmedFixed: 1 }, false, 'Confirmed fixed by 1 resident'],
  ])('shows no question to a resident %s', async (_, fields, question, line) => {
    await open(fields);
    expect(screen.queryByTestId('fixed-check-yes') !== null).toBe(question);
    if (line) expect(screen.getByTestId('detail-confirmed-fixed')).toHaveTextContent(line);
    else expect(screen.queryByTestId('detail-confirmed-fixed')).toBeNull();
  });

  it('lets a resident who answered change the answer', async () => {
    await open({ fixedCheck: 'answered' });
    fireEvent.press(screen.getByTestId('fixed-check-change'));
    expect(screen.getByTestId('fixed-check-yes')).toBeTruthy();
  });

  it('reads wholly in Hindi', async () => {
    Strings.setLanguage('hi');
    await open({ fixedCheck: 'asked', confirmedFixed: 2 }, () => ({ fixed: false, reopened: true }));
    const question = screen.getByTestId('fixed-check');
    // One pattern over the whole box checks the order too: question, Yes, No, then the send
    // button.
    expect(question).toHaveTextContent(/क्या यह ठीक हो गया\?.*हाँ, ठीक हो गया.*नहीं, ठीक नहीं हुआ.*जवाब भेजें/);
    expect(screen.getByTestId('detail-confirmed-fixed')).toHaveTextContent('2 निवासियों ने ठीक होने की पुष्टि की');
    expect(within(question).getByTestId('fixed-check-note').props.accessibilityLabel).toBe('टिप्पणी (वैकल्पिक)');
    fireEvent.press(screen.getByTestId('fixed-check-no'));
    fireEvent.press(screen.getByTestId('fixed-check-send'));
    await settle();
    const outcome = screen.getByTestId('fixed-check-outcome');
    expect(outcome).toHaveTextContent(/^शिकायत फिर से खोल दी गई/);
    // The outcome is a single string child, so `String` gives its full text; one Latin letter
    // would betray a part left in English.
    expect(String(outcome.props.children)).not.toMatch(/[A-Za-z]/);
  });
});
