/*
 * Sends a running server what a hostile client might and expects clear refusals that leave nothing
 * behind: too many calls, questions about registered numbers, writes to accounts and built-in
 * classes, malformed values and guessed codes. Most requests go through call or runFunction, which
 * hand back status and body for inspection, while masterQuery looks past the access rules at what
 * was stored. The rate-limit group starts a server of its own; other groups send theirs to the one
 * behind shared(). Groups that use the Parse SDK call initParse first in their beforeAll.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { makeRegion, makeResident, sendAndReadCode, type Resident } from './fixtures';
import { harness, initParse, masterQuery, readOutbox, runCloud, uniqueMobile } from './helpers';
import { call, isClearRefusal, runFunction, startOwnServer, type Answer, type Target } from './hostileClient';
import { cloudFunctionNames } from './hostileParams';

const shared = (): Target => harness();

describe('rate limits', () => {
  // A server of its own with small limits, so that no other test's calls count against them.
  const LIMIT = 3;
  let server: RunningServer;
  let close: () => Promise<void>;

  // The hourly lookup limit is 1000, far above the 20 calls this group makes, so that a refusal
  // comes from one of the limits set to 3. Starting a whole server may take long, hence the 90
  // seconds.
  beforeAll(async () => {
    ({ server, close } = await startOwnServer({
      rateLimitOtpPerMinute: LIMIT,
      rateLimitLoginPerMinute: LIMIT,
      rateLimitLookupsPerHour: 1000,
    }));
  }, 90_000);

  // When the start fails, close was never assigned; the "?." keeps that from adding a second
  // error.
  afterAll(() => close?.());

  const number = '9876500001';
  // Each case sends LIMIT + 1 calls to one limit, alternating plain and disguised forms of the address.
  it.each<[string, (target: Target, i: number) => Promise<Answer>]>([
    [
      'verifyUsername, also under a percent-encoded name',
      (t, i) => call(t, i % 2 ? '/functions/%76erifyUsername' : '/functions/verifyUsername', { username: number }),
    ],
    [
      'a function inside a batch, also under a percent-encoded name',
      (t, i) =>
        call(t, '/batch', {
          requests: [{ method: 'POST', path: `/parse/functions/${i % 2 ? '%76' : 'v'}erifyUserOtp`, body: {} }],
        }),
    ],
    [
      'verifyPassword, by GET and by POST',
      (t, i) =>
        i % 2
          ? call(t, `/verifyPassword?username=${number}&password=guess${i}`)
          : call(t, '/verifyPassword', { username: number, password: `guess${i}` }),
    ],
    [
      'registerAudience, also under a percent-encoded name',
      (t, i) => call(t, i % 2 ? '/functions/registerAudienc%65' : '/functions/registerAudience', { username: number }),
    ],
    [
      'resetPassword, also under a percent-encoded name',
      (t, i) =>
        call(t, i % 2 ? '/functions/%72esetPassword' : '/functions/resetPassword', { username: number, password: 'x' }),
    ],
  ])('counts %s', async (_case, send) => {
    const answers: Answer[] = [];
    // The calls go one after another, i from 0 to 3: 0 and 2 take the plain form, 1 and 3 the
    // disguised one. If the two forms were counted apart, each would reach only 2 of 3 and the
    // fourth call would pass.
    for (let i = 0; i <= LIMIT; i++) answers.push(await send(server, i));
    // A batch is refused whole, as a Parse error, rather than with 429.
    const limited = (a: Answer) => /Too many requests/.test(String(a.body.error ?? JSON.stringify(a.body)));
    // The first three may fail for other reasons, such as a wrong password, but not for the limit.
    // As the cases share one server, this also fails when one case's calls use up the limit of
    // another.
    expect(answers.slice(0, LIMIT).filter(limited)).toEqual([]);
    expect(limited(answers[LIMIT]), JSON.stringify(answers[LIMIT])).toBe(true);
    expect(isClearRefusal(answers[LIMIT])).toBe(true);
  });
});

describe('whether a number is registered, asked without a verified code', () => {
  let resident: Resident;
  let regionId: string;

  beforeAll(async () => {
    initParse();
    regionId = (await makeRegion()).id;
    resident = await makeResident({ appId: regionId });
  });

  // A function, because regionId is only set in beforeAll, after the table of cases has been
  // built.
  const registration = (username: string) => ({
    signUpSource: 'custom',
    username,
    password: 'a password',
    name: 'Someone',
    gender: 'male',
    appId: regionId,
    signUpCoords: {},
  });

  it.each<[string, (username: string) => Promise<Answer>]>([
    ['registerAudience', (username) => runFunction(shared(), 'registerAudience', registration(username))],
    ['resetPassword', (username) => runFunction(shared(), 'resetPassword', { username, password: 'new one' })],
  ])('%s answers a registered number as it answers a free one', async (_name, ask) => {
    // Neither number has been verified, so the server must not tell them apart.
    const [registered, free] = [await ask(resident.username), await ask(uniqueMobile())];
    // Checked first, so that two equal successes cannot pass. The comparison then covers the
    // status and the whole body, since a different wording alone would reveal that the number is
    // registered.
    expect(isClearRefusal(registered)).toBe(true);
    expect(registered).toEqual(free);
  });
});

describe('accounts and built-in classes', () => {
  let resident: Resident;
  // Marks what this run tries to create, so that the last test of the group can search for it and
  // names from earlier runs don't clash.
  const tag = `x${Date.now().toString(36)}`;

  beforeAll(async () => {
    initParse();
    const region = await makeRegion();
    resident = await makeResident({ appId: region.id });
  });

  // In order: the case's name, the method, the path, the body, and who sends it. The path "self"
  // stands for the resident's own user record, whose id doesn't exist yet when the table is built.
  type Attack = [string, string, string, () => unknown, 'anyone' | 'resident'];
  const attacks: Attack[] = [
    ['an anonymous sign-up', 'POST', '/users', () => ({ authData: { anonymous: { id: tag } } }), 'anyone'],
    ['a sign-up through another provider', 'POST', '/users', () => ({ authData: { github: { id: tag } } }), 'anyone'],
    ['linking anonymous log-in', 'PUT', 'self', () => ({ authData: { anonymous: { id: tag } } }), 'resident'],
    ['linking another provider', 'PUT', 'self', () => ({ authData: { google: { id: tag } } }), 'resident'],
    ['creating a role', 'POST', '/roles', () => ({ name: `${tag}r1`, ACL: { '*': { read: true } } }), 'anyone'],
    ['creating a role, signed in', 'POST', '/classes/_Role', () => ({ name: `${tag}r2`, ACL: {} }), 'resident'],
    [
      'creating an installation',
      'POST',
      '/installations',
      () => ({ deviceType: 'android', installationId: tag }),
      'anyone',
    ],
    [
      'creating an installation, signed in',
      'POST',
      '/classes/_Installation',
      () => ({ deviceType: 'web', installationId: `${tag}i` }),
      'resident',
    ],
    ['creating a session', 'POST', '/sessions', () => ({ installationId: tag }), 'resident'],
    [
      'creating a product',
      'POST',
      '/classes/_Product',
      () => ({ productIdentifier: tag, icon: { __type: 'File', name: 'a.png' }, order: 1, title: 't', subtitle: 's' }),
      'anyone',
    ],
    ['listing roles', 'GET', '/roles', () => undefined, 'resident'],
    ['listing installations', 'GET', '/installations', () => undefined, 'anyone'],
    ['listing sessions', 'GET', '/sessions', () => undefined, 'resident'],
  ];

  it.each(attacks)('refuses %s', async (_case, method, where, body, who) => {
    const target = where === 'self' ? `/users/${resident.user.id}` : where;
    // Without a session token the call comes from nobody, which is what "anyone" means here.
    const sessionToken = who === 'resident' ? resident.sessionToken : undefined;
    const answer = await call(shared(), target, body(), { method, sessionToken });
    expect(isClearRefusal(answer), JSON.stringify(answer)).toBe(true);
    // An error alone is not enough: an id or a session token in the answer would mean that
    // something was created after all.
    expect(answer.body.objectId).toBeUndefined();
    expect(answer.body.sessionToken).toBeUndefined();
  });

  // Relies on the cases above having run first, in the order they are written; run alone, it would
  // find nothing in any case.
  it('leaves nothing behind: no role, installation or product, and the resident unlinked', async () => {
    // Role names start with the tag, so one prefix search covers both "r1" and "r2".
    expect(await masterQuery('_Role').startsWith('name', tag).count()).toBe(0);
    // Counts the whole class and not just this run's tag, so it holds only while nothing else
    // creates installations or products on this server.
    expect(await masterQuery('_Installation').count()).toBe(0);
    expect(await masterQuery('_Product').count()).toBe(0);
    const self = await masterQuery('_User').get(resident.user.id!);
    expect(self.get('authData')).toBeUndefined();
    // The refused attempts to link a provider must not have cost the resident the ordinary log-in.
    await expect(Parse.User.logIn(resident.username, resident.password)).resolves.toBeDefined();
  });
});

describe('hostile values', () => {
  let resident: Resident;
  let names: string[];

  beforeAll(async () => {
    initParse();
    resident = await makeResident({ appId: (await makeRegion()).id });
    names = await cloudFunctionNames();
  });

  // For example, deep(2) gives {"a":{"a":1}}. It is built as text and sent raw, so the client
  // never has to build or serialise the nested object itself.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  // A body given as text is sent exactly as written, one given as an object is left to call to
  // encode, and an empty text means no body. In the double encoding, "%2576" decodes to "%76" and
  // only a second decoding would give "v"; the broken one ends in an escape with a single hex
  // digit.
  it.each<[string, string, string | Record<string, unknown>, number, RegExp]>([
    ['a NUL in verifyUsername', '/functions/verifyUsername', { username: '98765\u000043210' }, 400, /U\+0000/],
    [
      'a NUL in registerAudience',
      '/functions/registerAudience',
      { username: '9876543210', name: 'A\u0000' },
      400,
      /name/,
    ],
    [
      'a NUL in resetPassword',
      '/functions/resetPassword',
      { username: '9876543210', password: 'p\u0000' },
      400,
      /password/,
    ],
    ['a NUL in publishComplain', '/functions/publishComplain', { title: 'T\u0000', message: 'M' }, 400, /title/],
    ['a backspace in verifyUsername', '/functions/verifyUsername', { username: '98765\b43210' }, 400, /U\+0008/],
    ['a form feed in a field name', '/functions/verifyUsername', { 'user\fname': 'x' }, 400, /field name/],
    [
      'a raw C1 control in verifyUsername',
      '/functions/verifyUsername',
      { username: '98765\u008543210' },
      400,
      /U\+0085/,
    ],
    ['an escape character in a field name', '/functions/verifyUsername', { 'user\u001bname': 'x' }, 400, /field name/],
    ['a body nested 10,000 levels deep', '/functions/getMediaFeed', deep(10_000), 400, /nested deeper/],
    ['a body that is no JSON', '/functions/getMediaFeed', '{"a":', 400, /not valid JSON/],
    ['a body that is a list', '/functions/getMediaFeed', '[1,2]', 400, /JSON object/],
    ['a body over the size limit', '/functions/getMediaFeed', { a: 'x'.repeat(600 * 1024) }, 413, /larger than/],
    ['a broken percent-encoding', '/functions/%E0%A4%A', {}, 400, /percent-encoded/],
    ['a doubly encoded function name', '/functions/%2576erifyUsername', {}, 400, /encode %/],
    ['a method override that is no method', '/functions/getMediaFeed', { _method: 'FETCH' }, 400, /_method/],
    ['a method override that is no text', '/functions/getMediaFeed', { _method: 5 }, 400, /_method/],
    [
      'a Date record past the year 9999 in a query',
      `/classes/Region?where=${encodeURIComponent('{"createdAt":{"$gt":{"__type":"Date","iso":"+275760-09-13T00:00:00Z"}}}')}`,
      '',
      400,
      /createdAt\.\$gt must be a date between/,
    ],
    [
      'a Date record whose time is no text',
      '/functions/getMediaFeed',
      { x: [{ __type: 'Date', iso: 8.64e15 }] },
      400,
      /x\[0\]/,
    ],
    ['a NUL in a query', `/classes/Region?where=${encodeURIComponent('{"region":"\u0000"}')}`, '', 400, /U\+0000/],
  ])('refuses %s with a clear message', async (_case, where, body, status, message) => {
    const answer = await call(shared(), where, typeof body === 'string' ? undefined : body, {
      rawBody: typeof body === 'string' && body !== '' ? body : undefined,
      sessionToken: resident.sessionToken,
    });
    expect(answer.status).toBe(status);
    expect(isClearRefusal(answer), JSON.stringify(answer)).toBe(true);
    // The pattern ties the refusal to its cause, by naming the character, field or rule; another
    // 400 would not do.
    expect(answer.body.error).toMatch(message);
  });

  it('refuses a deeply nested body on every cloud function, signed in or not', async () => {
    // Guards the loop below, which would pass without a single call if the list of names came back
    // empty.
    expect(names.length).toBeGreaterThanOrEqual(16);
    for (const name of names) {
      // Tried with and without a session, so that the depth check cannot depend on being signed
      // in.
      for (const sessionToken of [undefined, resident.sessionToken]) {
        const answer = await call(shared(), `/functions/${name}`, undefined, { rawBody: deep(10_000), sessionToken });
        expect(answer.status, name).toBe(400);
        expect(answer.body.error).toMatch(/nested deeper than \d+ levels/);
      }
    }
  });

  it('keeps tabs, line breaks and Hindi text', async () => {
    const answer = await runFunction(shared(), 'verifyUsername', { username: 'नमस्ते\tजी\n' });
    // The counterpart to the refused control characters: tab and line break are let through, and
    // the text is simply a user name nobody has taken.
    expect(answer).toEqual({ status: 200, body: { result: { result: false } } });
  });
});

describe('guessing a code', () => {
  const verify = (number: string, otp: string) =>
    runCloud<{ code: number; message?: string }>('verifyUserOtp', { otp, contact_number: number });
  // Adds one and wraps round, so the result always differs from the code and keeps four digits:
  // "0041" gives "0042", "9999" gives "0000".
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  beforeAll(() => {
    initParse();
  });

  it('stops after eight wrong checks a day over all codes, tells the owner once, and sends no more codes', async () => {
    const number = uniqueMobile();
    let code = '';
    // 3 + 3 + 2 makes the eight wrong checks. No single code gets more than three, so only a count
    // kept across codes can reach the cap.
    for (const tries of [3, 3, 2]) {
      code = await sendAndReadCode(number);
      for (let i = 0; i < tries; i++) expect(await verify(number, wrong(code))).toEqual({ code: 401 });
    }
    // This is the right code for the last message sent, yet it gets 403 and not success: the cap
    // applies before a correct guess can count.
    const capped = await verify(number, code);
    expect(capped.code).toBe(403);
    expect(capped.message).toMatch(/Too many wrong codes .* 24 hours/);

    const alerts = (await readOutbox()).filter((m) => m.to === number && /wrong verification codes/.test(m.text));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].text).toMatch(/\b8 wrong/);
    // The code sits inside the error's message as JSON text, so it has to be parsed out before it
    // can be compared.
    await expect(runCloud('resendOTP', { contact_number: number })).rejects.toSatisfy(
      (error: Error) => JSON.parse(error.message).code === 401,
    );
    // No code went out after the alert.
    expect((await readOutbox()).filter((m) => m.to === number).at(-1)?.text).toBe(alerts[0].text);
  });
});

describe("Parse Server's security check", () => {
  it('runs and finds nothing to fix', async () => {
    const answer = await call(shared(), '/security', undefined, { master: true });
    expect(answer.status).toBe(200);
    const report = answer.body.report as { state: string; groups: { checks: { title: string; state: string }[] }[] };
    const failing = report.groups.flatMap((g) => g.checks).filter((c) => c.state !== 'success');
    // Compares titles before the overall state, so that a failure names the checks concerned.
    expect(failing.map((c) => c.title)).toEqual([]);
    expect(report.state).toBe('success');
  });
});
