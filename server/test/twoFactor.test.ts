/*
 * Checks two-factor sign-in for office accounts against the harness server: enrolling, signing in,
 * turning it off, and a region that demands it. Cloud functions enrol accounts and change settings
 * under a session token, while sign-in is a plain HTTP request whose refusal comes back as data.
 * An accepted code uses up its time step, so tests confirm with the present step and then use the
 * code of the next one. The sign-in group shares one enrolled account whose codes are used up as
 * its tests run; the other groups make their own accounts.
 */
import {
  RECOVERY_CODE_COUNT,
  TWO_FACTOR_CODE_NEEDED,
  TWO_FACTOR_CODE_WRONG,
  TWO_FACTOR_SET_UP_FIRST,
} from '@kovarin/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentCode } from '../src/office/twoFactorCodes';
import { makeRegion, makeResident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

/**
 * Holds either outcome of a login: a session token when let in, or code and error when refused.
 * The status is the HTTP one, while code is Parse's own error number, so a refused two-factor code
 * shows as 400 with 119.
 */
interface LoginAnswer {
  status: number;
  code?: number;
  error?: string;
  sessionToken?: string;
}

// Through Parse's own /login, as the console does: the code rides in the cloud context header.
async function logIn(user: { username: string; password: string }, code?: unknown): Promise<LoginAnswer> {
  const { parseUrl, appId } = harness();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Parse-Application-Id': appId };
  // Left out altogether when no code is given, which is a different case from sending blank text.
  // The type is unknown so that tests can also send a number.
  if (code !== undefined) headers['X-Parse-Cloud-Context'] = JSON.stringify({ twoFactorCode: code });
  const res = await fetch(`${parseUrl}/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: user.username, password: user.password }),
  });
  // A refusal does not throw, so callers must look at status or error themselves.
  return { status: res.status, ...((await res.json()) as Omit<LoginAnswer, 'status'>) };
}

/**
 * Length of one code step. Adding it to the clock lands in the very next step, wherever in the
 * present step the test happens to run.
 */
const THIRTY_SECONDS = 30_000;

/** A six-digit code the secret does not give now nor a step either side. */
function wrongCode(secret: string): string {
  // Neighbouring steps are ruled out because the server takes codes from slightly off the clock.
  // Three codes can exclude at most three of the four candidates, so find has a result and the
  // cast holds: if the present code were 000000, the answer would be 111111.
  const near = new Set([-1, 0, 1].map((step) => currentCode(secret, Date.now() + step * THIRTY_SECONDS)));
  return ['000000', '111111', '222222', '333333'].find((code) => !near.has(code)) as string;
}

// Enrols the account; the confirming code spends its time step.
async function enrol(user: OfficeUser): Promise<{ secret: string; recoveryCodes: string[]; confirmedWith: string }> {
  const { secret } = await runCloud<{ secret: string }>('getTwoFactorEnrolment', {}, user.sessionToken);
  // Returned as well as used, so a test can offer this spent code again. Later steps on the
  // account need the code one step ahead or a recovery code.
  const confirmedWith = currentCode(secret);
  const { recoveryCodes } = await runCloud<{ recoveryCodes: string[] }>(
    'confirmTwoFactor',
    { code: confirmedWith },
    user.sessionToken,
  );
  return { secret, recoveryCodes, confirmedWith };
}

/**
 * 119 is Parse's code for a forbidden operation; matching the message too tells one refusal from
 * another.
 */
const refusedWith = (message: string) => ({ code: 119, message });

beforeAll(() => {
  initParse();
});

describe('enrolment', () => {
  it('offers a secret with its QR code and turns on only with a code from that secret', async () => {
    const office = await makeRegionOffice((await makeRegion()).id);
    const offer = await runCloud<{ secret: string; otpauthUri: string; qrCode: string }>(
      'getTwoFactorEnrolment',
      {},
      office.sessionToken,
    );
    // 32 base32 characters of 5 bits each make a 160-bit secret.
    expect(offer.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(offer.otpauthUri).toMatch(/^otpauth:\/\/totp\//);
    expect(offer.otpauthUri).toContain(`secret=${offer.secret}`);
    expect(offer.qrCode).toMatch(/^data:image\/png;base64,/);

    // A well-formed wrong code and one of five digits are both judged wrong codes, while 33
    // characters are refused as invalid input, with Parse's validation error 142.
    for (const [code, refusal] of [
      [wrongCode(offer.secret), refusedWith(TWO_FACTOR_CODE_WRONG)],
      ['12345', refusedWith(TWO_FACTOR_CODE_WRONG)],
      ['x'.repeat(33), { code: 142, message: expect.stringMatching(/code/) }],
    ] as const) {
      await expect(runCloud('confirmTwoFactor', { code }, office.sessionToken), code).rejects.toMatchObject(refusal);
    }
    // Failed tries must neither turn two-factor on nor use up the offer, since the same secret
    // confirms just below.
    expect(await runCloud('getTwoFactorStatus', {}, office.sessionToken)).toMatchObject({ enabled: false });

    const { recoveryCodes } = await runCloud<{ recoveryCodes: string[] }>(
      'confirmTwoFactor',
      { code: currentCode(offer.secret) },
      office.sessionToken,
    );
    expect(recoveryCodes).toHaveLength(RECOVERY_CODE_COUNT);
    // A set drops duplicates, so an equal size means no recovery code was given out twice.
    expect(new Set(recoveryCodes).size).toBe(RECOVERY_CODE_COUNT);
    expect(await runCloud('getTwoFactorStatus', {}, office.sessionToken)).toEqual({
      enabled: true,
      required: false,
      recoveryCodesLeft: RECOVERY_CODE_COUNT,
      regionsRequiring: [],
    });
    // The offer is spent: the same code cannot confirm again.
    await expect(
      runCloud('confirmTwoFactor', { code: currentCode(offer.secret) }, office.sessionToken),
    ).rejects.toMatchObject({ code: 119 });
  });
});

describe('signing in with two-factor on', () => {
  let office: OfficeUser;
  let secret: string;
  let recoveryCodes: string[];
  let confirmedWith: string;

  // Enrolled once for the whole group. The tests below spend the next time step and two recovery
  // codes, so a new test here should not count on those being unused.
  beforeAll(async () => {
    office = await makeRegionOffice((await makeRegion()).id);
    ({ secret, recoveryCodes, confirmedWith } = await enrol(office));
  });

  // This table is built before beforeAll has run, so 'wrong' and 'confirming' are markers swapped
  // for real codes inside the test. Blank text and a number count as no code at all, while
  // overlong text counts as a wrong one.
  it.each<[string, unknown, string]>([
    ['no code', undefined, TWO_FACTOR_CODE_NEEDED],
    ['an empty code', '  ', TWO_FACTOR_CODE_NEEDED],
    ['a code that is not text', 123456, TWO_FACTOR_CODE_NEEDED],
    ['a wrong code', 'wrong', TWO_FACTOR_CODE_WRONG],
    ['a code far too long', '1'.repeat(5000), TWO_FACTOR_CODE_WRONG],
    ['a code already used to confirm', 'confirming', TWO_FACTOR_CODE_WRONG],
  ])('refuses %s with a clear message', async (_, code, message) => {
    const given = code === 'confirming' ? confirmedWith : code === 'wrong' ? wrongCode(secret) : code;
    const answer = await logIn(office, given);
    expect(answer).toMatchObject({ status: 400, code: 119, error: message });
    expect(answer.sessionToken).toBeUndefined();
  });

  it('lets in a fresh code once', async () => {
    // Confirming spent the present step, so the code of the next step is the fresh one.
    const code = currentCode(secret, Date.now() + THIRTY_SECONDS);
    const answer = await logIn(office, code);
    expect(answer.status).toBe(200);
    expect(await runCloud('getOfficeProfile', {}, answer.sessionToken)).toMatchObject({ username: office.username });
    // The code's time has not run out; it is refused because the first sign-in spent it.
    expect(await logIn(office, code)).toMatchObject({ code: 119, error: TWO_FACTOR_CODE_WRONG });
  });

  it('lets in each recovery code once, however it is typed', async () => {
    const [first, second] = recoveryCodes as [string, string];
    expect((await logIn(office, first)).status).toBe(200);
    expect(await logIn(office, first)).toMatchObject({ code: 119, error: TWO_FACTOR_CODE_WRONG });
    // Changes case, hyphen and outer spaces at once: a code shaped like abcd-efgh would be sent as
    // ' ABCD EFGH '.
    expect((await logIn(office, ` ${second.toUpperCase().replace('-', ' ')} `)).status).toBe(200);
    // Two codes were accepted, hence two fewer; the refused repeat of the first one costs nothing.
    expect(await runCloud('getTwoFactorStatus', {}, office.sessionToken)).toMatchObject({
      recoveryCodesLeft: RECOVERY_CODE_COUNT - 2,
    });
  });

  it('lets in only one of several sign-ins racing with the same code', async () => {
    // An account of its own, whose next time step is still unspent.
    const racer = await makeRegionOffice((await makeRegion()).id);
    const enrolled = await enrol(racer);
    // One time code and one recovery code, so that both kinds are shown to be spent once under a
    // race.
    const codes = [currentCode(enrolled.secret, Date.now() + THIRTY_SECONDS), enrolled.recoveryCodes[0] as string];
    for (const code of codes) {
      const answers = await Promise.all([1, 2, 3, 4].map(() => logIn(racer, code)));
      // Which request wins is not fixed, so the statuses are sorted before comparing. Two
      // successes would mean that checking a code and spending it can be split by another request.
      expect(answers.map((answer) => answer.status).sort(), code).toEqual([200, 400, 400, 400]);
    }
  });

  it('still refuses a wrong password before asking for a code', async () => {
    const answer = await logIn({ ...office, password: 'not-the-password' }, currentCode(secret));
    // 101 is Parse's answer to a wrong name or password; getting it instead of 119 shows that the
    // password is judged first.
    expect(answer).toMatchObject({ code: 101 });
  });
});

describe('turning two-factor off', () => {
  it('needs a current code from the account itself, or the admin', async () => {
    const office = await makeRegionOffice((await makeRegion()).id);
    const admin = await makeAdmin();
    const other = await makeRegionOffice((await makeRegion()).id);
    const { secret } = await enrol(office);
    await expect(runCloud('disableTwoFactor', { code: wrongCode(secret) }, office.sessionToken)).rejects.toMatchObject(
      refusedWith(TWO_FACTOR_CODE_WRONG),
    );
    // This caller is office staff of another region and names someone else's account by userId, a
    // way open to the admin alone.
    await expect(runCloud('disableTwoFactor', { userId: office.userId }, other.sessionToken)).rejects.toMatchObject({
      code: 119,
      message: expect.stringMatching(/admin/),
    });
    // Enrolling used up the present step, so turning it off takes the code of the next one.
    expect(
      await runCloud(
        'disableTwoFactor',
        { code: currentCode(secret, Date.now() + THIRTY_SECONDS) },
        office.sessionToken,
      ),
    ).toMatchObject({ enabled: false });
    expect((await logIn(office)).status).toBe(200);

    // Enrolled again so that the admin has something to turn off. The admin's call names the
    // account and carries no code.
    await enrol(office);
    expect((await logIn(office)).error).toBe(TWO_FACTOR_CODE_NEEDED);
    expect(await runCloud('disableTwoFactor', { userId: office.userId }, admin.sessionToken)).toMatchObject({
      enabled: false,
    });
    expect((await logIn(office)).status).toBe(200);
  });
});

describe('a region that requires two-factor', () => {
  it('lets its staff only enrol until they have, then asks for a code at sign-in', async () => {
    const appId = (await makeRegion()).id;
    const office = await makeRegionOffice(appId);
    const elsewhere = await makeRegionOffice((await makeRegion()).id);
    const resident = await makeResident({ appId });
    const posts = { appId, page: 1, perPage: 5 };
    // Shows that the call works beforehand, so the later refusal must come from the region's new
    // setting.
    expect(await runCloud('listOfficePosts', posts, office.sessionToken)).toBeDefined();

    await expect(
      runCloud('setRegionTwoFactor', { appId, required: true }, elsewhere.sessionToken),
    ).rejects.toMatchObject({ code: 119 });
    // The office account turns the demand on without having enrolled, and so shuts itself out of
    // the posts until it does.
    expect(await runCloud('setRegionTwoFactor', { appId, required: true }, office.sessionToken)).toEqual({
      appId,
      required: true,
    });

    // The session is older than the demand and is stopped all the same, so the rule is checked on
    // calls and not just at sign-in.
    await expect(runCloud('listOfficePosts', posts, office.sessionToken)).rejects.toMatchObject(
      refusedWith(TWO_FACTOR_SET_UP_FIRST),
    );
    // The profile and the two-factor status stay open, since staff who are held back still need
    // them on the way to enrolling.
    expect(await runCloud('getOfficeProfile', {}, office.sessionToken)).toBeDefined();
    expect(await runCloud('getTwoFactorStatus', {}, office.sessionToken)).toMatchObject({
      enabled: false,
      required: true,
      regionsRequiring: [appId],
    });
    // Staff of other regions and the region's residents go on as before.
    expect(await runCloud('listOfficePosts', { ...posts, appId: '' }, elsewhere.sessionToken)).toBeDefined();
    expect((await logIn(resident)).status).toBe(200);
    expect(await runCloud('getResponseScorecard', { appId }, resident.sessionToken)).toBeDefined();
    // Enrolment is for office accounts; a resident is refused even in a region that requires it.
    await expect(runCloud('getTwoFactorEnrolment', {}, resident.sessionToken)).rejects.toMatchObject({ code: 119 });

    const { secret } = await enrol(office);
    // The same session works again as soon as the account has enrolled, with no new sign-in.
    expect(await runCloud('listOfficePosts', posts, office.sessionToken)).toBeDefined();
    expect((await logIn(office)).error).toBe(TWO_FACTOR_CODE_NEEDED);
    expect((await logIn(office, currentCode(secret, Date.now() + THIRTY_SECONDS))).status).toBe(200);

    // Lifting the demand leaves the account's own two-factor on: enabled stays true while required
    // turns false.
    await runCloud('setRegionTwoFactor', { appId, required: false }, office.sessionToken);
    expect(await runCloud('getTwoFactorStatus', {}, office.sessionToken)).toMatchObject({
      enabled: true,
      required: false,
      regionsRequiring: [],
    });
  });
});
