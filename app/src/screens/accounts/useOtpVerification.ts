import { useEffect, useRef, useState } from 'react';

import { replaceCurrentScreen } from '../../core/navigation/replaceCurrentScreen';
import { showAlert } from '../../platform/alerts';
import { Strings } from '../../services/Strings';
import * as otp from '../../client/rest/otp';
import { messageRecordCode } from './accountsBackend';
import type { ScreenProps, VerifyOTPParams } from './accountTypes';
import { useCountdown } from './useCountdown';

// Submissions allowed per visit of the screen.
export const OTP_ATTEMPTS = 3;

// The code sent on arrival, its checks (at most OTP_ATTEMPTS a visit), the resend countdown, and where a
// confirmed code leads.
export function useOtpVerification({ navigation, route }: ScreenProps<VerifyOTPParams>) {
  const { mobileNo, actionType, BackScreen } = route.params;
  const [OTPCode, setOTPCode] = useState('');
  const [OTPCodeErr, setOTPCodeErr] = useState(false);
  const [OTPErrMsg, setOTPErrMsg] = useState(() => Strings.incorrectOTP);
  const [OTPCount, setOTPCount] = useState(0);
  const [progressVisible, setProgressVisible] = useState(false);
  // The code's lifetime as the server states it, shown once the code is sent.
  const [validSeconds, setValidSeconds] = useState<number | undefined>(undefined);
  // The count is read inside callbacks, which must see every submission already made.
  const submissions = useRef(0);
  const { leftTime, disableResent, startTimer } = useCountdown();

  const close = () => navigation.goBack();

  const showErrorAlert = (code: number | undefined) => {
    const text = code === 401 ? Strings.OTPTryLaterErr : Strings.somethingWrongErrMsg;
    showAlert(Strings.error, text, [{ text: Strings.ok, onPress: close }]);
  };

  const attemptOver = () => {
    if (submissions.current < OTP_ATTEMPTS) return;
    showAlert(Strings.error, Strings.OTPattemptOver, [{ text: Strings.ok, onPress: close }]);
  };

  const sendCode = (send: typeof otp.generateOTP) => {
    // The text message is written in the language the screen is in.
    const language = Strings.languageCode === 'hi' ? 'hi' : 'en';
    send({ contact_number: mobileNo, language }, (error, reply) => {
      if (error) showErrorAlert(messageRecordCode(error));
      else if (reply) setValidSeconds(reply.validSeconds);
    });
  };

  const sent = useRef(false);
  useEffect(() => {
    startTimer();
    // Once per visit, also when a development build mounts the screen twice.
    if (!sent.current) {
      sent.current = true;
      sendCode(otp.generateOTP);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirmOTP = () => {
    if (submissions.current >= OTP_ATTEMPTS) {
      attemptOver();
      return;
    }
    setProgressVisible(true);
    submissions.current += 1;
    setOTPCount(submissions.current);
    otp.verifyUserOtp({ otp: OTPCode, contact_number: mobileNo }, (error, result) => {
      setProgressVisible(false);
      if (error) {
        attemptOver();
        return;
      }
      const code = result?.code;
      if (code === 200) {
        if (actionType === Strings.actionOTPRegister) {
          BackScreen?.fetchLocation();
          close();
        } else if (actionType === Strings.actionOTPForgotPswd) {
          navigation.dispatch(replaceCurrentScreen('ResetPassword', { mobileNo }));
        } else {
          close();
        }
        return;
      }
      setOTPErrMsg(code === 402 ? Strings.OTPExpired : code === 403 ? Strings.OTPAttemptExceed : Strings.incorrectOTP);
      setOTPCodeErr(true);
    });
  };

  const resendOTP = () => {
    if (submissions.current >= OTP_ATTEMPTS) {
      attemptOver();
      return;
    }
    setOTPCodeErr(false);
    setOTPCode('');
    startTimer();
    sendCode(otp.resendOTP);
  };

  return {
    mobileNo,
    progressVisible,
    code: OTPCode,
    setCode: setOTPCode,
    error: OTPCodeErr ? OTPErrMsg : undefined,
    confirm: confirmOTP,
    attemptsLeft: OTP_ATTEMPTS - OTPCount,
    secondsLeft: leftTime,
    validSeconds,
    canResend: !disableResent,
    resend: resendOTP,
    close,
  };
}

export type OtpVerification = ReturnType<typeof useOtpVerification>;
