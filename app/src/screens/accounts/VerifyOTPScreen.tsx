/*
 * Arranges the code-entry screen around one otp object from useOtpVerification, which both
 * sections, the overlay and the header share, so that entry, attempts and countdown stay in step.
 * The back button runs otp.close instead of calling navigation directly.
 */
import { ScrollView, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { accountStyles, ScreenHeader, WaitingOverlay } from './AccountViews';
import type { ScreenProps, VerifyOTPParams } from './accountTypes';
import { useOtpVerification } from './useOtpVerification';
import { OtpEntry, OtpStatus } from './VerifyOTPSections';

export function VerifyOTPScreen(props: ScreenProps<VerifyOTPParams>) {
  const otp = useOtpVerification(props);
  return (
    <View style={accountStyles.screen}>
      <ScreenHeader title={Strings.verifyOTP} onBack={otp.close} />
      <WaitingOverlay visible={otp.progressVisible} text={Strings.verifying} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <OtpEntry otp={otp} />
        <OtpStatus otp={otp} />
      </ScrollView>
    </View>
  );
}
