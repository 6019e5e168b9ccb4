/*
 * Draws the two halves of the log-in form: the input fields, and the buttons with the links below
 * them. Neither half keeps state; values, errors, refs and handlers come from the form object
 * passed in. The keyboard's submit key on the password and the Log in button call the same logIn,
 * so both take the same path.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { accountStyles, LabeledField, PrimaryButton, TextButton } from './AccountViews';
import type { LoginForm } from './useLoginForm';

type SectionProps = { form: LoginForm };

/**
 * Neither field is given a value, so the inputs keep their own text and report changes through
 * onChange. Setting the form's value from elsewhere would not alter what is displayed. Submitting
 * the number moves the focus on to the password through its ref.
 */
export function LoginFields({ form: { mobileRef, passwordRef, mobile, password, logIn } }: SectionProps) {
  return (
    <>
      <LabeledField
        ref={mobileRef}
        label={Strings.mobileNo}
        testID="login-mobile"
        keyboardType="number-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        onChangeText={mobile.onChange}
        error={mobile.error ? Strings.mobileNo + Strings.isEmptyInvalidMsg : undefined}
      />
      <LabeledField
        ref={passwordRef}
        label={Strings.password}
        testID="login-password"
        secureTextEntry
        returnKeyType="go"
        // The field keeps the focus, so that it has it back when a refusal is closed.
        submitBehavior="submit"
        onSubmitEditing={logIn}
        onChangeText={password.onChange}
        error={password.error ? Strings.password + Strings.isEmptyMsg : undefined}
      />
    </>
  );
}

/** Log in or register side by side, then the forgotten password, Facebook and the language. */
export function LoginActions({ form }: SectionProps) {
  // Each press goes straight to a handler of the form. The Facebook button is just a picture, so
  // its accessibility label is what a screen reader can read out.
  return (
    <>
      <View style={accountStyles.row}>
        <View style={accountStyles.rowItem}>
          <PrimaryButton title={Strings.login} onPress={form.logIn} testID="login-submit" />
        </View>
        <View style={accountStyles.rowItem}>
          <PrimaryButton title={Strings.register} onPress={form.register} testID="login-register" />
        </View>
      </View>
      <TextButton title={Strings.forgotPassword + ' ?'} onPress={form.forgotPassword} testID="login-forgot-password" />
      <Pressable
        onPress={form.logInWithFacebook}
        accessibilityRole="button"
        accessibilityLabel="Facebook"
        style={accountStyles.centred}
        testID="login-facebook"
      >
        <Image source={images['fb-login']} style={styles.facebook} />
      </Pressable>
      <TextButton title={Strings.changeLanguage} onPress={form.changeLanguage} testID="login-change-language">
        <Text style={styles.arrow}>▾</Text>
      </TextButton>
    </>
  );
}

/**
 * With 'contain' the picture keeps its proportions inside the 220 by 44 box instead of being
 * stretched to fill it.
 */
const styles = StyleSheet.create({
  facebook: { width: 220, height: 44, resizeMode: 'contain' },
  arrow: { color: Theme.appColor, fontSize: 16, lineHeight: 24, marginLeft: 6 },
});
