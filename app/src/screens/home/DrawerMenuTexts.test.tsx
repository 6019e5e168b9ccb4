/*
 * Runs the whole drawer menu against fake storage, alerts and server calls to check the switch for
 * texts instead of notifications. Each case sets up what the server answers, renders the menu,
 * lets pending promises finish, then looks at the switch's state and at the calls the fake
 * recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlertsShown, resetFakeAlerts } from '../../platform/alerts.fake';
import { resetFakeKeyValue, seedFakeKeyValue } from '../../platform/keyValueStorage.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeCurrentUser, setFakeParse } from '../../platform/parseClient.fake';
import { Strings } from '../../services/Strings';
import { DrawerMenu } from './DrawerMenu';
import { AUDIENCE, renderWith, storeWith } from './testSupport';

const navigation = { navigate: jest.fn(), dispatch: jest.fn(), getParent: () => ({ dispatch: jest.fn() }) };

/**
 * Gives chained promises 30 turns inside act, so the state updates they cause are applied before
 * the next check. It does not wait for timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/** The menu, with the server holding `byText` and answering each change as `onSet` does. */
async function show(byText: boolean, onSet: (params: Record<string, unknown>) => unknown = (params) => params) {
  // The answers have to be in place before the menu is rendered, because the switch's starting
  // value is read from them.
  setFakeParse({
    classes: { audienceDetails: [AUDIENCE] },
    cloud: { getNoticeChannel: () => ({ byText }), setNoticeChannel: onSet },
  });
  renderWith(storeWith(), <DrawerMenu navigation={navigation} />);
  await settle();
}

/**
 * A function rather than a stored node, so each check looks at the tree as it is after the latest
 * render.
 */
const textsSwitch = () => screen.getByTestId('menu-texts-instead');
const pressed = () => textsSwitch().props['aria-pressed'] as boolean;
/**
 * Keeps the parameters of the saving calls alone, in the order made; the reading call goes through
 * the same run function and is filtered out.
 */
const sent = () =>
  fakeParseCallsOf('run')
    .filter(([name]) => name === 'setNoticeChannel')
    .map(([, params]) => params);

// The fakes are shared by the tests, so they are emptied first and seeded after; the other order
// would wipe the user and the stored details.
beforeEach(() => {
  resetFakeParse();
  resetFakeKeyValue();
  resetFakeAlerts();
  setFakeCurrentUser({ objectId: 'u1', usertype: 'audience' });
  seedFakeKeyValue({ audience_detail: JSON.stringify(AUDIENCE), is_fcm_registered: 'fake-token' });
  Strings.setLanguage('en');
});

describe('the side menu switch for texts instead of notifications', () => {
  it.each([
    ['en', 'Texts instead of notifications'],
    ['hi', 'सूचनाओं की जगह एसएमएस'],
  ])('is named in the app language (%s)', async (language, label) => {
    // Set before rendering, as the label is read while the menu draws.
    Strings.setLanguage(language);
    await show(false);
    expect(textsSwitch().props.accessibilityLabel).toBe(label);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Starting from true, one press must send byText false exactly once and leave the switch
  // unpressed; starting from false, the reverse.
  it.each([true, false])('starts as the server holds it (%s) and sends the other choice', async (byText) => {
    await show(byText);
    expect(pressed()).toBe(byText);
    fireEvent.press(textsSwitch());
    await settle();
    expect(sent()).toEqual([{ byText: !byText }]);
    expect(pressed()).toBe(!byText);
  });

  it('cannot be used before the server has said what it holds', async () => {
    // No cloud functions are given here, so the channel cannot be read and the switch has to stay
    // disabled. The press must then send nothing.
    setFakeParse({ classes: { audienceDetails: [AUDIENCE] } });
    renderWith(storeWith(), <DrawerMenu navigation={navigation} />);
    await settle();
    fireEvent.press(textsSwitch());
    await settle();
    expect(sent()).toEqual([]);
    expect(textsSwitch().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('goes back and says so when the choice cannot be saved', async () => {
    await show(false, () => {
      // The saving call fails, so the switch must end on the server's false rather than on the
      // pressed choice, with a single alert.
      throw { code: 100, message: 'offline' };
    });
    fireEvent.press(textsSwitch());
    await settle();
    expect(pressed()).toBe(false);
    expect(fakeAlertsShown().map((alert) => alert.message)).toEqual(['Unable to change how notices reach you']);
  });
});
