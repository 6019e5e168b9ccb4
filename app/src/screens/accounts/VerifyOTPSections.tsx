import { Text } from 'react-native';

import { countText, fillIn, Strings } from '../../services/Strings';
import { accountStyles, LabeledField, PrimaryButton, TextButton } from './AccountViews';
import type { OtpVerification } from './useOtpVerification';

type SectionProps = { otp: OtpVerification };

// Whole minutes from two minutes up, as the code's text message says it.
function lifetimeText(seconds: number): string {
  return seconds >= 120
    ? fillIn(Strings.minutesCount, { count: Math.floor(seconds / 60) })
    : fillIn(Strings.secondsCount, { count: seconds });
}

/** Where the code went, the field to type it in, its message and the submit button. */
export function OtpEntry({ otp }: SectionProps) {
  return (
    <>
      <Text style={accountStyles.plainText}>{Strings.otpTitleMsg}</Text>
      {otp.validSeconds === undefined ? null : (
        <Text style={accountStyles.plainText} testID="otp-validity">
          {fillIn(Strings.otpValidFor, { time: lifetimeText(otp.validSeconds) })}
        </Text>
      )}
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
        {countText(otp.attemptsLeft, Strings.attemptsLeftOne, Strings.attemptsLeftMany)}
      </Text>
      {otp.canResend ? (
        <TextButton title={Strings.resendOTP} onPress={otp.resend} testID="otp-resend" />
      ) : (
        <Text style={accountStyles.greyText} testID="otp-countdown">
          {fillIn(Strings.newCodeIn, { time: '0:' + String(otp.secondsLeft).padStart(2, '0') })}
        </Text>
      )}
    </>
  );
}
