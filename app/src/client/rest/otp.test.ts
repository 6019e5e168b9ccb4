/*
 * Tests the one-time code calls against the fake backend: a refused sending must keep a message
 * that the accounts screen can decode, and a checked code must come back as a reply.
 */
import { messageRecordCode } from '../../screens/accounts/accountsBackend';
import { resetFakeParse } from '../../platform/parseClient.fake';
import { generateOTP, resendOTP, verifyUserOtp } from './otp';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

describe('otp', () => {
  it.each([
    ['generateOTP', generateOTP],
    ['resendOTP', resendOTP],
  ] as const)('%s gives a sending refusal whose { code, message } the screen reads', async (name, send) => {
    const message = JSON.stringify({ code: 401, message: 'Codes were already sent within the last 30 minutes' });
    answer(name, undefined, { code: 401, message });
    const { error } = await outcome(send, { contact_number: '09876543210' });
    expect(messageRecordCode(error)).toBe(401);
    expect(sentTo(name)).toEqual([{ contact_number: '09876543210' }]);
  });

  it('checks the typed code and gives the verdict', async () => {
    // 402 is a verdict and not a failure: it comes in a normal reply, so the callback gets no
    // error.
    answer('verifyUserOtp', { code: 402 });
    expect(await outcome(verifyUserOtp, { contact_number: '9876543210', otp: '1234' })).toEqual({
      reply: { code: 402 },
    });
  });
});
