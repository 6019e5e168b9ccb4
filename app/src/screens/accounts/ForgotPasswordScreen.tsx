/*
 * Checks a mobile number and hands it to the OTP step of password recovery. A press on Next first
 * tests the number against the log-in pattern, then asks the backend whether it is registered. A
 * yes replaces this screen with VerifyOTP, so going back from there does not return here; a no
 * puts a message under the field.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

import { replaceCurrentScreen } from '../../core/navigation/replaceCurrentScreen';
import { Strings } from '../../services/Strings';
import { accountStyles, LabeledField, PrimaryButton, ScreenHeader, WaitingOverlay } from './AccountViews';
import { verifyUsername } from '../../client/rest/accounts';
import type { ScreenProps } from './accountTypes';
import { LOGIN_MOBILE_PATTERN, matches } from './validation';

export function ForgotPasswordScreen({ navigation, route }: ScreenProps<{ mobileNo?: string } | undefined>) {
  // Stays undefined when the opener passed no number; the field then shows an empty text.
  const [mobileNo, setMobileNo] = useState<string | undefined>(route.params?.mobileNo);
  const [mobileNoErr, setMobileNoErr] = useState(false);
  const [mobileNoErrMsg, setMobileNoErrMsg] = useState(() => Strings.mobileNo + Strings.isEmptyInvalidMsg);
  const [progressVisible, setProgressVisible] = useState(false);
  const mobileField = useRef<TextInput>(null);

  const redirectToVeriftyOTP = () => {
    if (!matches(LOGIN_MOBILE_PATTERN, mobileNo)) {
      setMobileNoErr(true);
      setMobileNoErrMsg(Strings.mobileNo + Strings.isEmptyInvalidMsg);
      mobileField.current?.focus();
      return;
    }
    // Fixed at the press, so VerifyOTP receives the number that was checked even if the field is
    // edited while the query runs.
    const typed = mobileNo as string;
    setProgressVisible(true);
    verifyUsername({ username: typed }, (error, answer) => {
      setProgressVisible(false);
      // A failed query says nothing about the number, so the field keeps whatever error state it
      // had.
      if (error) return;
      // Anything but a literal true, a missing answer included, is shown as not registered.
      if (answer?.result === true) {
        navigation.dispatch(
          replaceCurrentScreen('VerifyOTP', { mobileNo: typed, actionType: Strings.actionOTPForgotPswd }),
        );
        return;
      }
      setMobileNoErr(true);
      setMobileNoErrMsg(Strings.mobileNoNotReg);
    });
  };

  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.forgotPassword} onBack={() => navigation.goBack()} />
      <WaitingOverlay visible={progressVisible} text={Strings.verifying} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <LabeledField
          ref={mobileField}
          label={Strings.mobileNo}
          testID="forgot-mobile"
          keyboardType="number-pad"
          value={mobileNo ?? ''}
          onChangeText={setMobileNo}
          error={mobileNoErr ? mobileNoErrMsg : undefined}
        />
        <PrimaryButton title={Strings.next} onPress={redirectToVeriftyOTP} testID="forgot-next" />
      </ScrollView>
    </View>
  );
}
