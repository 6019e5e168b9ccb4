/*
 * Checks what authProvider.login does with the server's answers: which message key a refusal
 * becomes, when a two-factor code is sent, and where an account goes after signing in. The real
 * provider and client run; fetch, localStorage and the settings module are replaced. Each test
 * names its answers by path, and the fake fetch records the requests so that headers can be
 * checked afterwards.
 */
import { TWO_FACTOR_CODE_NEEDED, TWO_FACTOR_CODE_WRONG } from '@kovarin/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TWO_FACTOR_PATH, authProvider } from './authProvider';

// The parsePath here must match the prefix that serverAnswering strips, or no answer would be
// found by its path.
vi.mock('./settings', () => ({ currentSettings: () => ({ appId: 'app', parsePath: '/parse' }) }));

type Answer = { status: number; body: unknown };
/**
 * Requests in the order they were made, filled by the fake fetch and emptied before each test.
 */
const seen: { path: string; headers: Record<string, string> }[] = [];

// A stand-in server: each path answers as given; /logout always succeeds.
function serverAnswering(answers: Record<string, Answer>) {
  vi.stubGlobal('fetch', async (url: string, init: { headers: Record<string, string> }) => {
    const path = url.replace('/parse', '');
    seen.push({ path, headers: init.headers });
    // A path without an answer gets 200 and an empty body. In the code test this makes the
    // two-factor status undefined, so login finishes without a redirect.
    const { status, body } = answers[path] ?? { status: 200, body: {} };
    return { ok: status < 300, status, json: async () => body } as Response;
  });
}

/**
 * Any usertype but 'audience' passes login's check for residents.
 */
const signedIn: Answer = { status: 200, body: { objectId: 'u1', sessionToken: 'r:1', usertype: 'office' } };
const profile: Answer = { status: 200, body: { result: { username: 'office-gn', isAdmin: false, regions: ['gn'] } } };
const status = (required: boolean, enabled: boolean): Answer => ({
  status: 200,
  body: { result: { required, enabled, recoveryCodesLeft: enabled ? 10 : 0, regionsRequiring: [] } },
});
/**
 * refusalKey looks at the message only when the code is 119; with another code the raw message
 * would come through.
 */
const refused = (error: string): Answer => ({ status: 400, body: { code: 119, error } });

beforeEach(() => {
  // A new map per test, so a session token kept by one test is not there for the next.
  const kept = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => kept.set(key, value),
    removeItem: (key: string) => kept.delete(key),
  });
  // Emptied in place because the fake fetch pushes to this same array.
  seen.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('signing in', () => {
  // The first two messages are matched exactly in the provider's table; the third is recognised by
  // the word "disabled".
  it.each([
    ['asks for a code', refused(TWO_FACTOR_CODE_NEEDED), 'office.twoFactor.codeNeeded'],
    ['says the code was wrong', refused(TWO_FACTOR_CODE_WRONG), 'office.twoFactor.codeWrong'],
    ['says the account is disabled', refused('This account is disabled'), 'office.auth.disabled'],
  ])('%s when the server refuses so', async (_, answer, key) => {
    serverAnswering({ '/login': answer });
    await expect(authProvider.login({ username: 'office-gn', password: 'pw' })).rejects.toThrow(key);
  });

  // Signs in with a code and then without one: the undefined second header shows that the first
  // code is not carried over.
  it('sends the code in the cloud context only when one is given', async () => {
    serverAnswering({ '/login': signedIn, '/functions/getOfficeProfile': profile });
    await authProvider.login({ username: 'office-gn', password: 'pw', code: '123456' });
    await authProvider.login({ username: 'office-gn', password: 'pw' });
    const logins = seen.filter((call) => call.path === '/login');
    expect(logins.map((call) => call.headers['X-Parse-Cloud-Context'])).toEqual([
      JSON.stringify({ twoFactorCode: '123456' }),
      undefined,
    ]);
  });

  // Only required without enabled leads to a redirect.
  it.each([
    ['sends an account that must enrol to enrolment', status(true, false), { redirectTo: TWO_FACTOR_PATH }],
    ['lets an enrolled account go on', status(true, true), undefined],
    ['lets an account that need not enrol go on', status(false, false), undefined],
  ])('%s', async (_, twoFactor, result) => {
    serverAnswering({
      '/login': signedIn,
      '/functions/getOfficeProfile': profile,
      '/functions/getTwoFactorStatus': twoFactor,
    });
    expect(await authProvider.login({ username: 'office-gn', password: 'pw' })).toEqual(result);
  });
});
