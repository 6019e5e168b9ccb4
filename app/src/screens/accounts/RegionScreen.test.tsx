/*
 * Checks the region choice that comes before registration, from the loading indicator to the
 * parameters handed to the Register route. A test puts a cloud answer or a failure into the Parse
 * fake, renders the screen with a recording navigation object, lets the answer arrive with settle,
 * then presses rows and the header action. The fake has to be set before rendering, because the
 * screen asks for its list once, on mounting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetFakeAlerts } from '../../platform/alerts.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { Strings } from '../../services/Strings';
import { RegionScreen } from './RegionScreen';
import { alertsShown, renderScreen, settle } from './testScreen';

/**
 * Just the first record has a Hindi name, so one list covers both the Devanagari label and the
 * fallback to the Latin name.
 */
const regions = [
  {
    region: 'East Ward',
    regionHi: 'पूर्वी वार्ड',
    installedAppId: 'app-east',
    city: 'Kovar',
    state: 'KV',
    objectId: 'r1',
  },
  { region: 'West Ward', installedAppId: 'app-west', city: 'Kovar', state: 'KV', objectId: 'r2' },
  { region: 'Hill Block', installedAppId: 'app-hill', city: 'Ranu', state: 'KV', objectId: 'r3' },
];

/**
 * Reads the choice from the accessibility state of the rows, so a second row left marked would
 * show up in the result. The list must have arrived first, since getByTestId throws for a missing
 * row.
 */
function chosenRows() {
  return regions
    .map((_r, index) => screen.getByTestId(`region-row-${index}`))
    .filter((row) => row.props.accessibilityState.selected)
    .map((row) => row.props.accessibilityLabel);
}

beforeEach(() => {
  resetFakeParse();
  resetFakeAlerts();
});

it('names the regions in Devanagari in Hindi, the Latin name where none is given, and passes the Latin one on', async () => {
  setFakeParse({ cloud: { getNotificationAppIds: () => regions } });
  Strings.setLanguage('hi');
  // The chosen language outlives the test, so finally puts English back even when an expectation
  // throws; later tests compare English texts.
  try {
    const { navigation } = renderScreen(RegionScreen, { registerSource: 'custom' });
    await settle();
    expect(regions.map((_r, i) => screen.getByTestId(`region-row-${i}`).props.accessibilityLabel)).toEqual([
      'पूर्वी वार्ड',
      'West Ward',
      'Hill Block',
    ]);
    fireEvent.press(screen.getByTestId('region-row-0'));
    fireEvent.press(screen.getByTestId('header-action'));
    expect(navigation.navigate).toHaveBeenCalledWith('Register', expect.objectContaining({ region: 'East Ward' }));
  } finally {
    Strings.setLanguage('en');
  }
});

it('asks for a choice before going on, also while the list is loading', async () => {
  const { navigation } = renderScreen(RegionScreen, { registerSource: 'custom' });
  expect(screen.getByTestId('region-loading')).toBeTruthy();
  // The answer has not arrived yet, so there is no row to choose and the press must end in the
  // alert.
  fireEvent.press(screen.getByTestId('header-action'));
  expect(alertsShown()).toContainEqual([undefined, 'Select Region to proceed further.', ['OK']]);
  expect(navigation.navigate).not.toHaveBeenCalled();
  await settle();
  expect(fakeParseCallsOf('run')).toEqual([['getNotificationAppIds', {}]]);
});

it.each([
  ['an empty list', { cloud: { getNotificationAppIds: () => [] } }],
  ['a failed call', { failures: { run: { code: 100, message: 'offline' } } }],
])('keeps the busy indicator after %s', async (_case, scenario) => {
  setFakeParse(scenario);
  renderScreen(RegionScreen, { registerSource: 'custom' });
  await settle();
  expect(screen.getByTestId('region-loading')).toBeTruthy();
  expect(alertsShown()).toEqual([]);
});

it('marks only the last chosen row and passes its fields, five for a plain registration', async () => {
  setFakeParse({ cloud: { getNotificationAppIds: () => regions } });
  const { navigation } = renderScreen(RegionScreen, { registerSource: 'custom' });
  await settle();
  fireEvent.press(screen.getByTestId('region-row-2'));
  // The second press moves the one selected index from 2 to 0, so Hill Block loses its mark.
  fireEvent.press(screen.getByTestId('region-row-0'));
  expect(chosenRows()).toEqual(['East Ward']);
  fireEvent.press(screen.getByTestId('header-action'));
  expect(navigation.navigate).toHaveBeenCalledWith('Register', {
    registerSource: 'custom',
    notificationId: 'app-east',
    region: 'East Ward',
    city: 'Kovar',
    state: 'KV',
  });
});

it('passes the Facebook profile and backend id on untouched, seven in all', async () => {
  setFakeParse({ cloud: { getNotificationAppIds: () => regions } });
  const userDetail = { first_name: 'Asha' };
  const { navigation } = renderScreen(RegionScreen, { registerSource: 'facebook', userDetail, objectId: 'u7' });
  await settle();
  fireEvent.press(screen.getByTestId('region-row-1'));
  fireEvent.press(screen.getByTestId('header-action'));
  const params = navigation.navigate.mock.calls[0][1];
  // Five region parameters plus userDetail and objectId. The key count also catches an extra
  // parameter, which toMatchObject would let through.
  expect(Object.keys(params)).toHaveLength(7);
  expect(params).toMatchObject({ notificationId: 'app-west', objectId: 'u7' });
  // toBe compares identity, so a copy of the profile with equal content would fail.
  expect(params.userDetail).toBe(userDetail);
});
