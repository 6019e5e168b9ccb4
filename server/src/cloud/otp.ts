import { refuseWithRecord } from '../accounts/failure';
import { checkCode, sendCode } from '../accounts/otpService';
import { otpDeps } from '../accounts/otpSettings';
import { TYPED_MOBILE, nationalNumber } from '../accounts/validation';

type Params = Record<string, unknown>;

async function send(params: Params, ip: string): Promise<{ sent: true }> {
  // The app parses a sending failure's message as a { code, message } record, bad input included.
  if (typeof params.contact_number !== 'string' || !TYPED_MOBILE.test(params.contact_number)) {
    throw refuseWithRecord(Parse.Error.VALIDATION_ERROR, 'contact_number must be a 10-digit mobile number');
  }
  await sendCode(otpDeps(), nationalNumber(params.contact_number), ip || 'unknown');
  return { sent: true };
}

Parse.Cloud.define<Params>('generateOTP', (request) => send(request.params, request.ip));
Parse.Cloud.define<Params>('resendOTP', (request) => send(request.params, request.ip));

Parse.Cloud.define<Params>('verifyUserOtp', async (request) => {
  const mobileno = nationalNumber(request.params.contact_number);
  const otp = request.params.otp;
  const typed = typeof otp === 'string' ? otp : typeof otp === 'number' ? String(otp) : '';
  return { code: await checkCode(otpDeps(), mobileno, typed) };
});
