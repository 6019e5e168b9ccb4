/*
 * Exercises the side menu against fake storage, alerts and Parse client, looking at two settings
 * on the audience record: its language and its complaint notices. A test puts one record in both
 * the server class and local storage, renders the menu and lets the pending promises run. It then
 * reads back the recorded saves, the stored copy and the state of the switch. The fakes are reset
 * before each test, and the record has to be in place before the render, because the menu loads it
 * then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlertsShown, resetFakeAlerts } from '../../platform/alerts.fake';
import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../../platform/keyValueStorage.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeCurrentUser, setFakeParse } from '../../platform/parseClient.fake';
import { Strings } from '../../services/Strings';
import { DrawerMenu } from './DrawerMenu';
import { AUDIENCE, renderWith, storeWith } from './testSupport';

/**
 * Nothing here clears these mocks between tests, so a test reads the last call instead of counting
 * calls.
 */
const navigation = { navigate: jest.fn(), dispatch: jest.fn(), getParent: () => ({ dispatch: jest.fn() }) };

async function settle() {
  await act(async () => {
    // Thirty microtask turns let a chain of awaits finish inside act; no timer is advanced.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

async function show(record: Record<string, unknown>, language = 'en') {
  setFakeParse({ classes: { audienceDetails: [record] } });
  seedFakeKeyValue({ audience_detail: JSON.stringify(record), user_pref_lang: language });
  renderWith(storeWith(), <DrawerMenu navigation={navigation} />);
  await settle();
}

/**
 * The fields of a save are the second item of the recorded call, so the first is skipped.
 */
const saves = () => fakeParseCallsOf('save').map(([, fields]) => fields as Record<string, unknown>);
const toggle = () => screen.getByTestId('menu-complaint-notices');

beforeEach(() => {
  resetFakeParse();
  resetFakeKeyValue();
  resetFakeAlerts();
  setFakeCurrentUser({ objectId: 'u1', usertype: 'audience' });
  // The menu's notification manager would register a push token as well.
  seedFakeKeyValue({ is_fcm_registered: 'fake-token' });
  Strings.setLanguage('en');
});

describe('side menu notice settings', () => {
  it.each([
    ['writes the language to a record without one', undefined, 'hi', ['hi']],
    ['writes a changed language', 'en', 'hi', ['hi']],
    ['writes nothing when the record has the language', 'hi', 'hi', []],
  ])('at sign-in %s', async (_case, onRecord, appLanguage, written) => {
    await show({ ...AUDIENCE, ...(onRecord ? { language: onRecord } : {}) }, appLanguage);
    // An empty list proves that no save was made at all, not just that no language was in it.
    expect(saves().map((fields) => fields.language)).toEqual(written);
  });

  it('writes the new language when the language screen changes it', async () => {
    await show({ ...AUDIENCE, language: 'en' });
    fireEvent.press(screen.getByTestId('menu-ChangeLanguage'));
    const [, params] = navigation.navigate.mock.calls.at(-1);
    act(() => {
      // The test plays the language screen here: it changes the object it was handed through the
      // navigation parameters, then has the menu redraw and rebuild its options.
      params.BackScreen.lang = 'hi';
      params.BackScreen.forceUpdate();
      params.BackScreen.setOptionList();
    });
    await settle();
    // The save carries the whole record, with the language replaced.
    expect(saves()).toEqual([{ ...AUDIENCE, language: 'hi' }]);
    expect(JSON.parse(fakeKeyValueEntries().audience_detail)).toMatchObject({ language: 'hi' });
  });

  it('shows notices on unless the record opted out, and the switch writes the opt-out and back', async () => {
    await show({ ...AUDIENCE, language: 'en' });
    expect(toggle().props['aria-pressed']).toBe(true);
    expect(toggle().props.accessibilityLabel).toBe('Complaint notices');
    fireEvent.press(toggle());
    // Checked before the promises run: the switch moves at once and does not wait for the save.
    expect(toggle().props['aria-pressed']).toBe(false);
    await settle();
    fireEvent.press(toggle());
    await settle();
    expect(saves().map((fields) => fields.complaintNotices)).toEqual([false, true]);
    expect(toggle().props['aria-pressed']).toBe(true);
  });

  it('starts off for a record that opted out', async () => {
    await show({ ...AUDIENCE, language: 'en', complaintNotices: false });
    expect(toggle().props['aria-pressed']).toBe(false);
  });

  it('takes the switch back and says so when the setting cannot be saved', async () => {
    await show({ ...AUDIENCE, language: 'en' });
    // The failure is set after the menu has loaded, so it meets the save of the switch and not the
    // first read.
    setFakeParse({ failures: { save: { code: 100, message: 'offline' } } });
    fireEvent.press(toggle());
    await settle();
    expect(toggle().props['aria-pressed']).toBe(true);
    expect(fakeAlertsShown().map((alert) => alert.message)).toEqual(['Unable to change the notices setting']);
    // The stored copy must not keep a choice that the server refused.
    expect(JSON.parse(fakeKeyValueEntries().audience_detail)).not.toHaveProperty('complaintNotices');
  });
});
