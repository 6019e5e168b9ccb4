/*
 * Drives the registration form in two halves, separated by the OTP screen. First it checks the
 * number's availability while typing, validates on submission and opens the OTP screen with a
 * callback object. When that screen reports a confirmed code, the second half fetches the
 * location, registers the user, logs in and resets navigation to the drawer. Mobile number and
 * password live in refs and the other fields in state, so a ref to the latest render is what lets
 * the late callback see current values.
 */
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { getLocationRecord } from '../../core/actions/currentLocation';
import { AppConfiguration } from '../../core/AppConfiguration';
import { showAlert } from '../../platform/alerts';
import { Strings } from '../../services/Strings';
import { registerAudience, verifyUsername } from '../../client/rest/accounts';
import { logIn } from './accountsBackend';
import type { RegisterParams, RegistrationBackScreen, ScreenProps } from './accountTypes';
import { customDefaults, profileDefaults, registrationRecord, type Coords } from './registration';
import { isFilled, matches, REGISTER_MOBILE_PATTERN } from './validation';

// The registration form's state and steps: the number's availability while typing, the checks on submission,
// and the registration itself once the OTP screen has confirmed the number.
export function useRegisterForm({ navigation, route }: ScreenProps<RegisterParams>) {
  const params = route.params;
  // Decides both the form's first values and whether an objectId is sent with the registration.
  const fromFacebook = params.registerSource === Strings.registerFB;
  // Taken once, when the screen is created.
  const [initial] = useState(() => (fromFacebook ? profileDefaults(params.userDetail) : customDefaults));
  const defaultMobileErrMsg = () => Strings.mobileNo + Strings.isEmptyInvalidMsg;

  const [progressVisible, setProgressVisible] = useState(false);
  const [mobileNoErr, setMobileNoErr] = useState(false);
  // The message is kept apart from the error flag because the same field can report either a
  // malformed number or one already registered.
  const [mobileNoErrMsg, setMobileNoErrMsg] = useState(defaultMobileErrMsg);
  const [mobileNoAvial, setMobileNoAvial] = useState(false);
  // Starts false, so registration is not offered until an availability answer has come back for a
  // ten-character number.
  const [enableRegistration, setEnableRegistration] = useState(false);
  const [passwordErr, setPasswordErr] = useState(false);
  const [nameErr, setNameErr] = useState(false);
  const [name, setName] = useState(initial.name);
  const [age, setAge] = useState<number | string>(initial.age);
  const [radioMale, setRadioMale] = useState(initial.radioMale);
  const [radioFemale, setRadioFemale] = useState(initial.radioFemale);
  const mobileNo = useRef<string | undefined>(undefined);
  const password = useRef<string | undefined>(undefined);
  // Each availability query is numbered; only the answer to the newest one may change the screen.
  const availabilityQuery = useRef(0);

  const mobileField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const nameField = useRef<TextInput>(null);

  // Used both by the check while typing and by the registration answer, since the number may be
  // taken between the two.
  const showRegistered = () => {
    setMobileNoErr(true);
    setMobileNoErrMsg(Strings.mobileNoRegMsg);
    setEnableRegistration(false);
    setMobileNoAvial(false);
  };

  // Clears any earlier error in both cases. False means no answer yet for this text, true means
  // the number was found to be free.
  const showUnchecked = (available: boolean) => {
    setMobileNoErr(false);
    setMobileNoErrMsg(defaultMobileErrMsg());
    setEnableRegistration(available);
    setMobileNoAvial(available);
  };

  const checkMobileNoExit = (text: string) => {
    mobileNo.current = text;
    // The number goes up on every change, before the length test, so deleting a digit also makes a
    // pending answer stale. If query 5 is still open when the text changes, the counter becomes 6
    // and answer 5 is dropped.
    const query = ++availabilityQuery.current;
    // Whatever was shown belongs to the previous text; a new number is unchecked until its own answer.
    showUnchecked(false);
    // Just the length is tested here, to save requests on partial numbers. 1234567890 would be
    // queried, yet the pattern refuses it on submission because it must start with 6, 7, 8 or 9.
    if (text.length !== 10) return;
    verifyUsername({ username: text }, (error, answer) => {
      // A failed query leaves the number unchecked, so registration stays disabled until the text
      // changes and a new query succeeds.
      if (error || query !== availabilityQuery.current) return;
      // A true result means the username exists already; any other answer counts as available.
      if (answer?.result === true) showRegistered();
      else showUnchecked(true);
    });
  };

  const setPassword = (text: string) => {
    password.current = text;
  };

  // The two flags are set together so that choosing one clears the other. Both can still start
  // false, when a Facebook profile gives neither 'male' nor 'female'.
  const toggleMale = () => {
    setRadioMale(true);
    setRadioFemale(false);
  };
  const toggleFemale = () => {
    setRadioMale(false);
    setRadioFemale(true);
  };

  const validateAndRegister = () => {
    const mobileOk = matches(REGISTER_MOBILE_PATTERN, mobileNo.current);
    const passwordOk = isFilled(password.current);
    const nameOk = isFilled(name);
    // All three marks are renewed on each submission, so a field corrected since the last try
    // loses its mark even if another is still wrong.
    setMobileNoErr(!mobileOk);
    setPasswordErr(!passwordOk);
    setNameErr(!nameOk);
    // Focus goes to the first wrong field in the order mobile number, password, name.
    if (!mobileOk) mobileField.current?.focus();
    else if (!passwordOk) passwordField.current?.focus();
    else if (!nameOk) nameField.current?.focus();
    if (!mobileOk || !passwordOk || !nameOk) return;
    // Nothing is registered yet; that waits for the OTP screen to call fetchLocation on
    // backScreen. That constant is declared further down, which works because this handler runs
    // after the hook's body has finished.
    navigation.navigate('VerifyOTP', {
      mobileNo: mobileNo.current,
      actionType: Strings.actionOTPRegister,
      BackScreen: backScreen,
    });
  };

  const registerUser = (coords: Coords) => {
    // Read from the ref when the location arrives, not from the closure, so edits made in the
    // meantime are included.
    const fields = latest.current;
    // Number and password are copied once, so the log-in after registration uses the same pair
    // that was registered. Validation has already ruled out undefined for both.
    const typedMobile = mobileNo.current as string;
    const typedPassword = password.current as string;
    const record = registrationRecord(
      {
        registerSource: params.registerSource,
        mobileNo: typedMobile,
        password: typedPassword,
        name: fields.name,
        age: fields.age,
        radioMale: fields.radioMale,
        region: params.region,
        city: params.city,
        state: params.state,
        appId: params.notificationId,
        objectId: fromFacebook ? params.objectId : undefined,
      },
      coords,
    );
    // The progress flag was raised by fetchLocation; each way out from here on has to lower it.
    registerAudience(record, (error, result) => {
      if (error) {
        setProgressVisible(false);
        showAlert(undefined, error.code === 401 ? Strings.invalidUserPswdErrMsg : Strings.registrationFailErrMsg);
        return;
      }
      // An existing number comes back as a normal answer, not an error. It is shown on the field
      // itself, and focus returns there so that another number can be typed.
      if (result?.alreadyExist === true) {
        setProgressVisible(false);
        showRegistered();
        mobileField.current?.focus();
        return;
      }
      // Registration alone does not sign the user in. If this log-in fails the account exists all
      // the same, and the form stays open with an alert.
      logIn(typedMobile, typedPassword, (loginError) => {
        setProgressVisible(false);
        if (loginError) {
          showAlert(undefined, Strings.somethingWrongErrMsg);
          return;
        }
        AppConfiguration.configure();
        // Replaces the whole navigation state, so going back does not return to the registration
        // steps.
        navigation.reset({ index: 0, routes: [{ name: 'Drawer' }] });
      });
    });
  };

  // Entry point of the second half. Registration does not depend on having a position: if either
  // coordinate is missing, empty coordinates are sent. The comparison with undefined keeps a
  // latitude or longitude of 0 valid.
  const fetchLocation = () => {
    setProgressVisible(true);
    // Capped as the feed's position is: a browser may hold the request behind an ignored prompt for ever.
    getLocationRecord((location) =>
      registerUser(
        location.latitude !== undefined && location.longitude !== undefined
          ? { latitude: location.latitude, longitude: location.longitude }
          : {},
      ),
    );
  };

  // The OTP screen calls back into this screen after a confirmed code; it must see the form as it is then.
  const latest = useRef({ name, age, radioMale, fetchLocation });
  // Without a dependency list this runs after every render, which keeps the ref in step with the
  // form. With an empty list, the registration would use the values from the first render.
  useEffect(() => {
    latest.current = { name, age, radioMale, fetchLocation };
  });
  // One stable object is handed out for the life of the screen. Its method looks up latest at call
  // time, so the OTP screen can hold it across renders and still reach the current fetchLocation.
  const backScreen = useRef<RegistrationBackScreen>({ fetchLocation: () => latest.current.fetchLocation() }).current;

  return {
    initialAge: initial.age,
    progressVisible,
    // Refs by their own names: the sections attach them, and only event handlers read them.
    mobileRef: mobileField,
    passwordRef: passwordField,
    nameRef: nameField,
    mobile: { onChange: checkMobileNoExit, available: mobileNoAvial, error: mobileNoErr ? mobileNoErrMsg : undefined },
    password: { onChange: setPassword, error: passwordErr },
    name: { value: name, onChange: setName, error: nameErr },
    age: { value: age, onChange: setAge },
    gender: { male: radioMale, female: radioFemale, chooseMale: toggleMale, chooseFemale: toggleFemale },
    canRegister: enableRegistration,
    register: validateAndRegister,
  };
}

export type RegisterForm = ReturnType<typeof useRegisterForm>;
