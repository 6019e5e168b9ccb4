/*
 * Tests registration from typing a number to landing in the signed-in area. The groups follow the
 * order of use: the availability check while typing, the validation on submit, the prefilled
 * Facebook form, and the registration started through the BackScreen object handed to VerifyOTP.
 * That screen is not rendered; the tests take the object from the navigate call and run
 * fetchLocation themselves. The backend is a fake and the device position a mock, so each test
 * decides what they answer and when.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFakeAlerts } from '../../platform/alerts.fake';
import * as parseClient from '../../platform/parseClient.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import type { ResultCallback } from '../../platform/parseClient.types';
import { RegisterScreen } from './RegisterScreen';
import { alertsShown, clearFocus, lastFocused, renderScreen, settle } from './testScreen';

// Jest moves this call above the imports, so the factory builds what it needs inside itself. The
// position lookup is replaced, while toLocationRecord stays the real one so that its result can be
// checked in the registration record.
jest.mock('../../services/CommonUtils', () => {
  const CommonUtils = {
    getString: (value: unknown) => (value === undefined || value === null ? '' : String(value)),
    getCurrentLocation: jest.fn(),
  };
  const { toLocationRecord } = jest.requireActual('../../services/CommonUtils');
  return { __esModule: true, CommonUtils, toLocationRecord };
});

/**
 * Gives the tests the same mock object that the screen uses, so an implementation set here is the
 * one the screen calls.
 */
const { CommonUtils } = jest.requireMock('../../services/CommonUtils') as {
  CommonUtils: { getCurrentLocation: jest.Mock };
};

const customParams = {
  registerSource: 'custom',
  notificationId: 'app-east',
  region: 'East Ward',
  city: 'Kovar',
  state: 'KV',
};
const AVAILABLE = 'Mobile Number is Available';
const INVALID = 'Mobile No is Empty or Invalid';
const TAKEN = 'Entered Mob No. is Already Registered.';
const taken = new Set(['9999999999']);

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Read from the accessibility state, the same information a screen reader gets.
 */
function registerEnabled() {
  return !screen.getByTestId('register-submit').props.accessibilityState.disabled;
}

/**
 * The number is settled first because Register stays disabled until the check answers that it is
 * free. The name ends in a blank on purpose, which shows later whether it is trimmed.
 */
async function fillForm(number = '9876543210') {
  type('register-mobile', number);
  await settle();
  type('register-password', 'pw 1');
  type('register-name', 'Asha ');
}

// Undoes the spy on the backend's run, so that later tests get the fake's own answers again.
afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  resetFakeParse();
  clearFocus();
  resetFakeAlerts();
  // mockReset drops the implementation too, so a test that reaches the position lookup sets its
  // own.
  CommonUtils.getCurrentLocation.mockReset();
  // By default every number but 9999999999 is free and registration succeeds. The account entry
  // exists so that the log-in following a registration is accepted.
  setFakeParse({
    cloud: {
      verifyUsername: (params) => ({ result: taken.has(String(params.username)) }),
      registerAudience: () => ({ alreadyExist: false }),
    },
    accounts: { '9876543210': { password: 'pw 1', fields: { objectId: 'u1', usertype: 'audience' } } },
  });
});

describe('availability while typing', () => {
  // Nine characters cause no call and the tenth does. Going back to nine must remove the message
  // and disable the button at once, hence no settle after that step.
  it('asks only at ten characters and follows the answer', async () => {
    renderScreen(RegisterScreen, customParams);
    type('register-mobile', '987654321');
    await settle();
    expect(fakeParseCallsOf('run')).toEqual([]);
    expect(registerEnabled()).toBe(false);
    expect(screen.queryByText(AVAILABLE)).toBeNull();

    type('register-mobile', '9876543210');
    await settle();
    expect(fakeParseCallsOf('run')).toEqual([['verifyUsername', { username: '9876543210' }]]);
    expect(screen.getByText(AVAILABLE)).toBeTruthy();
    expect(registerEnabled()).toBe(true);

    type('register-mobile', '987654321');
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(registerEnabled()).toBe(false);

    type('register-mobile', '9999999999');
    await settle();
    expect(screen.getByText(TAKEN)).toBeTruthy();
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(registerEnabled()).toBe(false);
  });

  // Holds the answers back so the test can deliver them out of order. Indexes in pending follow
  // the order of typing: 0 is the taken number, 1 the free one and 2 the number that is shortened
  // afterwards.
  it('never lets an older answer overwrite the state of a newer text', async () => {
    const pending: { username: unknown; answer: ResultCallback<unknown> }[] = [];
    jest.spyOn(parseClient, 'run').mockImplementation((_name, params, callback) => {
      pending.push({ username: params.username, answer: callback });
    });
    renderScreen(RegisterScreen, customParams);
    type('register-mobile', '9999999999');
    type('register-mobile', '9876543210');
    // The newer number answers first (free), then the older one (taken).
    act(() => pending[1].answer(undefined, { result: false }));
    // Says 'taken' for 9999999999 while the field holds 9876543210; if this answer were applied,
    // Register would be disabled for a free number.
    act(() => pending[0].answer(undefined, { result: true }));
    expect(screen.getByText(AVAILABLE)).toBeTruthy();
    expect(screen.queryByText(TAKEN)).toBeNull();
    expect(registerEnabled()).toBe(true);

    // A free answer arriving after the text was shortened must not enable Register.
    type('register-mobile', '9123456789');
    type('register-mobile', '912345678');
    // The text has nine characters by now, so this answer no longer belongs to it.
    act(() => pending[2].answer(undefined, { result: false }));
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(registerEnabled()).toBe(false);
  });

  it('keeps no earlier answer while a new number is being checked, nor after the check fails', async () => {
    renderScreen(RegisterScreen, customParams);
    type('register-mobile', '9876543210');
    await settle();
    expect(registerEnabled()).toBe(true);
    // The first number was free; from here on the check fails, so its good result must not be
    // carried over to 9999999999.
    setFakeParse({ failures: { run: { code: 100, message: 'offline' } } });
    type('register-mobile', '9999999999');
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(registerEnabled()).toBe(false);
    await settle();
    expect(screen.queryByText(TAKEN)).toBeNull();
    expect(registerEnabled()).toBe(false);
  });
});

describe('validation', () => {
  // The availability check goes by length, so all five rows enable the button and the pattern
  // decides on the press. 0987654321 is free and ten characters long but still refused, and so is
  // 98765 4321, where a blank makes up the tenth.
  it.each([
    ['9876543210', true],
    ['6876543210', true],
    ['5876543210', false],
    ['0987654321', false],
    ['98765 4321', false],
  ])('a free ten-character %p passes the registration pattern: %p', async (number, passes) => {
    const { navigation } = renderScreen(RegisterScreen, customParams);
    await fillForm(number);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.queryByText(INVALID) === null).toBe(passes);
    expect(navigation.navigate).toHaveBeenCalledTimes(passes ? 1 : 0);
    if (!passes) expect(lastFocused()).toBe('register-mobile');
  });

  // The messages appear together while the focus goes to the first failing field. Once the
  // password is filled in, the next press moves the focus on to the name.
  it('checks password then name, focusing the first failure, and opens the OTP screen when all pass', async () => {
    const { navigation } = renderScreen(RegisterScreen, customParams);
    type('register-mobile', '9876543210');
    await settle();
    // Two blanks count as an empty name.
    type('register-name', '  ');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Password is Empty')).toBeTruthy();
    expect(screen.getByText('Name is Empty')).toBeTruthy();
    expect(lastFocused()).toBe('register-password');

    type('register-password', 'pw');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(lastFocused()).toBe('register-name');

    type('register-name', 'Asha');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(navigation.navigate).toHaveBeenCalledWith('VerifyOTP', {
      mobileNo: '9876543210',
      actionType: 'Register',
      BackScreen: expect.objectContaining({ fetchLocation: expect.any(Function) }),
    });
    // Submitting opens the code screen and nothing more; registerAudience must not be called
    // before the code is confirmed.
    expect(fakeParseCallsOf('run').map(([name]) => name)).toEqual(['verifyUsername']);
  });
});

describe('the form from Facebook', () => {
  // Builds on the plain params, so the Facebook tests differ from the others just in the source,
  // the profile and the backend id.
  const facebookParams = (userDetail: Record<string, unknown>) => ({
    ...customParams,
    registerSource: 'facebook',
    userDetail,
    objectId: 'fb-object',
  });

  it('starts a plain registration at 18, male, with an empty name', () => {
    renderScreen(RegisterScreen, customParams);
    expect(screen.getByText('Age: 18')).toBeTruthy();
    expect(screen.getByTestId('register-name').props.value).toBe('');
    expect(screen.getByTestId('register-gender-male').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('register-gender-female').props.accessibilityState.checked).toBe(false);
  });

  // Both the label and the slider must show 21, the minimum of the age range, instead of the
  // starting value 18.
  it('takes name, age range minimum and gender from the profile', () => {
    renderScreen(
      RegisterScreen,
      facebookParams({ first_name: 'Asha', last_name: 'Verma', gender: 'female', age_range: { min: 21 } }),
    );
    expect(screen.getByTestId('register-name').props.value).toBe('Asha Verma');
    expect(screen.getByText('Age: 21')).toBeTruthy();
    expect(screen.getByTestId('register-age-slider').props.value).toBe(21);
    expect(screen.getByTestId('register-gender-female').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('register-gender-male').props.accessibilityState.checked).toBe(false);
  });

  // The form shows no choice when the profile has no gender, yet the record sent carries 'female'.
  // Keep both halves in mind when changing how gender is stored.
  it('selects neither gender without one, and then registers "female" with the backend user id', async () => {
    // Answers at once with an error and no position; the registration must still go out, with
    // empty coordinates.
    CommonUtils.getCurrentLocation.mockImplementation((cb: (p?: unknown, e?: unknown) => void) =>
      cb(undefined, { code: 1 }),
    );
    const { navigation } = renderScreen(RegisterScreen, facebookParams({ first_name: 'Asha', last_name: 'V' }));
    expect(screen.getByTestId('register-gender-male').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('register-gender-female').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('Age: 18')).toBeTruthy();
    type('register-mobile', '9876543210');
    await settle();
    type('register-password', 'pw 1');
    fireEvent.press(screen.getByTestId('register-submit'));
    // Stands in for the code screen, which receives this object and calls fetchLocation after the
    // code is confirmed.
    const backScreen = navigation.navigate.mock.calls[0][1].BackScreen;
    await act(async () => backScreen.fetchLocation());
    await settle();
    // The call list also holds verifyUsername, so the registration is looked up by name and its
    // params taken from the second place.
    const registration = fakeParseCallsOf('run').find(([name]) => name === 'registerAudience')?.[1];
    expect(registration).toMatchObject({ gender: 'female', objectId: 'fb-object', signUpSource: 'facebook', age: 18 });
    expect(registration).toHaveProperty('signUpCoords', {});
  });
});

describe('registering after the confirmed code', () => {
  // Fills in and submits the form, then calls fetchLocation as the code screen would. The focus
  // record is cleared in between, so a focus seen afterwards comes from the registration and not
  // from the form.
  async function confirm(navigation: { navigate: jest.Mock }) {
    await fillForm();
    fireEvent.press(screen.getByTestId('register-submit'));
    const backScreen = navigation.navigate.mock.calls[0][1].BackScreen;
    clearFocus();
    await act(async () => backScreen.fetchLocation());
  }

  it('sends the whole record with the position, logs in and resets to the signed-in area', async () => {
    // Keeps the callback of the position lookup, so the test can look at the screen while it is
    // still waiting and answer afterwards.
    let answerPosition: (position?: unknown) => void = () => undefined;
    CommonUtils.getCurrentLocation.mockImplementation((cb: (p?: unknown) => void) => {
      answerPosition = cb;
    });
    const { navigation } = renderScreen(RegisterScreen, customParams);
    await confirm(navigation);
    expect(screen.getByText('Registering...')).toBeTruthy();
    await act(async () => answerPosition({ coords: { latitude: 22.5, longitude: 88.3, accuracy: 5 } }));
    await settle();
    const registration = fakeParseCallsOf('run').find(([name]) => name === 'registerAudience')?.[1];
    // toEqual compares the whole record. The position is cut down to latitude and longitude,
    // without the accuracy of 5; the region's app id goes into appId while notificationId is
    // 'default'; and the name keeps its trailing blank.
    expect(registration).toEqual({
      userId: '9876543210',
      audience: 'audience',
      signUpSource: 'custom',
      username: '9876543210',
      password: 'pw 1',
      name: 'Asha ',
      mobileno: '9876543210',
      age: 18,
      region: 'East Ward',
      city: 'Kovar',
      state: 'KV',
      notificationId: 'default',
      appId: 'app-east',
      authSourceId: '9876543210',
      signUpCoords: { latitude: 22.5, longitude: 88.3 },
      gender: 'male',
    });
    // The log-in uses the number and password just registered, without asking the user again.
    expect(fakeParseCallsOf('logIn')).toEqual([['9876543210', 'pw 1']]);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Drawer' }] });
  });

  it('registers without a position when none comes within the ten seconds the feed waits too', async () => {
    CommonUtils.getCurrentLocation.mockImplementation(() => undefined);
    // Installed before the screen is rendered, so the timer that limits the wait is a fake one
    // that the test can move.
    jest.useFakeTimers();
    try {
      const { navigation } = renderScreen(RegisterScreen, customParams);
      await confirm(navigation);
      // At 9,999 ms nothing may be sent; the one millisecond added below makes it 10,000, and the
      // registration goes out with empty coordinates.
      await act(async () => jest.advanceTimersByTime(9_999));
      expect(fakeParseCallsOf('run').some(([name]) => name === 'registerAudience')).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      await act(async () => jest.runOnlyPendingTimersAsync());
      const registration = fakeParseCallsOf('run').find(([name]) => name === 'registerAudience')?.[1];
      expect(registration).toHaveProperty('signUpCoords', {});
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock to the
      // following tests.
      jest.useRealTimers();
    }
  });

  // The number was free while typing but exists by the time it is registered, so the backend's
  // later answer must win. The message changes, Register is disabled and the focus returns to the
  // number.
  it('shows the taken state when the backend says the number exists', async () => {
    setFakeParse({
      cloud: { verifyUsername: () => ({ result: false }), registerAudience: () => ({ alreadyExist: true }) },
    });
    // Calls back with neither a position nor an error, which ends the wait at once.
    CommonUtils.getCurrentLocation.mockImplementation((cb: (p?: unknown) => void) => cb(undefined));
    const { navigation } = renderScreen(RegisterScreen, customParams);
    await confirm(navigation);
    await settle();
    expect(screen.getByText(TAKEN)).toBeTruthy();
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    expect(registerEnabled()).toBe(false);
    expect(lastFocused()).toBe('register-mobile');
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // Code 401 has a text of its own; 141 gets the general one. The backend's own message,
  // 'refused', is not shown in either case.
  it.each([
    [401, 'Invalid Username and Password'],
    [141, 'Unable to Register, Try after sometime'],
  ])('reports a registration failing with %p', async (code, message) => {
    setFakeParse({
      cloud: {
        verifyUsername: () => ({ result: false }),
        registerAudience: () => {
          // Throwing inside the fake cloud function is how a test makes this single call fail
          // while verifyUsername still answers.
          throw { code, message: 'refused' };
        },
      },
    });
    CommonUtils.getCurrentLocation.mockImplementation((cb: (p?: unknown) => void) => cb(undefined));
    const { navigation } = renderScreen(RegisterScreen, customParams);
    await confirm(navigation);
    await settle();
    expect(alertsShown()).toContainEqual([undefined, message, ['OK']]);
    expect(screen.queryByText('Registering...')).toBeNull();
    // The typed values must survive a failure, so the user can try again without filling in the
    // form anew.
    expect(screen.getByTestId('register-name').props.value).toBe('Asha ');
  });
});
