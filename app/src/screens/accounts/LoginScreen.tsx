import React, { useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfiguration } from '../../core/AppConfiguration';
import { images } from '../../images';
import { showAlert } from '../../platform/alerts';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import {
  accountStyles,
  ErrorLine,
  LabeledField,
  PrimaryButton,
  ScreenHeader,
  TextButton,
  WaitingOverlay,
} from './AccountViews';
import { logIn, logOut } from './accountsBackend';
import type { LanguageBackScreen, ScreenProps } from './accountTypes';
import { signInWithFacebook } from './facebookLogin';
import { isFilled, LOGIN_MOBILE_PATTERN, matches } from './validation';

export function LoginScreen({ navigation }: ScreenProps<undefined>) {
  const [progressVisible, setProgressVisible] = useState(false);
  const [mobileNoErr, setMobileNoErr] = useState(false);
  const [passwordErr, setPasswordErr] = useState(false);
  const mobileNo = useRef<string | undefined>(undefined);
  const password = useRef<string | undefined>(undefined);
  const mobileField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Handed to the language screen, which stores the new code here and redraws this screen in it.
  const backScreen = useRef<LanguageBackScreen>({ lang: 'en', forceUpdate: redraw }).current;

  const redirectHomePage = () => {
    AppConfiguration.configure();
    navigation.reset({ index: 0, routes: [{ name: 'Drawer' }] });
  };

  const validateAndLogin = () => {
    const mobileOk = matches(LOGIN_MOBILE_PATTERN, mobileNo.current);
    const passwordOk = isFilled(password.current);
    setMobileNoErr(!mobileOk);
    setPasswordErr(!passwordOk);
    if (!mobileOk) mobileField.current?.focus();
    else if (!passwordOk) passwordField.current?.focus();
    if (!mobileOk || !passwordOk) return;

    setProgressVisible(true);
    logIn(mobileNo.current as string, password.current as string, (error, user) => {
      setProgressVisible(false);
      if (error || !user) {
        showAlert(Strings.error, Strings.invalidMobPsd, [
          { text: Strings.ok, onPress: () => mobileField.current?.focus() },
        ]);
        return;
      }
      if (user.usertype === 'audience') {
        redirectHomePage();
        return;
      }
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
          navigation.navigate('Region', {
            registerSource: Strings.registerFB,
            userDetail: outcome.userDetail,
            objectId: outcome.objectId,
          });
      }
    });
  };

  const navigateToChangeLang = () => {
    LocalStorage.getUserLang((_error: unknown, code?: string | null) => {
      navigation.navigate('ChangeLanguage', { userPrefLang: code || 'en', BackScreen: backScreen });
    });
  };

  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.login} />
      <WaitingOverlay visible={progressVisible} text={Strings.loggingIn} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <LabeledField
          ref={mobileField}
          label={Strings.mobileNo}
          testID="login-mobile"
          keyboardType="number-pad"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          onChangeText={(text) => {
            mobileNo.current = text;
          }}
        />
        {mobileNoErr ? (
          <ErrorLine text={Strings.mobileNo + Strings.isEmptyInvalidMsg} testID="login-mobile-error" />
        ) : null}
        <LabeledField
          ref={passwordField}
          label={Strings.password}
          testID="login-password"
          secureTextEntry
          returnKeyType="next"
          onChangeText={(text) => {
            password.current = text;
          }}
        />
        {passwordErr ? <ErrorLine text={Strings.password + Strings.isEmptyMsg} testID="login-password-error" /> : null}
        <View style={accountStyles.row}>
          <View style={accountStyles.rowItem}>
            <PrimaryButton title={Strings.login} onPress={validateAndLogin} testID="login-submit" />
          </View>
          <View style={accountStyles.rowItem}>
            <PrimaryButton
              title={Strings.register}
              onPress={() => navigation.navigate('Region', { registerSource: Strings.registerApp })}
              testID="login-register"
            />
          </View>
        </View>
        <TextButton
          title={Strings.forgotPassword + ' ?'}
          onPress={() => navigation.navigate('ForgotPassword', { mobileNo: mobileNo.current })}
          testID="login-forgot-password"
        />
        <Pressable
          onPress={facebookLogin}
          accessibilityRole="button"
          accessibilityLabel="Facebook"
          style={accountStyles.centred}
          testID="login-facebook"
        >
          <Image source={images['fb-login']} style={styles.facebook} />
        </Pressable>
        <TextButton title={Strings.changeLanguage} onPress={navigateToChangeLang} testID="login-change-language">
          <Text style={styles.arrow}>▾</Text>
        </TextButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  facebook: { width: 220, height: 44, resizeMode: 'contain' },
  arrow: { color: Theme.appColor, fontSize: 16, lineHeight: 24, marginLeft: 6 },
});
