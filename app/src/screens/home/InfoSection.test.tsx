/*
 * Renders InfoSection against a fake cloud client and fake storage and checks the scorecard it
 * shows. Before a test renders, both fakes are wiped, an audience is stored and the cloud function
 * is routed through a reply that the test sets. show() then draws the section and lets pending
 * promises run, so the assertions see loaded figures or the failure text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFakeKeyValue, seedFakeKeyValue } from '../../platform/keyValueStorage.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { Strings } from '../../services/Strings';
import { InfoSection } from './InfoSection';
import { AUDIENCE, renderWith, storeWith } from './testSupport';

/**
 * Twenty microtask turns inside act let a chain of awaits finish and its state updates reach the
 * tree. Timers are not waited for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The overrides are spread last, so passing undefined for a field blanks its default.
 */
const row = (category: string, fields = {}) => ({
  appId: AUDIENCE.appId,
  region: 'Ward 1',
  category,
  filed: 10,
  answered: 8,
  resolved: 5,
  medianHoursToFirstNote: 5.4,
  medianHoursToResolution: 100,
  resolvedWithin7Days: 0.4,
  resolvedWithin30Days: 0.5,
  acknowledgedWithinTarget: 0.5,
  resolvedWithinTarget: 0.5,
  ...fields,
});

/**
 * Looked up when the fake is called, so a test can swap it between the first load and the retry.
 */
let reply: () => unknown;

beforeEach(() => {
  resetFakeParse();
  resetFakeKeyValue();
  seedFakeKeyValue({ audience_detail: JSON.stringify(AUDIENCE) });
  setFakeParse({ cloud: { getResponseScorecard: () => reply() } });
});
afterEach(() => Strings.setLanguage('en'));

async function show() {
  renderWith(storeWith(), <InfoSection />);
  await settle();
}

describe('the information tab scorecard', () => {
  it("asks for the resident's region and shows each category with filings, in Hindi with no English", async () => {
    Strings.setLanguage('hi');
    reply = () => ({
      rows: [row('roads'), row('drainage', { filed: 0 }), row('water_supply', { appId: 'other-region' })],
    });
    await show();
    // Comparing the whole call list also proves that a single request was made.
    expect(fakeParseCallsOf('run')).toEqual([['getResponseScorecard', { appId: 'region-1' }]]);
    expect(screen.getByText('कार्यालय कैसे जवाब देता है')).toBeTruthy();
    expect(screen.queryByTestId('scorecard-drainage')).toBeNull();
    expect(screen.queryByTestId('scorecard-water_supply')).toBeNull();
    const card = screen.getByTestId('scorecard-roads');
    expect(card).toHaveTextContent(/^सड़कें/);
    // 5.4 hours is shown as 5, while 100 hours is shown in days: 100 / 24 = 4.17, so 4.
    expect(screen.getByLabelText('पहले जवाब में आम तौर पर लगा समय: 5 घंटे')).toBeTruthy();
    expect(screen.getByLabelText('हल होने में आम तौर पर लगा समय: 4 दिन')).toBeTruthy();
    expect(screen.getByLabelText('7 दिनों में हल हुई: 40%')).toBeTruthy();
    expect(screen.getByTestId('region-scorecard')).not.toHaveTextContent(/[A-Za-z]/);
  });

  // The unit follows the unrounded median: 47.6 stays in hours though it rounds to 48, and 48
  // itself becomes 2 days. A median of 0.2 shows as 1 h, not 0.
  it.each([
    [{ medianHoursToFirstNote: undefined, medianHoursToResolution: undefined }, '–', '–'],
    [{ medianHoursToFirstNote: 0.2, medianHoursToResolution: 47.6 }, '1 h', '48 h'],
    [{ medianHoursToFirstNote: 48, medianHoursToResolution: 30 * 24 }, '2 days', '30 days'],
  ])('gives medians %p as %s and %s', async (fields, firstNote, resolution) => {
    reply = () => ({ rows: [row('roads', fields)] });
    await show();
    expect(screen.getByLabelText(`Usual time to first answer: ${firstNote}`)).toBeTruthy();
    expect(screen.getByLabelText(`Usual time to resolve: ${resolution}`)).toBeTruthy();
  });

  it('says when nothing was filed, and offers to try again after a failure', async () => {
    reply = () => {
      throw { code: 100, message: 'offline' };
    };
    await show();
    expect(screen.getByText('Unable to load the figures')).toBeTruthy();
    reply = () => ({ rows: [] });
    fireEvent.press(screen.getByTestId('scorecard-retry'));
    await settle();
    expect(screen.getByText('No complaints filed yet')).toBeTruthy();
  });
});
