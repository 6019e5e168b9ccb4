/*
 * Holds the log-in form's state and handlers for the sections that draw it. Typed text goes into
 * refs, while the progress indicator and the error marks are state and cause a redraw. Password
 * and Facebook log-in both raise the indicator, wait for a callback, lower it and then branch on
 * the outcome; success in either ends in redirectHomePage. The remaining handlers just navigate,
 * some with data the next screen needs.
 */
import { useReducer, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AppConfiguration } from '../../core/AppConfiguration';
import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { logIn, logOut } from './accountsBackend';
import type { LanguageBackScreen, ScreenProps } from './accountTypes';
import { signInWithFacebook } from './facebookLogin';
import { isFilled, LOGIN_MOBILE_PATTERN, matches } from './validation';
import { announce } from '../../services/Announcer';

// The log-in form's state and its ways out: by password, by Facebook, to registration, to the forgotten
// password and to the language screen.
export function useLoginForm({ navigation }: ScreenProps<undefined>) {
  const [progressVisible, setProgressVisible] = useState(false);
  const [mobileNoErr, setMobileNoErr] = useState(false);
  const [passwordErr, setPasswordErr] = useState(false);
  // Kept in refs, so typing does not redraw the form and the handlers read the latest text.
  // Undefined until the field is first edited.
  const mobileNo = useRef<string | undefined>(undefined);
  const password = useRef<string | undefined>(undefined);
  const mobileField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  // Each call raises the counter, and the changed state makes React render again; the number
  // itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Handed to the language screen, which stores the new code here and redraws this screen in it.
  const backScreen = useRef<LanguageBackScreen>({ lang: 'en', forceUpdate: redraw }).current;

  const redirectHomePage = () => {
    AppConfiguration.configure();
    // Replaces the whole navigation state with the drawer alone, so going back does not lead to
    // the log-in form.
    navigation.reset({ index: 0, routes: [{ name: 'Drawer' }] });
    announce(Strings.signedIn);
  };

  const validateAndLogin = () => {
    const mobileOk = matches(LOGIN_MOBILE_PATTERN, mobileNo.current);
    const passwordOk = isFilled(password.current);
    // Both marks are set on each attempt, which also clears those of an earlier one. With both
    // fields wrong, both are marked but the focus goes to the mobile number.
    setMobileNoErr(!mobileOk);
    setPasswordErr(!passwordOk);
    if (!mobileOk) mobileField.current?.focus();
    else if (!passwordOk) passwordField.current?.focus();
    if (!mobileOk || !passwordOk) return;

    setProgressVisible(true);
    logIn(mobileNo.current as string, password.current as string, (error, user) => {
      setProgressVisible(false);
      if (error || !user) {
        // A failure and a missing user get the same message, and closing it puts the focus back on
        // the mobile number.
        showAlert(Strings.error, Strings.invalidMobPsd, [
          { text: Strings.ok, onPress: () => mobileField.current?.focus() },
        ]);
        return;
      }
      if (user.usertype === 'audience') {
        redirectHomePage();
        return;
      }
      // The log-in has already succeeded at this point, so a user of another type must be logged
      // out again before being turned away. The message does not wait for that to finish.
      logOut();
      showAlert(undefined, Strings.userRegToOtherApp);
    });
  };

  const facebookLogin = () => {
    setProgressVisible(true);
    signInWithFacebook((outcome) => {
      setProgressVisible(false);
      switch (outcome.kind) {
        case 'cancelled':
          return;
        case 'failed':
          showAlert(undefined, outcome.message);
          return;
        case 'signedIn':
          redirectHomePage();
          return;
        case 'register':
          // RegionScreen passes the profile and id on to registration just for this registerSource
          // value.
          navigation.navigate('Region', {
            registerSource: Strings.registerFB,
            userDetail: outcome.userDetail,
            objectId: outcome.objectId,
          });
      }
    });
  };

  const navigateToChangeLang = () => {
    // The error is ignored: without a stored code, or with an empty one, the language screen opens
    // with English preselected.
    LocalStorage.getUserLang((_error: unknown, code?: string | null) => {
      navigation.navigate('ChangeLanguage', { userPrefLang: code || 'en', BackScreen: backScreen });
    });
  };

  return {
    progressVisible,
    // Refs by their own names: the sections attach them, and only event handlers read them.
    mobileRef: mobileField,
    passwordRef: passwordField,
    mobile: {
      onChange: (text: string) => {
        mobileNo.current = text;
      },
      error: mobileNoErr,
    },
    password: {
      onChange: (text: string) => {
        password.current = text;
      },
      error: passwordErr,
    },
    logIn: validateAndLogin,
    logInWithFacebook: facebookLogin,
    register: () => navigation.navigate('Region', { registerSource: Strings.registerApp }),
    // The number is read when the handler runs, so it is whatever has been typed by then,
    // unchecked, or undefined for an untouched field.
    forgotPassword: () => navigation.navigate('ForgotPassword', { mobileNo: mobileNo.current }),
    changeLanguage: navigateToChangeLang,
  };
}

/**
 * Derived from the hook's result, so a member added there reaches the users of this type without a
 * second declaration.
 */
export type LoginForm = ReturnType<typeof useLoginForm>;
