// Stand-ins for shared services not yet in the tree.
const en: Record<string, string> = {
  registerApp: 'custom', registerFB: 'facebook', actionOTPRegister: 'Register', actionOTPForgotPswd: 'forgot password',
  english: 'English', hindi: 'हिंदी', login: 'Login', password: 'Password', register: 'Register', name: 'Name',
  mobileNo: 'Mobile No', age: 'Age', submit: 'Submit', changeLanguage: 'Change Language', selectLanguage: 'Select Language',
  save: 'Save', somethingWrongErrMsg: 'Something Went Wrong. Try After Sometime', invalidMobPsd: 'Invalid Mobile No. or Password',
  fbLoginFailedMsg: 'User cancelled the Facebook login or did not fully authorize.', error: 'Error', ok: 'OK',
  isEmptyMsg: ' is Empty', isEmptyInvalidMsg: ' is Empty or Invalid', mobileNoRegMsg: 'Entered Mob No. is Already Registered.',
  forgotPassword: 'Forgot Password', registering: 'Registering...', gender: 'Gender', male: 'Male', female: 'Female',
  loggingIn: 'Logging In...', otpTitleMsg: 'OTP has been sent to you on your below specified mobile number.',
  enterOTPCode: 'Enter OTP Code', resendOTP: 'RESEND OTP CODE', verifyOTP: 'Verify OTP', incorrectOTP: 'OTP is Incorrect',
  OTPAttemptExceed: 'OTP attempt limit is exceeded.. Resend the OTP', OTPExpired: 'OTP is Expired', attempLeft: ' Attempt Left',
  OTPattemptOver: 'All 3 OTP attempt are over. Please Try after sometime',
  OTPTryLaterErr: 'You have already generated OTP within last 30 minutes, Please try after sometime',
  verifying: 'Verifying...', next: 'Next', mobileNoNotReg: 'Entered Mobile Number is not Register', newPassword: 'New Password',
  reEnterPassword: 'Re-Enter Password', resetPassword: 'Reset Password', reseting: 'Resetting ...',
  passwordNotMatchErr: 'Password does not match', reset: 'Reset', left: 'left', mobNoAvialMsg: 'Mobile Number is Available',
  userRegToOtherApp: 'Entered Mobile No. is already registered with another App. Please Contact Tavrel Helpdesk for further Queries.',
  selectRegion: 'Select Region', selectRegionMsg: 'Select Region to proceed further.', changingAppLang: 'Changing App Language',
  invalidUserPswdErrMsg: 'Invalid Username and Password', registrationFailErrMsg: 'Unable to Register, Try after sometime',
  fbNotAvailableMsg: 'Facebook sign-in is not available here.',
};
/**
 * Holds just the keys that have Hindi text here; any other key falls back to its English text in
 * stringsMock.
 */
const hi: Record<string, string> = { login: 'लॉग इन', selectLanguage: 'भाषा चुनें' };

/**
 * The chosen language lives in this call's closure and starts as 'en', so a test that builds a
 * fresh mock does not inherit the language set by an earlier one.
 */
export function stringsMock() {
  let lang = 'en';
  const target = {
    setLanguage: (code: string) => {
      lang = code;
    },
  };
  // Lookup runs in order: the target's own members first, so setLanguage stays callable, then
  // Hindi when that language is set, then English. After setLanguage('hi'), login reads 'लॉग इन',
  // while password has no Hindi entry and reads 'Password'. A key found in none of them gives
  // undefined instead of throwing.
  const Strings = new Proxy(target as Record<string, unknown>, {
    get: (t, key: string) => (key in t ? t[key] : ((lang === 'hi' ? hi[key] : undefined) ?? en[key])),
  });
  // With the __esModule mark, the default import and the named import both resolve to this same
  // proxy, so a language change is seen through either.
  return { __esModule: true, Strings, default: Strings };
}

/**
 * Each call owns a separate listener set, so events emitted on one mock do not reach listeners
 * added to another.
 */
export function linksMock() {
  // Being a set, it keeps a function added twice as one entry, and a single unsubscribe then
  // removes it.
  const listeners = new Set<(event: { url: string }) => void>();
  return {
    addUrlListener: (listener: (event: { url: string }) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Listeners run synchronously, in the order they were added, before emitUrl returns.
    emitUrl: (url: string) => listeners.forEach((listener) => listener({ url })),
    // Lets a test check that a closed screen has taken its listener away.
    listenerCount: () => listeners.size,
  };
}
