/*
 * Drives the drawer menu through its labels, language change and log-out, with storage, alerts and
 * page reloads replaced by fakes. Each test seeds the storage, renders the menu over a filled
 * store and then presses entries. The log-out call is held open until a test answers it, so the
 * state before and after the reply can be checked apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeOpenAlerts, pressFakeAlertButton, resetFakeAlerts } from '../../platform/alerts.fake';
import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../../platform/keyValueStorage.fake';
import { fakeReloads } from '../../platform/pageReload.fake';
import { BackendService } from '../../services/BackendService';
import { Strings } from '../../services/Strings';
import { DrawerMenu } from './DrawerMenu';
import { AUDIENCE, makePosts, renderWith, storeWith } from './testSupport';

/**
 * getParent returns this same object each time, so the reset sent to the outer navigator is
 * recorded here, apart from the drawer's own dispatch.
 */
const stack = { dispatch: jest.fn() };
const navigation = { navigate: jest.fn(), dispatch: jest.fn(), getParent: () => stack };

/**
 * Does nothing until a log-out has been started; the mock below then swaps in a function that
 * answers that call.
 */
let logoutReply: (error?: string) => void = () => undefined;
// With an error the callback gets it alone; otherwise the first argument is undefined and the
// message comes second.
jest.spyOn(BackendService, 'logoutUser').mockImplementation((callback) => {
  logoutReply = (error) => (error ? callback(error) : callback(undefined, 'logout success'));
});

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the log-out spy goes on working in
  // the next test.
  jest.clearAllMocks();
  resetFakeAlerts();
  resetFakeKeyValue();
  Strings.setLanguage('en');
});

async function show(entries: Record<string, string>) {
  // Storage has to be filled before the render, because the menu starts reading it when it mounts.
  seedFakeKeyValue(entries);
  // Two news items and two complaints make it visible whether the feeds were cleared or left
  // alone.
  const store = storeWith(makePosts(2), makePosts(2, 'c'));
  renderWith(store, <DrawerMenu navigation={navigation} />);
  await act(async () => {});
  return store;
}

describe('DrawerMenu', () => {
  it('shows the stored name and hands the stored language, or "en", to the language screen', async () => {
    await show({ audience_detail: JSON.stringify(AUDIENCE) });
    expect(screen.getByTestId('menu-username').props.children).toBe('Asha Verma');
    fireEvent.press(screen.getByTestId('menu-ChangeLanguage'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'ChangeLanguage',
      expect.objectContaining({ userPrefLang: 'en' }),
    );
  });

  it('the Home entry goes to Home and closes the menu', async () => {
    await show({ audience_detail: JSON.stringify(AUDIENCE) });
    fireEvent.press(screen.getByTestId('menu-Home'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Home');
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'CLOSE_DRAWER' }));
  });

  it('keeps reading until the audience record is stored', async () => {
    // Switched on before the render so that the menu's waiting runs on the fake clock. The finally
    // block restores real timers even if an expectation fails, or later tests would hang on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      await show({ user_pref_lang: 'hi' });
      expect(screen.getByTestId('menu-username').props.children).toBe('');
      seedFakeKeyValue({ audience_detail: JSON.stringify(AUDIENCE) });
      // One second on the clock must be enough for another read. The async form also lets that
      // read finish and redraw the name.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByTestId('menu-username').props.children).toBe('Asha Verma');
    } finally {
      jest.useRealTimers();
    }
  });

  it('rebuilds its labels when the language screen asks, through BackScreen', async () => {
    await show({ user_pref_lang: 'hi' });
    fireEvent.press(screen.getByTestId('menu-ChangeLanguage'));
    const [, params] = navigation.navigate.mock.calls[0];
    expect(params.userPrefLang).toBe('hi');
    Strings.setLanguage('hi');
    act(() => {
      // Plays the part of the language screen. Strings was switched beforehand, so the option list
      // rebuilt here takes its labels in Hindi.
      params.BackScreen.lang = 'hi';
      params.BackScreen.forceUpdate();
      params.BackScreen.setOptionList();
    });
    expect(screen.getByLabelText(Strings.changeLanguage)).toBeTruthy();
    expect(screen.getByText(Strings.logout)).toBeTruthy();
  });

  it('cancelling the log-out changes nothing', async () => {
    const store = await show({ user_pref_lang: 'hi', audience_detail: JSON.stringify(AUDIENCE) });
    fireEvent.press(screen.getByTestId('logout'));
    expect(fakeOpenAlerts()[0]).toMatchObject({ title: 'Confirm Logout', message: 'Are you sure you want to logout' });
    act(() => pressFakeAlertButton('Cancel'));
    // The request, the feed and the stored audience are each checked, since clearing starts
    // locally and need not wait for the server.
    expect(BackendService.logoutUser).not.toHaveBeenCalled();
    expect(store.getState().newsMediaFeed.mediaFeedList).toHaveLength(2);
    expect(Object.keys(fakeKeyValueEntries())).toContain('audience_detail');
  });

  it.each([
    ['succeeds', undefined],
    ['fails', 'logout failed'],
  ])(
    'a confirmed log-out that %s clears all but the language and ends on Login, with no way back',
    async (_label, error) => {
      // These recorded reloads are not reset before each test, so the second case would otherwise
      // still see the first one's entry.
      fakeReloads.length = 0;
      const store = await show({
        user_pref_lang: 'hi',
        audience_detail: JSON.stringify(AUDIENCE),
        complaint_draft: '{}',
      });
      fireEvent.press(screen.getByTestId('logout'));
      act(() => pressFakeAlertButton('Logout'));
      expect(screen.getByTestId('logout-overlay')).toBeTruthy();
      await act(async () => {});
      // The server has not answered yet at this point: the draft and the audience are gone from
      // the device whatever the reply turns out to be.
      expect(fakeKeyValueEntries()).toEqual({ user_pref_lang: 'hi' });
      expect(store.getState().newsMediaFeed.mediaFeedList).toEqual([]);
      expect(store.getState().complaint.progressVisibleComp).toBe(true);

      // Both cases must end alike, so a failed reply still lifts the overlay and leads to Login.
      act(() => logoutReply(error));
      expect(screen.queryByTestId('logout-overlay')).toBeNull();
      expect(stack.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Login' }] } }),
      );
      // A browser starts afresh at the log-in address, so its Back finds no signed-in screen.
      expect(fakeReloads).toEqual(['/login']);
    },
  );
});
