/*
 * Lets the user type a new password twice and sends it for the mobile number given in the route. A
 * press clears the old errors, then checks in order that the first entry is filled, that the
 * second is filled and that they match, stopping at the first failure with a message and focus on
 * the field concerned. Only a pair that passes shows the overlay and calls the backend; success
 * leaves the screen, while an error keeps it open with the typed text.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { accountStyles, LabeledField, PrimaryButton, ScreenHeader, WaitingOverlay } from './AccountViews';
import { resetPassword } from '../../client/rest/accounts';
import type { ScreenProps } from './accountTypes';
import { isFilled } from './validation';

export function ResetPasswordScreen({ navigation, route }: ScreenProps<{ mobileNo: string }>) {
  const { mobileNo } = route.params;
  const [newPassword, setNewPassword] = useState('');
  const [reEnterPassword, setReEnterPassword] = useState('');
  const [newPasswordErr, setNewPasswordErr] = useState(false);
  const [reEnterpasswordErr, setReEnterpasswordErr] = useState(false);
  // The second field can fail in two ways, so its text is state too, unlike the first field's
  // fixed message. The initializer function runs on the first render only.
  const [reEnterpasswordErrMsg, setReEnterpasswordErrMsg] = useState(
    () => Strings.password + Strings.isEmptyInvalidMsg,
  );
  const [progressVisible, setProgressVisible] = useState(false);
  const newField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);

  // Shared by the empty and mismatch cases, so that flag, message and focus change together.
  const failRepeat = (message: string) => {
    setReEnterpasswordErr(true);
    setReEnterpasswordErrMsg(message);
    repeatField.current?.focus();
  };

  const resetNewPassword = () => {
    // Cleared on each press, otherwise a message from an earlier attempt would stay beside the new
    // one.
    setNewPasswordErr(false);
    setReEnterpasswordErr(false);
    if (!isFilled(newPassword)) {
      setNewPasswordErr(true);
      newField.current?.focus();
      return;
    }
    if (!isFilled(reEnterPassword)) {
      failRepeat(Strings.password + Strings.isEmptyInvalidMsg);
      return;
    }
    // Compares the raw strings, so a trailing space makes them differ.
    if (newPassword !== reEnterPassword) {
      failRepeat(Strings.passwordNotMatchErr);
      return;
    }
    setProgressVisible(true);
    resetPassword({ username: mobileNo, password: newPassword }, (error) => {
      // Hidden on success and failure alike, so that a refused call leaves the button usable for
      // another try.
      setProgressVisible(false);
      if (!error) navigation.goBack();
    });
  };

  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.resetPassword} onBack={() => navigation.goBack()} />
      <WaitingOverlay visible={progressVisible} text={Strings.reseting} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <LabeledField
          ref={newField}
          label={Strings.newPassword}
          testID="reset-new-password"
          secureTextEntry
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => repeatField.current?.focus()}
          value={newPassword}
          onChangeText={setNewPassword}
          error={newPasswordErr ? Strings.newPassword + Strings.isEmptyMsg : undefined}
        />
        <LabeledField
          ref={repeatField}
          label={Strings.reEnterPassword}
          testID="reset-repeat-password"
          secureTextEntry
          value={reEnterPassword}
          onChangeText={setReEnterPassword}
          error={reEnterpasswordErr ? reEnterpasswordErrMsg : undefined}
        />
        <PrimaryButton title={Strings.reset} onPress={resetNewPassword} testID="reset-submit" />
      </ScrollView>
    </View>
  );
}
