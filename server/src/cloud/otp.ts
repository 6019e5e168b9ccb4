import { checkCode, sendCode, type SmsLanguage } from '../accounts/otpService';
import { otpDeps } from '../accounts/otpSettings';
import { defineFunction } from './define';

// A malformed number is refused as a { code, message } record, which the app parses as it does a sending failure.
async function send(
  mobileno: string,
  ip: string,
  language: SmsLanguage | undefined,
): Promise<{ sent: true; validSeconds: number }> {
  const deps = otpDeps();
  await sendCode(deps, mobileno, ip || 'unknown', language);
  return { sent: true, validSeconds: deps.settings.ttlSeconds };
}

defineFunction('generateOTP', (request) => send(request.params.contact_number, request.ip, request.params.language));
defineFunction('resendOTP', (request) => send(request.params.contact_number, request.ip, request.params.language));

// The daily cap's answer carries a message beside the code the app reads.
defineFunction('verifyUserOtp', (request) => checkCode(otpDeps(), request.params.contact_number, request.params.otp));
