import Slider from '@react-native-community/slider';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfiguration } from '../../core/AppConfiguration';
import { showAlert } from '../../platform/alerts';
import { CommonUtils } from '../../services/CommonUtils';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import {
  accountStyles,
  AvailableLine,
  ErrorLine,
  LabeledField,
  PrimaryButton,
  ScreenHeader,
  WaitingOverlay,
} from './AccountViews';
import { logIn, runCloud } from './accountsBackend';
import type { RegisterParams, RegistrationBackScreen, ScreenProps } from './accountTypes';
import {
  customDefaults,
  MAX_AGE,
  MIN_AGE,
  profileDefaults,
  registrationRecord,
  sliderStart,
  type Coords,
} from './registration';
import { isFilled, matches, REGISTER_MOBILE_PATTERN } from './validation';

export function RegisterScreen({ navigation, route }: ScreenProps<RegisterParams>) {
  const params = route.params;
  const fromFacebook = params.registerSource === Strings.registerFB;
  // Taken once, when the screen is created.
  const [initial] = useState(() => (fromFacebook ? profileDefaults(params.userDetail) : customDefaults));
  const defaultMobileErrMsg = () => Strings.mobileNo + Strings.isEmptyInvalidMsg;

  const [progressVisible, setProgressVisible] = useState(false);
  const [mobileNoErr, setMobileNoErr] = useState(false);
  const [mobileNoErrMsg, setMobileNoErrMsg] = useState(defaultMobileErrMsg);
  const [mobileNoAvial, setMobileNoAvial] = useState(false);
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

  const showRegistered = () => {
    setMobileNoErr(true);
    setMobileNoErrMsg(Strings.mobileNoRegMsg);
    setEnableRegistration(false);
    setMobileNoAvial(false);
  };

  const showUnchecked = (available: boolean) => {
    setMobileNoErr(false);
    setMobileNoErrMsg(defaultMobileErrMsg());
    setEnableRegistration(available);
    setMobileNoAvial(available);
  };

  const checkMobileNoExit = (text: string) => {
    mobileNo.current = text;
    const query = ++availabilityQuery.current;
    // Whatever was shown belongs to the previous text; a new number is unchecked until its own answer.
    showUnchecked(false);
    if (text.length !== 10) return;
    runCloud<{ result?: unknown }>('verifyUsername', { username: text }, (error, answer) => {
      if (error || query !== availabilityQuery.current) return;
      if (answer?.result === true) showRegistered();
      else showUnchecked(true);
    });
  };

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
    setMobileNoErr(!mobileOk);
    setPasswordErr(!passwordOk);
    setNameErr(!nameOk);
    if (!mobileOk) mobileField.current?.focus();
    else if (!passwordOk) passwordField.current?.focus();
    else if (!nameOk) nameField.current?.focus();
    if (!mobileOk || !passwordOk || !nameOk) return;
    navigation.navigate('VerifyOTP', {
      mobileNo: mobileNo.current,
      actionType: Strings.actionOTPRegister,
      BackScreen: backScreen,
    });
  };

  const registerUser = (coords: Coords) => {
    const fields = latest.current;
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
    runCloud<{ alreadyExist?: unknown }>('registerAudience', record, (error, result) => {
      if (error) {
        setProgressVisible(false);
        showAlert(undefined, error.code === 401 ? Strings.invalidUserPswdErrMsg : Strings.registrationFailErrMsg);
        return;
      }
      if (result?.alreadyExist === true) {
        setProgressVisible(false);
        showRegistered();
        mobileField.current?.focus();
        return;
      }
      logIn(typedMobile, typedPassword, (loginError) => {
        setProgressVisible(false);
        if (loginError) {
          showAlert(undefined, Strings.somethingWrongErrMsg);
          return;
        }
        AppConfiguration.configure();
        navigation.reset({ index: 0, routes: [{ name: 'Drawer' }] });
      });
    });
  };

  const fetchLocation = () => {
    setProgressVisible(true);
    CommonUtils.getCurrentLocation((position?: { coords?: { latitude: number; longitude: number } }) => {
      const coords: Coords = position?.coords
        ? { latitude: position.coords.latitude, longitude: position.coords.longitude }
        : {};
      registerUser(coords);
    });
  };

  // The OTP screen calls back into this screen after a confirmed code; it must see the form as it is then.
  const latest = useRef({ name, age, radioMale, fetchLocation });
  useEffect(() => {
    latest.current = { name, age, radioMale, fetchLocation };
  });
  const backScreen = useRef<RegistrationBackScreen>({ fetchLocation: () => latest.current.fetchLocation() }).current;

  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.register} onBack={() => navigation.goBack()} />
      <WaitingOverlay visible={progressVisible} text={Strings.registering} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <LabeledField
          ref={mobileField}
          label={Strings.mobileNo}
          testID="register-mobile"
          keyboardType="number-pad"
          maxLength={10}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          onChangeText={checkMobileNoExit}
        />
        {mobileNoAvial ? <AvailableLine text={Strings.mobNoAvialMsg} testID="register-mobile-available" /> : null}
        {mobileNoErr ? <ErrorLine text={mobileNoErrMsg} testID="register-mobile-error" /> : null}
        <LabeledField
          ref={passwordField}
          label={Strings.password}
          testID="register-password"
          secureTextEntry
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nameField.current?.focus()}
          onChangeText={(text) => {
            password.current = text;
          }}
        />
        {passwordErr ? (
          <ErrorLine text={Strings.password + Strings.isEmptyMsg} testID="register-password-error" />
        ) : null}
        <LabeledField
          ref={nameField}
          label={Strings.name}
          testID="register-name"
          autoCapitalize="words"
          value={name}
          onChangeText={setName}
        />
        {nameErr ? <ErrorLine text={Strings.name + Strings.isEmptyMsg} testID="register-name-error" /> : null}
        <Text style={[accountStyles.plainText, styles.section]} testID="register-age">
          {Strings.age + ': ' + String(age)}
        </Text>
        <Slider
          minimumValue={MIN_AGE}
          maximumValue={MAX_AGE}
          step={1}
          value={sliderStart(initial.age)}
          onValueChange={(value: number) => setAge(Math.round(value))}
          minimumTrackTintColor={Theme.appColor}
          thumbTintColor={Theme.appColor}
          accessibilityLabel={Strings.age}
          testID="register-age-slider"
        />
        <View style={[styles.genderRow, styles.section]} accessibilityRole="radiogroup">
          <Text style={accountStyles.plainText}>{Strings.gender + ' : '}</Text>
          <RadioOption text={Strings.male} selected={radioMale} onPress={toggleMale} testID="register-gender-male" />
          <RadioOption
            text={Strings.female}
            selected={radioFemale}
            onPress={toggleFemale}
            testID="register-gender-female"
          />
        </View>
        <PrimaryButton
          title={Strings.register}
          onPress={validateAndRegister}
          disabled={!enableRegistration}
          testID="register-submit"
        />
      </ScrollView>
    </View>
  );
}

function RadioOption({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: selected, selected }}
      style={styles.radio}
      testID={testID}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioInner} /> : null}</View>
      <Text style={accountStyles.plainText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  genderRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Theme.appColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: Theme.appColor },
});
