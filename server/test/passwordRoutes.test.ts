/*
 * Checks that every way of trying a password draws on one budget per client address, and that the
 * mail routes answer 404. The tests share a server started with a budget of LIMIT and one admin
 * account; a Form turns a password into a request, send gives it a client address, and outcome
 * reduces the answer to a word that can be compared. Budgets are kept apart by address, so each
 * case must take a new one from freshAddress or it would inherit what another has spent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { adminLogin, createOfficeAccount } from '../src/office/accounts';
import { restClient } from '../src/seed/rest';
import { call, isClearRefusal, startOwnServer, type Answer } from './hostileClient';

// A server of its own with a small log-in budget, behind a (pretend) load balancer: each case
// comes from an address of its own, so that it starts with the whole budget.
const LIMIT = 4;
const USERNAME = 'admin-guessed';
const PASSWORD = 'Right-password-1';

let server: RunningServer;
let close: () => Promise<void>;
let lastAddress = 0;
/**
 * The counter fills the last part of the address, which leaves room for 255 cases before the
 * result stops being a valid one.
 */
const freshAddress = () => `203.0.113.${++lastAddress}`;

beforeAll(async () => {
  // With trustProxy on, the server takes the client address from the x-forwarded-for header, which
  // lets the tests pose as many clients from one machine.
  ({ server, close } = await startOwnServer({ rateLimitLoginPerMinute: LIMIT, trustProxy: true }));
  await createOfficeAccount(restClient(server), adminLogin(USERNAME, PASSWORD));
}, 90_000);

afterAll(() => close?.());

/** A request as [path under /parse, body, method]. */
type Call = [string, unknown?, string?];
/**
 * Leaves the password open, so that a case can send the same request with wrong guesses first and
 * the right password last.
 */
type Form = (password: string) => Call;

function send([path, body, method]: Call, forwardedFor: string): Promise<Answer> {
  return call(server, path, body, { method, headers: { 'x-forwarded-for': forwardedFor } });
}

// What became of a guess: the password accepted, refused as wrong (or the session token as
// invalid), the budget spent, or anything else (shown whole, to see what went astray).
function outcome(answer: Answer): string {
  const body = answer.body as unknown;
  // A batch that was processed answers with an array of items, each holding success or error. The
  // first item is the one judged, which is enough because inBatch wraps a single request.
  const batchItem = Array.isArray(body) ? (body[0] as { success?: unknown; error?: Answer['body'] }) : undefined;
  // A batch item's error counts even though the batch itself answers 200. Outside a batch, any
  // status other than 200 makes the body the error. A batch refused as a whole has no array and
  // takes this second way.
  const error = batchItem ? batchItem.error : answer.status === 200 ? undefined : answer.body;
  if (!error) return 'accepted';
  // The text is tested before the codes, so a spent budget is reported as such whatever code comes
  // with it.
  if (/Too many requests/.test(String(error.error))) return 'limited';
  if (error.code === 101 || error.code === 209) return 'refused';
  return JSON.stringify(answer);
}

const credentials = (password: string) => ({ username: USERNAME, password });
/**
 * The outer path is relative to /parse, but the paths inside a batch carry that prefix themselves,
 * so callers must write it out.
 */
const inBatch =
  (path: string, body: (password: string) => unknown, method = 'POST'): Form =>
  (password) => ['/batch', { requests: [{ method, path, body: body(password) }] }];
/**
 * The empty challengeData does not keep the right password from being accepted, as the first test
 * below shows.
 */
const challenge = (password: string) => ({ ...credentials(password), challengeData: {} });

const login: Form = (password) => ['/login', credentials(password)];
const verifyPassword: Form = (password) => ['/verifyPassword', credentials(password)];
const challengeForm: Form = (password) => ['/challenge', challenge(password)];

describe('password guesses', () => {
  it('draw on one budget per address across every route that checks a password', async () => {
    const spender = freshAddress();
    const spent = [];
    // Three guesses by three routes, and the session upgrade below makes four, which is exactly
    // LIMIT. If LIMIT changes, this test has to change with it.
    for (const form of [login, verifyPassword, challengeForm]) spent.push(outcome(await send(form('wrong'), spender)));
    // A legacy (not "r:") session token is looked up as a credential too.
    const headers = { 'x-forwarded-for': spender, 'x-parse-session-token': 'legacy-guess' };
    const upgrade = await call(server, '/upgradeToRevocableSession', {}, { headers });
    spent.push(outcome(upgrade));
    expect(spent).toEqual(['refused', 'refused', 'refused', 'refused']);
    for (const form of [login, verifyPassword, challengeForm]) {
      // The right password is used here on purpose: it must be turned away as well, or a spent
      // budget would still tell right from wrong.
      expect(outcome(await send(form(PASSWORD), spender)), form(PASSWORD)[0]).toBe('limited');
    }

    // Another address still has its whole budget, and the right password is accepted there.
    const other = freshAddress();
    for (const form of [login, verifyPassword, challengeForm]) {
      expect(outcome(await send(form(PASSWORD), other)), form(PASSWORD)[0]).toBe('accepted');
    }
  });

  // Each form sends LIMIT wrong guesses, then the right password; neither that nor a plain log-in
  // may get through, whatever the form of the address, the method or the wrapping.
  it.each<[string, Form]>([
    ['POST /login', login],
    ['GET /login with the password in the query', (p) => [`/login?username=${USERNAME}&password=${p}`]],
    ['POST /verifyPassword', verifyPassword],
    ['GET /verifyPassword', (p) => [`/verifyPassword?username=${USERNAME}&password=${p}`]],
    ['POST /challenge', challengeForm],
    ['/challenge in capitals', (p) => ['/CHALLENGE', challenge(p)]],
    ['/challenge with a trailing slash', (p) => ['/challenge/', challenge(p)]],
    ['/challenge after a doubled slash', (p) => ['//challenge', challenge(p)]],
    ['/challenge with an encoded letter', (p) => ['/%63hallenge', challenge(p)]],
    ['/challenge with a query string', (p) => ['/challenge?attempt=1', challenge(p)]],
    ['/login as GET through _method', (p) => ['/login', { _method: 'GET', ...credentials(p) }]],
    ['/verifyPassword as GET through _method', (p) => ['/verifyPassword', { _method: 'GET', ...credentials(p) }]],
    ['a batch logging in', inBatch('/parse/login', credentials)],
    ['a batch checking a password by GET', inBatch('/parse/verifyPassword', credentials, 'GET')],
    ['a batch calling /challenge', inBatch('/parse/challenge', challenge)],
    ['a batch path in capitals with a trailing slash', inBatch('/parse/CHALLENGE/', challenge)],
    ['a batch path with a doubled slash', inBatch('/parse//challenge', challenge)],
    ['a batch path through ..', inBatch('/parse/users/../login', credentials)],
    ['a batch path with an encoded letter', inBatch('/parse/%6cogin', credentials)],
  ])('%s', async (_name, form) => {
    const from = freshAddress();
    const guesses = [];
    // All LIMIT guesses must come back as refused. That shows both that this form really reaches
    // the password check and that a guess is not counted twice, since the fourth would then be
    // limited.
    for (let i = 0; i < LIMIT; i++) guesses.push(outcome(await send(form(`wrong-${i}`), from)));
    expect(guesses).toEqual(Array(LIMIT).fill('refused'));
    expect(outcome(await send(form(PASSWORD), from))).toBe('limited');
    // The plain log-in shows that the form spent the shared budget and not one of its own.
    expect(outcome(await send(login(PASSWORD), from))).toBe('limited');
  });

  it('refuses a batch that carries more guesses than the budget', async () => {
    const from = freshAddress();
    // LIMIT wrong guesses with the right password placed last make five in one batch against a
    // budget of four.
    const requests: { method: string; path: string; body: unknown }[] = Array.from({ length: LIMIT }, (_, i) => ({
      method: 'POST',
      path: '/parse/challenge',
      body: challenge(`wrong-${i}`),
    }));
    requests.push({ method: 'POST', path: '/parse/login', body: credentials(PASSWORD) });
    const answer = await send(['/batch', { requests }], from);
    // The batch is refused as a whole: had it been processed, the answer would be an array whose
    // first item is a wrong guess, and outcome would say refused.
    expect(outcome(answer)).toBe('limited');
    expect(isClearRefusal(answer)).toBe(true);
    // The refused batch has used up the budget, so splitting it up afterwards gains nothing.
    expect(outcome(await send(login(PASSWORD), from))).toBe('limited');
  });

  it('answers a spent budget with 429 in Parse error form', async () => {
    const from = freshAddress();
    for (let i = 0; i < LIMIT; i++) await send(challengeForm('wrong'), from);
    const answer = await send(challengeForm(PASSWORD), from);
    expect(answer.status).toBe(429);
    expect(isClearRefusal(answer)).toBe(true);
  });
});

describe('the client address behind the load balancer', () => {
  it('is the one the load balancer saw, whatever the client wrote before it', async () => {
    const from = freshAddress();
    const guesses = [];
    // One guess more than LIMIT, each with a different first address and the same last one. If the
    // first address counted, each guess would have a new budget and the fifth would be refused,
    // not limited.
    for (let i = 0; i <= LIMIT; i++) {
      // The load balancer appends the address it saw; what stands before it is the client's to write.
      guesses.push(outcome(await send(login(`wrong-${i}`), `198.51.100.${i}, ${from}`)));
    }
    expect(guesses).toEqual([...Array(LIMIT).fill('refused'), 'limited']);
  });
});

describe('mail routes while no mail adapter is set', () => {
  const email = { email: 'someone@example.com' };
  const batch = (path: string): Call => ['/batch', { requests: [{ method: 'POST', path, body: email }] }];
  // The requests are functions because some paths need the server's app id, which is known once
  // beforeAll has run.
  it.each<[string, (appId: string) => Call]>([
    ['requestPasswordReset', () => ['/requestPasswordReset', email]],
    ['verificationEmailRequest', () => ['/verificationEmailRequest', email]],
    ['requestPasswordReset in capitals with a trailing slash', () => ['/REQUESTPASSWORDRESET/', email]],
    ['verificationEmailRequest after a doubled slash', () => ['//verificationEmailRequest', email]],
    ['requestPasswordReset encoded, with a query string', () => ['/%72equestPasswordReset?again=1', email]],
    ['requestPasswordReset in a batch', () => batch('/parse/requestPasswordReset')],
    ['verificationEmailRequest in a batch, through ..', () => batch('/parse/users/../verificationEmailRequest')],
    ['the address check page', (app) => [`/apps/${app}/verify_email?username=someone&token=guess`]],
    ['the page that sends the check again', (app) => [`/apps/${app}/resend_verification_email`, { username: 'x' }]],
    ['the choose-password page', (app) => [`/apps/choose_password?appId=${app}&token=guess&username=someone`]],
    ['the password reset page', (app) => [`/apps/${app}/request_password_reset?token=guess&username=someone`]],
    [
      'the password reset form',
      (app) => [`/apps/${app}/request_password_reset`, { token: 'guess', new_password: 'new', username: 'someone' }],
    ],
    ['a page of another app', () => ['/apps/another-app/verify_email?username=someone&token=guess']],
  ])('%s is refused with 404', async (_name, request) => {
    // A new address for each case keeps the request limits out of the way, so a 429 cannot take
    // the place of the expected 404.
    const answer = await send(request(server.appId), freshAddress());
    expect(answer.status, JSON.stringify(answer)).toBe(404);
    expect(isClearRefusal(answer), JSON.stringify(answer)).toBe(true);
  });
});
