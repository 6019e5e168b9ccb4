import { checkCode, sendCode } from '../accounts/otpService';
import { otpDeps } from '../accounts/otpSettings';
import { defineFunction } from './define';

// A malformed number is refused as a { code, message } record, which the app parses as it does a sending failure.
async function send(mobileno: string, ip: string): Promise<{ sent: true }> {
  await sendCode(otpDeps(), mobileno, ip || 'unknown');
  return { sent: true };
}

defineFunction('generateOTP', (request) => send(request.params.contact_number, request.ip));
defineFunction('resendOTP', (request) => send(request.params.contact_number, request.ip));

// The daily cap's answer carries a message beside the code the app reads.
defineFunction('verifyUserOtp', (request) => checkCode(otpDeps(), request.params.contact_number, request.params.otp));
