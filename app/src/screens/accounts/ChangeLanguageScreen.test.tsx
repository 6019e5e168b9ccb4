/*
 * Drives the language screen through its rows and header buttons, with fake storage and links and
 * a mocked deep-link helper. Each test passes an opener as BackScreen and then checks what the
 * screen did to it, to the storage, to the navigation and to the recorded store actions. Saving is
 * asynchronous, so the tests await settle before they look at its results.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Strings } from '../../services/Strings';
import { hi } from '../../services/strings/hi';
import { fakeUrlListenerCount, fireFakeUrl, resetFakeLinks } from '../../platform/links.fake';
import { fakeKeyValueEntries, failFakeKeyValue, resetFakeKeyValue } from '../../platform/keyValueStorage.fake';
import { ChangeLanguageScreen } from './ChangeLanguageScreen';
import { renderScreen, settle } from './testScreen';

// Jest moves this call above the imports, so the mock function is made inside the factory and
// fetched again below with requireMock.
jest.mock('../../services/CommonUtils', () => {
  const CommonUtils = { navigateToDeepLink: jest.fn() };
  return { __esModule: true, CommonUtils };
});

const { CommonUtils } = jest.requireMock('../../services/CommonUtils') as {
  CommonUtils: { navigateToDeepLink: jest.Mock };
};

/**
 * Stands in for the screen that opened this one. With setOptionList it plays the side menu,
 * without it the log-in screen.
 */
function opener(withOptionList: boolean) {
  const back: { lang: string; forceUpdate: jest.Mock; setOptionList?: jest.Mock; seenTitle?: string } = {
    lang: 'en',
    forceUpdate: jest.fn(() => {
      // Keeps the title as it reads at the moment of the redraw, which shows whether the language
      // had been switched before forceUpdate was called.
      back.seenTitle = Strings.selectLanguage;
    }),
  };
  if (withOptionList) back.setOptionList = jest.fn();
  return back;
}

/**
 * Gives the codes of all marked rows, so a comparison with one code also proves that the other row
 * is unmarked.
 */
function markedRows() {
  return ['en', 'hi'].filter((code) => screen.getByTestId(`language-row-${code}`).props.accessibilityState.selected);
}

function save() {
  fireEvent.press(screen.getByTestId('header-action'));
}

beforeEach(() => {
  resetFakeKeyValue();
  resetFakeLinks();
  // Strings is shared by the tests: without this, a switch to Hindi would carry over into the next
  // one.
  Strings.setLanguage('en');
  CommonUtils.navigateToDeepLink.mockClear();
});

it('lists exactly English and Hindi, each in its own script, with the language in use marked', () => {
  renderScreen(ChangeLanguageScreen, { userPrefLang: 'en', BackScreen: opener(false) });
  expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['English', 'हिंदी']);
  expect(markedRows()).toEqual(['en']);
  fireEvent.press(screen.getByTestId('language-row-hi'));
  expect(markedRows()).toEqual(['hi']);
});

it('from the log-in screen: switches, stores, redraws the opener in Hindi and closes, with no store action', async () => {
  const back = opener(false);
  const { navigation, actions } = renderScreen(ChangeLanguageScreen, { userPrefLang: 'en', BackScreen: back });
  fireEvent.press(screen.getByTestId('language-row-hi'));
  save();
  // Checked before settle: the waiting text is already in Hindi while the save is still under way.
  expect(screen.getByText(hi.changingAppLang as string)).toBeTruthy();
  await settle();
  expect(fakeKeyValueEntries()).toEqual({ user_pref_lang: 'hi' });
  expect(back.lang).toBe('hi');
  expect(back.seenTitle).toBe(hi.selectLanguage);
  expect(actions).toEqual([]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('from the side menu: rebuilds its options and refreshes the home screen', async () => {
  const back = opener(true);
  // The mark starts from userPrefLang, not from Strings, which is English here; pressing the
  // English row is therefore a real change.
  const { actions } = renderScreen(ChangeLanguageScreen, { userPrefLang: 'hi', BackScreen: back });
  fireEvent.press(screen.getByTestId('language-row-en'));
  save();
  await settle();
  expect(back.lang).toBe('en');
  expect(back.setOptionList).toHaveBeenCalledTimes(1);
  // The type must match letter for letter, including the small "h" in the middle.
  expect(actions).toEqual([{ type: 'REFRESH_hOME_PAGE', refreshPage: true }]);
});

it('closes without storing when the mark is unchanged, and Back changes nothing', async () => {
  const back = opener(true);
  const { navigation } = renderScreen(ChangeLanguageScreen, { userPrefLang: 'en', BackScreen: back });
  save();
  await settle();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // The mocked goBack leaves the screen mounted, so the same render can go on to try Back with a
  // moved mark.
  fireEvent.press(screen.getByTestId('language-row-hi'));
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(fakeKeyValueEntries()).toEqual({});
  expect(back.forceUpdate).not.toHaveBeenCalled();
  expect(Strings.selectLanguage).toBe('Select Language');
});

it('stays open, opener untouched, when the language cannot be stored', async () => {
  // Makes the storage fail, so the save ends in an error after the Hindi row was chosen.
  failFakeKeyValue(new Error('disk full'));
  const back = opener(false);
  const { navigation } = renderScreen(ChangeLanguageScreen, { userPrefLang: 'en', BackScreen: back });
  fireEvent.press(screen.getByTestId('language-row-hi'));
  save();
  await settle();
  expect(back.forceUpdate).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.queryByText('Changing App Language')).toBeNull();
});

it('follows links that arrive while open, and stops listening when closed', () => {
  const { navigation, unmount } = renderScreen(ChangeLanguageScreen, { userPrefLang: 'en', BackScreen: opener(false) });
  fireFakeUrl('https://app.kovarin.example/orvapp/feedcontent/AbC123');
  const [url, navigate] = CommonUtils.navigateToDeepLink.mock.calls[0];
  expect(url).toBe('https://app.kovarin.example/orvapp/feedcontent/AbC123');
  // The screen hands the helper a function to navigate with; calling it here shows that it leads
  // to this screen's own navigation.
  navigate('FeedContent', { objectId: 'AbC123' });
  expect(navigation.navigate).toHaveBeenCalledWith('FeedContent', { objectId: 'AbC123' });
  unmount();
  // A listener left behind would go on handling links for a closed screen.
  expect(fakeUrlListenerCount()).toBe(0);
});
