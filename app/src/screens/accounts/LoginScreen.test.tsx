/*
 * Tests the log-in screen as a user sees it, with fakes in place of the backend, Facebook, the two
 * storages and the alerts. The groups cover the password log-in, the ways to other account screens
 * and the Facebook sign-in. In the first and last, the path runs from a press through the fake
 * calls to a navigation reset, a navigate or an alert. The fakes keep their calls and contents in
 * module state, so they are reset before each test and configured before the press that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfiguration } from '../../core/AppConfiguration';
import { pressFakeAlertButton, resetFakeAlerts } from '../../platform/alerts.fake';
import { fakeFacebookCalls, resetFakeFacebook, setFakeFacebook } from '../../platform/facebook.fake';
import { resetFakeKeyValue, seedFakeKeyValue } from '../../platform/keyValueStorage.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { fakeSecureEntries, resetFakeSecure } from '../../platform/secureStorage.fake';
import { Strings } from '../../services/Strings';
import { hi } from '../../services/strings/hi';
import { LoginScreen } from './LoginScreen';
import { alertsShown, clearFocus, lastFocused, renderScreen, settle } from './testScreen';

// Recording the visit is the start-up code's business; here it only has to be asked for.
const configure = jest.spyOn(AppConfiguration, 'configure').mockImplementation(() => undefined);
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

function pressLogin() {
  fireEvent.press(screen.getByTestId('login-submit'));
}

beforeEach(() => {
  resetFakeParse();
  resetFakeFacebook();
  resetFakeKeyValue();
  resetFakeSecure();
  resetFakeAlerts();
  configure.mockClear();
  clearFocus();
});

describe('password log-in', () => {
  // A leading 7, 8 or 9 passes with ten digits, and a 0 may come before them: 07123456789 has
  // eleven characters and passes, while 98765432101 has eleven without the 0 and is refused.
  it.each([
    ['9876543210', true],
    ['09876543210', true],
    ['07123456789', true],
    ['8000000000', true],
    ['6876543210', false],
    ['712345678', false],
    ['5876543210', false],
    ['98765432101', false],
    ['987654321a', false],
    ['', false],
  ])('number %p passes the check: %p', async (number, passes) => {
    renderScreen(LoginScreen);
    type('login-mobile', number);
    // The password is filled in so that the number alone decides whether a log-in is sent.
    type('login-password', 'secret');
    pressLogin();
    await settle();
    expect(screen.queryByText('Mobile No is Empty or Invalid') === null).toBe(passes);
    expect(fakeParseCallsOf('logIn')).toEqual(passes ? [[number, 'secret']] : []);
  });

  it('shows both lines and focuses the number when nothing was typed', () => {
    renderScreen(LoginScreen);
    pressLogin();
    expect(screen.getByText('Mobile No is Empty or Invalid')).toBeTruthy();
    expect(screen.getByText('Password is Empty')).toBeTruthy();
    // Both fields fail, and the focus goes to the upper one.
    expect(lastFocused()).toBe('login-mobile');
  });

  it('takes a password of blanks as empty and sends a real one untrimmed', async () => {
    renderScreen(LoginScreen);
    type('login-mobile', '9876543210');
    type('login-password', '   ');
    pressLogin();
    // The number is valid here, so the blank password is the one failure and gets the focus.
    expect(screen.queryByText('Mobile No is Empty or Invalid')).toBeNull();
    expect(screen.getByText('Password is Empty')).toBeTruthy();
    expect(lastFocused()).toBe('login-password');

    type('login-password', ' pass ');
    pressLogin();
    await settle();
    expect(screen.queryByText('Password is Empty')).toBeNull();
    // Blanks matter when deciding whether the password is empty, but they are kept in what is
    // sent: ' pass ' arrives with both.
    expect(fakeParseCallsOf('logIn')).toEqual([['9876543210', ' pass ']]);
  });

  // Both accounts have a correct password, so the user type is what separates them. The backend
  // has already accepted the publisher by then, hence the expected log-out.
  it('lets an audience user in and sends anyone else away signed out', async () => {
    setFakeParse({
      accounts: {
        '9876543210': { password: 'pw', fields: { objectId: 'u1', usertype: 'audience' } },
        '9123456789': { password: 'pw', fields: { objectId: 'u2', usertype: 'publisher' } },
      },
    });
    const first = renderScreen(LoginScreen);
    type('login-mobile', '9876543210');
    type('login-password', 'pw');
    pressLogin();
    await settle();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(first.navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Drawer' }] });
    // Removed before the second render, so that the screen queries cannot find fields from the
    // first one.
    first.unmount();

    const second = renderScreen(LoginScreen);
    type('login-mobile', '9123456789');
    type('login-password', 'pw');
    pressLogin();
    await settle();
    expect(fakeParseCallsOf('logOut')).toHaveLength(1);
    expect(second.navigation.reset).not.toHaveBeenCalled();
    expect(alertsShown()).toContainEqual([undefined, expect.stringContaining('another App'), ['OK']]);
  });

  // No account is set up for this number, so the fake backend refuses the log-in.
  it('reports a failed log-in and puts the cursor in the number on OK', async () => {
    renderScreen(LoginScreen);
    type('login-mobile', '9876543210');
    type('login-password', 'wrong');
    pressLogin();
    await settle();
    expect(alertsShown()).toContainEqual(['Error', 'Invalid Mobile No. or Password', ['OK']]);
    // Clears the focus recorded so far, which proves that the press on OK is what moves it to the
    // number.
    clearFocus();
    pressFakeAlertButton('OK');
    expect(lastFocused()).toBe('login-mobile');
  });
});

describe('opening the other account screens', () => {
  // The recovery screen is opened twice from the same form: before typing mobileNo is undefined,
  // afterwards it is the unfinished '9876', passed on without a check.
  it('hands the typed number, or none, to the recovery screen', () => {
    const { navigation } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-forgot-password'));
    type('login-mobile', '9876');
    fireEvent.press(screen.getByTestId('login-forgot-password'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['ForgotPassword', { mobileNo: undefined }],
      ['ForgotPassword', { mobileNo: '9876' }],
    ]);
  });

  it('starts a plain registration at the region choice', () => {
    const { navigation } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-register'));
    expect(navigation.navigate).toHaveBeenCalledWith('Region', { registerSource: 'custom' });
  });

  it.each([
    [undefined, 'en'],
    ['hi', 'hi'],
  ])('opens the language screen with stored %p as %p', async (stored, code) => {
    // Seeded before the screen is drawn and the button pressed, so the stored code is there when
    // it is read; with nothing stored, 'en' is expected.
    if (stored) seedFakeKeyValue({ user_pref_lang: stored });
    const { navigation } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-change-language'));
    // The stored language is read through a callback or promise, so navigation is expected after
    // settling and not directly after the press.
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('ChangeLanguage', {
      userPrefLang: code,
      BackScreen: expect.objectContaining({ forceUpdate: expect.any(Function) }),
    });
  });

  // Does by hand what the language screen does after a successful save: switch the table, set lang
  // on the hand-back object, then ask for the redraw.
  it('is redrawn in the new language through its hand-back', async () => {
    const { navigation } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-change-language'));
    await settle();
    const { BackScreen } = navigation.navigate.mock.calls[0][1];
    Strings.setLanguage('hi');
    BackScreen.lang = 'hi';
    // The redraw is triggered from outside an event of the testing library, so act is needed to
    // apply it before the next query.
    act(() => BackScreen.forceUpdate());
    // The header title and the button.
    expect(screen.getAllByText(hi.login as string)).toHaveLength(2);
    // The string table is shared by the whole file, and the later tests look for English texts.
    Strings.setLanguage('en');
  });
});

describe('Facebook sign-in', () => {
  // The account key joins the provider and the Facebook user id, which is how the fake backend
  // recognises this user.
  it('takes a known audience user straight in without asking Facebook for the profile', async () => {
    setFakeParse({
      accounts: { 'facebook:fb-user': { password: '', fields: { objectId: 'u9', usertype: 'audience' } } },
    });
    const { navigation } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-facebook'));
    await settle();
    // The exact list has no 'graph' entry, so a known user must not cause a profile request.
    expect(fakeFacebookCalls.map((c) => c.operation)).toEqual(['login', 'token']);
    expect(fakeFacebookCalls[0].args).toEqual([['public_profile', 'email']]);
    // The token is expected in secure storage under its own key, with nothing else beside it.
    expect(fakeSecureEntries()).toEqual({ user_fb_token: 'fb-token' });
    // Takes the first logInWith call apart into the provider name and the authentication data.
    const [[provider, authData]] = fakeParseCallsOf('logInWith') as [string, Record<string, unknown>][];
    expect(provider).toBe('facebook');
    // The token, user id and expiry appear twice, under the SDK's names and under a second set of
    // names, and both sets must carry the same values.
    expect(authData).toEqual({
      accessToken: 'fb-token',
      userID: 'fb-user',
      expirationTime: 1893456000000,
      applicationID: 'fb-app',
      id: 'fb-user',
      access_token: 'fb-token',
      expiration_date: 1893456000000,
      username: 'rrrzyfn9454',
    });
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Drawer' }] });
  });

  // No account is set up for fb-user, so the fake backend creates one, and its id comes back as
  // 'new-facebook:fb-user'. Registration needs this id to complete that same user.
  it('leads a new Facebook user into registration with the profile and the backend id', async () => {
    const profile = { id: 'fb-user', first_name: 'Asha', last_name: 'Verma', gender: 'female' };
    setFakeFacebook({ graph: { result: profile } });
    const { navigation } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-facebook'));
    await settle();
    const graph = fakeFacebookCalls.find((c) => c.operation === 'graph');
    // The fields asked for are the ones the registration form can be filled from, and the request
    // carries the token of the log-in just made.
    expect(graph?.args).toEqual(['/me', 'fb-token', { fields: 'id,email,first_name,last_name,age_range,gender' }]);
    expect(navigation.navigate).toHaveBeenCalledWith('Region', {
      registerSource: 'facebook',
      userDetail: profile,
      objectId: 'new-facebook:fb-user',
    });
    // Unlike a refused publisher, a new user stays signed in while moving on to registration.
    expect(fakeParseCallsOf('logOut')).toEqual([]);
  });

  // A cancelled log-in is the user's own choice and shows no alert. The other cases join a fixed
  // text and the error's own message without a space, as in 'Try Againbad token'.
  it.each([
    ['a cancelled log-in', { login: { cancelled: true } }, undefined],
    [
      'an SDK failure',
      { login: { error: { message: 'no network' } } },
      'User cancelled the Facebook login or did not fully authorize.no network',
    ],
    ['a Graph failure', { graph: { error: { message: 'bad token' } } }, 'Facebook Login Failed! Try Againbad token'],
    [
      'no Facebook in this build',
      { available: false },
      'User cancelled the Facebook login or did not fully authorize.Facebook sign-in is not available in this version of the app',
    ],
  ])('after %s shows %p', async (_case, scenario, message) => {
    setFakeFacebook(scenario);
    const { navigation } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-facebook'));
    await settle();
    // An undefined message in the table stands for no alert at all, so the whole list must be
    // empty.
    if (message) expect(alertsShown()).toContainEqual([undefined, message, ['OK']]);
    else expect(alertsShown()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Whatever went wrong, the waiting overlay must be gone, or the form would stay covered.
    expect(screen.queryByText('Logging In...')).toBeNull();
  });

  it('reports a backend failure with its code and message', async () => {
    // Facebook itself succeeds here and the backend step fails, so the alert shows the code 252
    // followed by the message.
    setFakeParse({ failures: { logInWith: { code: 252, message: 'Facebook auth is invalid' } } });
    renderScreen(LoginScreen);
    fireEvent.press(screen.getByTestId('login-facebook'));
    await settle();
    expect(alertsShown()).toContainEqual([undefined, 'error 252 Facebook auth is invalid', ['OK']]);
  });
});
