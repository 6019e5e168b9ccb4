import { Text } from 'react-native';

import { Strings } from '../../services/Strings';
import { accountStyles, LabeledField, PrimaryButton, TextButton } from './AccountViews';
import type { OtpVerification } from './useOtpVerification';

type SectionProps = { otp: OtpVerification };

/** Where the code went, the field to type it in, its message and the submit button. */
export function OtpEntry({ otp }: SectionProps) {
  return (
    <>
      <Text style={accountStyles.plainText}>{Strings.otpTitleMsg}</Text>
      <Text style={[accountStyles.plainText, { fontWeight: '600' }]} testID="otp-mobile">
        {otp.mobileNo}
      </Text>
      <LabeledField
        label={Strings.enterOTPCode}
        testID="otp-code"
        keyboardType="number-pad"
        maxLength={4}
        returnKeyType="go"
        value={otp.code}
        onChangeText={otp.setCode}
        onSubmitEditing={otp.confirm}
        error={otp.error}
      />
      <PrimaryButton title={Strings.submit} onPress={otp.confirm} testID="otp-submit" />
    </>
  );
}

/** The attempts left, and the countdown until a new code may be asked for. */
export function OtpStatus({ otp }: SectionProps) {
  return (
    <>
      <Text style={accountStyles.greyText} testID="otp-attempts">
        {String(otp.attemptsLeft) + ' ' + Strings.attempLeft}
      </Text>
      {otp.canResend ? (
        <TextButton title={Strings.resendOTP} onPress={otp.resend} testID="otp-resend" />
      ) : (
        <Text style={accountStyles.greyText} testID="otp-countdown">
          {'0:' + String(otp.secondsLeft).padStart(2, '0') + ' ' + Strings.left}
        </Text>
      )}
    </>
  );
}
