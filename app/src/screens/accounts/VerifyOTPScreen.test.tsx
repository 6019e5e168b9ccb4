/*
 * Runs the one-time-code screen through its visit: asking for a code on opening, the resend
 * countdown, the three submissions and the two ways on after a right code. Parse, alerts and
 * timers are fakes that are reset before each test, so time moves when a test calls tick and
 * answers arrive when it settles. Most checks read the rendered lines or the recorded cloud calls,
 * alerts and navigation calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressFakeAlertButton, resetFakeAlerts } from '../../platform/alerts.fake';
import { advanceFakeTimers, fakePendingTimers, resetFakeTimers } from '../../platform/timers.fake';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { Strings } from '../../services/Strings';
import { VerifyOTPScreen } from './VerifyOTPScreen';
import { alertsShown, renderScreen, settle } from './testScreen';

const MOBILE = '9876543210';
/**
 * Answers for verifyUserOtp in the order of the calls; a test fills it when the default wrong-code
 * answer does not suit.
 */
let verifyAnswers: unknown[];

/**
 * Parameters of a visit from registration. A test passes its own mock when it has to see whether
 * fetchLocation was called.
 */
function registerParams(fetchLocation = jest.fn()) {
  return { mobileNo: MOBILE, actionType: 'Register', BackScreen: { fetchLocation } };
}

/**
 * Types a code, presses submit and waits for the answer, so the caller can check the outcome at
 * once. It also delivers the answer to the opening request in tests that did not settle after
 * rendering.
 */
async function submit(code = '1234') {
  fireEvent.changeText(screen.getByTestId('otp-code'), code);
  fireEvent.press(screen.getByTestId('otp-submit'));
  await settle();
}

function attemptsLine() {
  return screen.getByTestId('otp-attempts').props.children;
}

function countdownLine() {
  return screen.getByTestId('otp-countdown').props.children;
}

/**
 * The timer callbacks set React state, so the clock is moved inside act to have the new text
 * rendered before the next expectation.
 */
function tick(seconds: number) {
  act(() => advanceFakeTimers(seconds * 1000));
}

beforeEach(() => {
  resetFakeTimers();
  resetFakeParse();
  resetFakeAlerts();
  verifyAnswers = [];
  // The list is read at the time of the call, so a test may assign a new one after this setup.
  // Once it is empty, shift gives undefined and the call is answered with 401, a wrong code.
  setFakeParse({ cloud: { verifyUserOtp: () => verifyAnswers.shift() ?? { code: 401 } } });
});

describe('on opening', () => {
  it('asks for the text in the language the screen is in', async () => {
    Strings.setLanguage('hi');
    try {
      renderScreen(VerifyOTPScreen, registerParams());
      await settle();
      expect(fakeParseCallsOf('run')).toEqual([['generateOTP', { contact_number: MOBILE, language: 'hi' }]]);
    } finally {
      Strings.setLanguage('en');
    }
  });

  // A lifetime of 120 seconds or more is stated in whole minutes, so 600 gives 10 minutes, while
  // 90 stays in seconds.
  it.each([
    ['en', 600, 'The code is valid for 10 minutes.', '3 attempts left', 'New code in 0:59'],
    ['hi', 600, 'यह कोड 10 मिनट तक मान्य है।', '3 प्रयास बाकी', '0:59 में नया कोड'],
    ['en', 90, 'The code is valid for 90 seconds.', '3 attempts left', 'New code in 0:59'],
  ])(
    'in %s, states the lifetime the server gives (%p s), the attempts and the resend wait',
    async (lang, ttl, validity, attempts, wait) => {
      setFakeParse({ cloud: { generateOTP: () => ({ sent: true, validSeconds: ttl }) } });
      Strings.setLanguage(lang);
      try {
        renderScreen(VerifyOTPScreen, registerParams());
        // Before the answer arrives the lifetime is unknown, and the line is left out rather than
        // shown with a guess.
        expect(screen.queryByTestId('otp-validity')).toBeNull();
        await settle();
        expect(screen.getByTestId('otp-validity').props.children).toBe(validity);
        expect(attemptsLine()).toBe(attempts);
        expect(countdownLine()).toBe(wait);
      } finally {
        Strings.setLanguage('en');
      }
    },
  );

  it('asks once for a code and shows 0:59 and three attempts', async () => {
    renderScreen(VerifyOTPScreen, registerParams());
    await settle();
    expect(fakeParseCallsOf('run')).toEqual([['generateOTP', { contact_number: MOBILE, language: 'en' }]]);
    expect(countdownLine()).toBe('New code in 0:59');
    expect(attemptsLine()).toBe('3 attempts left');
  });

  // The outer code is 141 in each row, so the text can depend on the message alone. A 401 inside
  // its JSON means too soon; another inner code, or text that does not parse, gets the general
  // message.
  it.each([
    [
      JSON.stringify({ code: 401, message: 'too soon' }),
      'You have already generated OTP within last 30 minutes, Please try after sometime',
    ],
    [JSON.stringify({ code: 503, message: 'gateway' }), 'Something Went Wrong. Try After Sometime'],
    ['plain text', 'Something Went Wrong. Try After Sometime'],
  ])('a failed sending with message %p shows %p, and OK closes', async (message, text) => {
    setFakeParse({ failures: { run: { code: 141, message } } });
    const { navigation } = renderScreen(VerifyOTPScreen, registerParams());
    await settle();
    expect(alertsShown()).toContainEqual(['Error', text, ['OK']]);
    pressFakeAlertButton('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('countdown', () => {
  it('counts 0:59 down to 0:00 and gives way to resend at 60 seconds', async () => {
    renderScreen(VerifyOTPScreen, registerParams());
    tick(1);
    expect(countdownLine()).toBe('New code in 0:58');
    // 50 seconds have now passed and 59 - 50 = 9, which also shows the padding to two digits.
    tick(49);
    expect(countdownLine()).toBe('New code in 0:09');
    tick(9);
    expect(countdownLine()).toBe('New code in 0:00');
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    // The 60th tick takes nothing off: it ends the countdown that already stands at 0:00 and
    // brings up the resend button.
    tick(1);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
  });

  it('stops its timer when the screen closes', () => {
    const { unmount } = renderScreen(VerifyOTPScreen, registerParams());
    // One timer is pending before any answer has arrived, so the countdown starts with the screen
    // and does not wait for the code to be sent.
    expect(fakePendingTimers()).toBe(1);
    unmount();
    expect(fakePendingTimers()).toBe(0);
  });

  it('resend keeps the used submissions, clears the code and error, and restarts at 0:59', async () => {
    renderScreen(VerifyOTPScreen, registerParams());
    // Both submissions get the default 401, which leaves 3 - 2 = 1 attempt. The resend below must
    // not give them back.
    await submit('1111');
    await submit('2222');
    expect(attemptsLine()).toBe('1 attempt left');
    expect(screen.getByText('OTP is Incorrect')).toBeTruthy();
    // The resend button is not rendered until the full 60 seconds are over.
    tick(60);
    fireEvent.press(screen.getByTestId('otp-resend'));
    await settle();
    expect(fakeParseCallsOf('run').at(-1)).toEqual(['resendOTP', { contact_number: MOBILE, language: 'en' }]);
    expect(attemptsLine()).toBe('1 attempt left');
    expect(screen.queryByText('OTP is Incorrect')).toBeNull();
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    expect(countdownLine()).toBe('New code in 0:59');
    // One countdown only: a second running timer would take two seconds off per second.
    tick(1);
    expect(countdownLine()).toBe('New code in 0:58');
  });
});

describe('submissions', () => {
  it('allows three, then the attempts-over alert closes the screen without a fourth call', async () => {
    const { navigation } = renderScreen(VerifyOTPScreen, registerParams());
    await submit();
    expect(attemptsLine()).toBe('2 attempts left');
    await submit();
    expect(attemptsLine()).toBe('1 attempt left');
    await submit();
    expect(attemptsLine()).toBe('0 attempts left');
    // The third wrong answer uses up the attempts without an alert; it takes a further press to
    // bring it up.
    expect(alertsShown()).toEqual([]);
    await submit();
    // The opening generateOTP call is recorded under run as well, so the calls are filtered by
    // function name before counting.
    expect(fakeParseCallsOf('run').filter(([name]) => name === 'verifyUserOtp')).toHaveLength(3);
    expect(alertsShown()).toContainEqual(['Error', 'All 3 OTP attempt are over. Please Try after sometime', ['OK']]);
    pressFakeAlertButton('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // 500 stands for a code without a text of its own, which is shown as an incorrect OTP.
  it.each([
    [402, 'OTP is Expired'],
    [403, 'OTP attempt limit is exceeded.. Resend the OTP'],
    [401, 'OTP is Incorrect'],
    [500, 'OTP is Incorrect'],
  ])('result code %p shows %p and keeps the typed code', async (code, text) => {
    verifyAnswers = [{ code }];
    renderScreen(VerifyOTPScreen, registerParams());
    // Two digits are enough to reach the server: the screen does not hold back a short code.
    await submit('12');
    expect(fakeParseCallsOf('run').at(-1)).toEqual(['verifyUserOtp', { otp: '12', contact_number: MOBILE }]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('otp-code').props.value).toBe('12');
  });

  it('says nothing about failed calls until the third, then ends the visit', async () => {
    renderScreen(VerifyOTPScreen, registerParams());
    // The code has to be sent before the calls start to fail, since a failed sending raises its
    // own alert and would spoil the check for none below.
    await settle();
    setFakeParse({ failures: { run: { code: 100, message: 'offline' } } });
    await submit();
    await submit();
    expect(alertsShown()).toEqual([]);
    expect(screen.queryByText('Verifying...')).toBeNull();
    // Failed calls count as submissions too. Here the alert comes with the third failure itself,
    // whereas after three wrong codes it waits for a fourth press.
    await submit();
    expect(alertsShown()).toContainEqual(['Error', 'All 3 OTP attempt are over. Please Try after sometime', ['OK']]);
  });

  it('a right code for registration hands back to the registration screen and closes', async () => {
    verifyAnswers = [{ code: 200 }];
    const fetchLocation = jest.fn();
    const { navigation } = renderScreen(VerifyOTPScreen, registerParams(fetchLocation));
    await submit();
    expect(fetchLocation).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('a right code for a forgotten password puts the reset screen in its place', async () => {
    verifyAnswers = [{ code: 200 }];
    const { navigation } = renderScreen(VerifyOTPScreen, { mobileNo: '09876543210', actionType: 'forgot password' });
    await submit();
    // The number goes on as it came, leading zero included, and the key repeats the route name, as
    // replaceCurrentScreen builds it.
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'ReplaceCurrentScreen',
      routeName: 'ResetPassword',
      key: 'ResetPassword',
      params: { mobileNo: '09876543210' },
    });
    // The reset screen takes this one's place, so there is nothing left to close.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
