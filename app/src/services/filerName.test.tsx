/*
 * Renders a complaint both as a list row and as its own page, and checks which name each shows for
 * the filer. One table of cases runs against both views, so the two cannot drift apart unnoticed.
 * A last test covers the timeline, where the name comes from an entry's actor and not from the
 * complaint's username.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../core/store';
import type { ComplaintRecord } from '../core/types';
import { ComplaintContent } from '../screens/details/ComplaintContent';
import { post, renderDetail, settle, setUp } from '../screens/details/detailTestSupport';
import { ComplaintRow } from '../screens/home/ComplaintRow';
import { Strings } from './Strings';

// A filer who hid their name reaches other residents with an empty name and the mark: the list and the
// complaint's page show the placeholder in the resident's language, never an empty author.

function complaint(fields: Partial<ComplaintRecord>): ComplaintRecord {
  // The given fields are spread last, so a case can override any default set here.
  return post({ objectId: 'comp1', title: 'Broken handpump', source: undefined, ...fields });
}

function renderRow(record: ComplaintRecord) {
  render(
    <Provider store={makeStore()}>
      <ComplaintRow
        complaint={record}
        activity={record.activity}
        onPressItem={jest.fn()}
        onVotePressedItem={jest.fn()}
      />
    </Provider>,
  );
}

/**
 * The answers are set up before rendering so that they are in place when the page mounts.
 */
async function renderPage(record: ComplaintRecord) {
  setUp({ getComments: () => [], getComplaintTimeline: () => ({ objectId: 'comp1', status: 'open', entries: [] }) });
  renderDetail(ComplaintContent, { data: record });
  await settle();
}

/**
 * One renderer returns nothing and the other a promise; the shared test awaits either.
 */
const views: [string, (record: ComplaintRecord) => void | Promise<void>][] = [
  ['list row', renderRow],
  ['complaint page', renderPage],
];

afterEach(() => Strings.setLanguage('en'));

describe.each(views)('the %s', (_view, show) => {
  it.each([
    ['another resident, in English', 'en', { username: '', nameHidden: true }, 'A resident'],
    ['another resident, in Hindi', 'hi', { username: '', nameHidden: true }, 'एक निवासी'],
    ['the filer, who still sees their name', 'hi', { username: 'Kamala Prasad', nameHidden: true }, 'Kamala Prasad'],
    ['anyone, when the name is shown', 'en', { username: 'Ramesh Tiwari' }, 'Ramesh Tiwari'],
  ])('names the filer to %s', async (_case, language, fields, shown) => {
    // The language is set before rendering because texts are read as the view draws, and
    // setLanguage itself redraws nothing.
    Strings.setLanguage(language);
    await show(complaint(fields));
    // getByText throws on no match and on several, so the name must appear exactly once.
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

it("names a hidden filer's reopening on the complaint's timeline with the placeholder", async () => {
  Strings.setLanguage('hi');
  const reopened = {
    objectId: 't1',
    status: 'open',
    note: 'फिर टूट गया',
    actor: 'resident',
    createdAt: '2026-03-06T10:00:00.000Z',
  };
  setUp({
    getComments: () => [],
    getComplaintTimeline: () => ({ objectId: 'comp1', status: 'open', entries: [reopened] }),
  });
  renderDetail(ComplaintContent, { data: complaint({ username: '', nameHidden: true }) });
  await settle();
  // The pattern is anchored only at the start, since more text follows the name and separator on
  // that line.
  expect(screen.getByText(/^एक निवासी · /)).toBeTruthy();
});
