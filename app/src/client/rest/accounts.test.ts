/*
 * Runs the account calls against the in-memory Parse fake, which is reset before each test.
 * `answer` sets what a named function returns, `outcome` collects the call's reply or error, and
 * `sentTo` gives the parameters that reached the fake.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { registerAudience, resetPassword, verifyUsername } from './accounts';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

const registration = {
  username: '9876543210',
  mobileno: '9876543210',
  password: 'Secret#1',
  name: 'Meena',
  age: 30,
  gender: 'female',
  appId: 'ward-1',
  signUpSource: 'custom',
  signUpCoords: {},
} as const;

describe('accounts', () => {
  it('registers with the record as built and tells an existing account', async () => {
    answer('registerAudience', { alreadyExist: true });
    expect(await outcome(registerAudience, registration)).toEqual({ reply: { alreadyExist: true } });
    expect(sentTo('registerAudience')).toEqual([registration]);
  });

  // callCloud hands an error on before it looks at any reply, so a 401 arrives as 401 and not as
  // the code for an unreadable reply.
  it.each([
    ['registerAudience', () => outcome(registerAudience, registration)],
    ['resetPassword', () => outcome(resetPassword, { username: '9876543210', password: ' ' })],
    ['verifyUsername', () => outcome(verifyUsername, { username: '' })],
  ])('keeps the code of a refused %s, which the screens tell apart', async (name, call) => {
    answer(name, undefined, { code: 401, message: 'The password must be 1 to 128 characters, not only blanks' });
    expect((await call()).error?.code).toBe(401);
  });
});
