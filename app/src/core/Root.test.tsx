/*
 * Starts the whole app on fake storage and a fake backend and checks where start-up leads: to the
 * log-in screen or to the signed-in area. Each test seeds the fakes before it calls start, because
 * start-up reads them once Root is drawn. Afterwards it reads the routes through navigationRef,
 * and the stored entries and backend calls from the fakes.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../platform/keyValueStorage.fake';
import * as parseFake from '../platform/parseClient.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeCurrentUser, setFakeParse } from '../platform/parseClient.fake';
import { resetFakeSecure } from '../platform/secureStorage.fake';
import { Strings } from '../services/Strings';
import { navigationRef, Root } from './Root';
import { makeStore } from './store';

const audience = { objectId: 'aud1', userId: 'u1', appId: 'region1', name: 'Asha' };

/**
 * Gives an empty list while there is no navigation state yet, so the helpers below can be called
 * at any time.
 */
const routes = () => navigationRef.getRootState()?.routes ?? [];
const names = () => routes().map((route) => route.name);
/**
 * Undefined until the drawer inside the first route has been drawn and has a state of its own, so
 * tests have to wait for it.
 */
const drawerScreens = () => routes()[0]?.state?.routes.map((route) => route.name);

async function start(): Promise<void> {
  render(<Root store={makeStore()} />);
  await waitFor(() => expect(names()).not.toEqual(['SplashScreen']));
  // lets the stack finish drawing the screen it was reset to
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  resetFakeParse();
  resetFakeKeyValue();
  resetFakeSecure();
  // Strings keeps its language from one test to the next, and the Hindi test below leaves it at
  // Hindi.
  Strings.setLanguage('en');
});

describe('start-up', () => {
  it('on a first start stores English and shows the log-in screen alone', async () => {
    await start();
    expect(names()).toEqual(['Login']);
    expect(fakeKeyValueEntries()).toEqual({ user_pref_lang: 'en' });
    expect(fakeParseCallsOf('initialize').length).toBeGreaterThanOrEqual(2);
  });

  it('applies a stored Hindi before the user is looked up, and stores it again', async () => {
    seedFakeKeyValue({ user_pref_lang: 'hi' });
    // Kept before the spy takes its place: calling parseFake.currentUser inside the mock would
    // call the mock again without end.
    const lookUp = parseFake.currentUser;
    let okWhenLookedUp = '';
    const spy = jest.spyOn(parseFake, 'currentUser').mockImplementation((callback) => {
      // Taken at the moment of the look-up; a check after start alone would also pass if the
      // language were applied too late.
      okWhenLookedUp = Strings.ok;
      lookUp(callback);
    });
    try {
      await start();
    } finally {
      spy.mockRestore();
    }
    expect(okWhenLookedUp).toBe('ठीक है');
    expect(fakeKeyValueEntries()).toEqual({ user_pref_lang: 'hi' });
    expect(names()).toEqual(['Login']);
  });

  it('takes a kept resident with a stored audience record to the signed-in area and records the visit', async () => {
    // The push token is registered already and the record has the app's language, so only a missing audience
    // record could cause a look-up.
    seedFakeKeyValue({
      user_pref_lang: 'en',
      audience_detail: JSON.stringify({ ...audience, language: 'en' }),
      is_fcm_registered: 'fake-token',
    });
    setFakeCurrentUser({ objectId: 'u1', usertype: 'audience' });
    await start();
    expect(names()).toEqual(['Drawer']);
    // The signed-in area also loads its feeds; only the visit matters here.
    await waitFor(() =>
      expect(fakeParseCallsOf('run').filter(([name]) => name === 'captureVisitorLogin')).toEqual([
        ['captureVisitorLogin', { id: 'aud1' }],
      ]),
    );
    expect(fakeParseCallsOf('queryEqualTo')).toEqual([]);
    await waitFor(() => expect(drawerScreens()).toEqual(['Home']));
  });

  // Unlike the test above, this one seeds no is_fcm_registered entry, so the push token is
  // registered as well and the kept record gains a notificationId.
  it('looks up, stores and then records the audience record a kept resident lacks', async () => {
    setFakeCurrentUser({ objectId: 'u1', usertype: 'audience' });
    // Both records belong to u1; the visit expected below carries aud1, so the first one found is
    // used.
    setFakeParse({ classes: { audienceDetails: [audience, { ...audience, objectId: 'aud2' }] } });
    await start();
    expect(names()).toEqual(['Drawer']);
    // The signed-in area also loads its feeds; only the visit matters here.
    await waitFor(() =>
      expect(fakeParseCallsOf('run').filter(([name]) => name === 'captureVisitorLogin')).toEqual([
        ['captureVisitorLogin', { id: 'aud1' }],
      ]),
    );
    // Then the side menu writes the app's language to it, and keeps the record as the backend has it.
    await waitFor(() =>
      expect(JSON.parse(fakeKeyValueEntries().audience_detail)).toEqual({
        ...audience,
        language: 'en',
        notificationId: 'fake-token',
      }),
    );
  });

  // Only the user type 'audience' leads to the signed-in area; a missing type and a different one
  // are turned away alike.
  it.each([
    ['without a user type', { objectId: 'u2' }],
    ['of another kind', { objectId: 'u3', usertype: 'admin' }],
  ])('logs out a kept user %s and shows the log-in screen', async (_case, user) => {
    setFakeCurrentUser(user);
    await start();
    expect(names()).toEqual(['Login']);
    await waitFor(() => expect(fakeParseCallsOf('logOut')).toHaveLength(1));
    // No cloud function ran at all, so neither a visit nor a feed was requested for the user
    // turned away.
    expect(fakeParseCallsOf('run')).toEqual([]);
  });

  it('treats a failed user look-up as signed out, without a message', async () => {
    setFakeCurrentUser({ objectId: 'u1', usertype: 'audience' });
    setFakeParse({ failures: { currentUser: { code: 100, message: 'offline' } } });
    await start();
    expect(names()).toEqual(['Login']);
    // A failed look-up sends no log-out, unlike a wrong user type, so the kept session is left as
    // it was.
    expect(fakeParseCallsOf('logOut')).toEqual([]);
  });
});
