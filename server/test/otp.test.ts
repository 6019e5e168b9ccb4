/*
 * Tests one-time codes from request to check, reading the texts from an outbox where a phone would
 * receive them. Tests that send a code take a fresh mobile number, so the send limits and guess
 * counts of one test do not carry over into another. The last suite starts a server of its own and
 * records what is written to the output streams while a resident verifies a number, registers and
 * tries to reset the password.
 */
import { chmod, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { codeSentTo, sendAndReadCode } from './fixtures';
import { harness, initParse, masterQuery, readOutbox, runCloud, uniqueMobile } from './helpers';

/**
 * A check reports its outcome as a result and does not throw: 200 for the right code, 401 for a
 * wrong one or none sent, 402 for a spent or expired one, 403 after too many checks.
 */
type Check = { code: number };

const verify = (contactNumber: string, otp: string) =>
  runCloud<Check>('verifyUserOtp', { otp, contact_number: contactNumber });

/**
 * Gives a well-formed code that is sure to be wrong: one higher, wrapping at 10,000. So 0041
 * becomes 0042 and 9999 becomes 0000, with the padding restoring the leading zeros.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

/**
 * A successful call is turned into undefined, so a send that wrongly goes through fails at the
 * instance check with the function's name. The refusal's message is itself JSON, and the code is
 * read from there.
 */
async function expectSendRefused(name: string, contactNumber: string, code: number): Promise<void> {
  const error = await runCloud(name, { contact_number: contactNumber }).then(
    () => undefined,
    (failure: Error) => failure,
  );
  expect(error, `${name} should fail`).toBeInstanceOf(Error);
  expect(JSON.parse(error!.message)).toMatchObject({ code });
}

beforeAll(() => {
  initParse();
});

describe('sending a code', () => {
  it('texts a 4-digit code to the number and keeps only a keyed hash of it', async () => {
    const number = uniqueMobile();
    const code = await sendAndReadCode(number);
    expect(code).toMatch(/^\d{4}$/);

    const record = await masterQuery('OtpRecord').equalTo('mobileno', number).first();
    expect(record).toBeDefined();
    const stored = JSON.stringify(record!.toJSON());
    // Searched for with its quotes, because the bare four digits could also turn up by chance
    // inside the mobile number or the hash.
    expect(stored).not.toContain(`"${code}"`);
    expect(record!.get('codeHash')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('writes the text in the language the app asked for, the code in ASCII digits either way', async () => {
    // Without a language the text is expected in English. In JavaScript \d matches ASCII digits
    // only, so the Hindi pattern would fail on Devanagari numerals.
    const cases = [
      { language: undefined, words: /is your Kovarin verification code/ },
      { language: 'en', words: /is your Kovarin verification code/ },
      { language: 'hi', words: /^\d{4} आपका Kovarin सत्यापन कोड है।.*मान्य है।/ },
    ];
    for (const { language, words } of cases) {
      const number = uniqueMobile();
      await runCloud('generateOTP', { contact_number: number, language });
      const text = (await readOutbox()).filter((message) => message.to === number).at(-1)?.text ?? '';
      expect(text, String(language)).toMatch(words);
      expect(await verify(number, await codeSentTo(number))).toEqual({ code: 200 });
    }
    await expect(runCloud('generateOTP', { contact_number: uniqueMobile(), language: 'fr' })).rejects.toThrow(
      /language/,
    );
  });

  it('accepts a number typed with a leading 0 as the same number', async () => {
    const number = uniqueMobile();
    await runCloud('generateOTP', { contact_number: `0${number}` });
    // The outbox is searched under the number without the 0, so the number must have been brought
    // to its plain form before the text was sent.
    const code = await codeSentTo(number);
    expect(await verify(number, code)).toEqual({ code: 200 });
  });

  it('refuses a malformed number with a { code, message } record as the message', async () => {
    // Too short, ten digits but starting with 5 as no Indian mobile number does, not a string, and
    // missing altogether.
    for (const contactNumber of ['12345', '5876543210', 98765, undefined]) {
      await expect(runCloud('generateOTP', { contact_number: contactNumber })).rejects.toSatisfy((error: Error) => {
        return JSON.parse(error.message).code === 142;
      });
    }
  });

  it('refuses sends past the limit per number in 30 minutes with code 401, generate and resend alike', async () => {
    const number = uniqueMobile();
    // The loop alternates, giving three generates and two resends. Together they use up the five
    // sends allowed, which shows that both functions draw on one count.
    for (let i = 0; i < 5; i++) {
      await runCloud(i % 2 ? 'resendOTP' : 'generateOTP', { contact_number: number });
    }
    await expectSendRefused('resendOTP', number, 401);
    await expectSendRefused('generateOTP', number, 401);
    // A refused send neither texts nor replaces the last code.
    const last = await codeSentTo(number);
    expect(await verify(number, last)).toEqual({ code: 200 });
  });

  it('keeps the records from clients', async () => {
    const number = uniqueMobile();
    await sendAndReadCode(number);
    const Parse = initParse();
    // The same lookup succeeds through masterQuery in the first test of this suite; here it is
    // sent as an ordinary client.
    await expect(new Parse.Query('OtpRecord').equalTo('mobileno', number).find()).rejects.toThrow();
  });
});

describe('checking a code', () => {
  it('answers 200 for the right code once, then 402 for the spent code', async () => {
    const number = uniqueMobile();
    const code = await sendAndReadCode(number);
    // A wrong guess first, to show that it does not spend the code.
    expect(await verify(number, otherCode(code))).toEqual({ code: 401 });
    expect(await verify(number, code)).toEqual({ code: 200 });
    expect(await verify(number, code)).toEqual({ code: 402 });
  });

  it('answers 401 for a number that was never sent a code', async () => {
    expect(await verify(uniqueMobile(), '1234')).toEqual({ code: 401 });
  });

  it('allows three checks per code, then 403 even for the right code; a resend starts afresh', async () => {
    const number = uniqueMobile();
    const first = await sendAndReadCode(number);
    // The three wrong checks use up the allowance, so the fourth is refused even though its code
    // is right.
    for (let i = 0; i < 3; i++) expect(await verify(number, otherCode(first))).toEqual({ code: 401 });
    expect(await verify(number, first)).toEqual({ code: 403 });

    await runCloud('resendOTP', { contact_number: number });
    const second = await codeSentTo(number);
    // The new code may by chance equal the old one, and then the old one would be accepted. When
    // the check does run, it uses one of the three checks allowed for the new code.
    if (second !== first) expect(await verify(number, first)).toEqual({ code: 401 });
    expect(await verify(number, second)).toEqual({ code: 200 });
  });

  it('counts parallel guesses: no more than three are compared', async () => {
    const number = uniqueMobile();
    const code = await sendAndReadCode(number);
    // If checks were counted by reading and then writing in separate steps, several running at
    // once could pass the limit together. Of the eight, three are compared and answer 401, and the
    // other five get 403.
    const answers = await Promise.all(Array.from({ length: 8 }, () => verify(number, otherCode(code))));
    const codes = answers.map((a) => a.code).sort();
    expect(codes.filter((c) => c === 401)).toHaveLength(3);
    expect(codes.filter((c) => c === 403)).toHaveLength(5);
  });

  it('answers 402 once the code has expired', async () => {
    const number = uniqueMobile();
    const code = await sendAndReadCode(number);
    // Waits one second past the lifetime the harness sets, so that lifetime has to be short enough
    // to fit in the test's time limit.
    await new Promise((resolve) => setTimeout(resolve, (harness().otpTtlSeconds + 1) * 1000));
    expect(await verify(number, code)).toEqual({ code: 402 });
  });

  it('refuses a malformed number', async () => {
    // Here the code sits on the error itself, while a refused send carries it as JSON inside the
    // message.
    await expect(verify('12', '1234')).rejects.toMatchObject({ code: 142 });
  });
});

describe('the server log', () => {
  // A server of its own at the development log level, so that everything Parse would log is written.
  it('never carries a code or a password through sending, checking, registering and resetting', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'kovarin-log-'));
    // mkdtemp creates the directory for its owner alone; this lets other accounts on the machine
    // enter and read it.
    await chmod(dataDir, 0o755);
    const level = process.env.LOG_LEVEL;
    process.env.LOG_LEVEL = 'info';
    const server = await startServer({ dataDir, port: 0, nodeEnv: 'development', dashboardPassword: '' }).finally(
      () => {
        // The level is raised only for the start and put back even if that fails. An unset
        // variable has to be deleted, because assigning undefined would store the text
        // "undefined".
        if (level === undefined) delete process.env.LOG_LEVEL;
        else process.env.LOG_LEVEL = level;
      },
    );
    const written: string[] = [];
    // Winston writes through console._stdout / _stderr, which the test runner points at streams of its own.
    const consoleStreams = console as unknown as { _stdout?: NodeJS.WritableStream; _stderr?: NodeJS.WritableStream };
    // The Set drops a stream that is reached under two names, and the filter drops console fields
    // that are not set.
    const streams = [
      ...new Set([process.stdout, process.stderr, consoleStreams._stdout, consoleStreams._stderr]),
    ].filter((stream): stream is NodeJS.WritableStream => stream !== undefined);
    // Taken before capture replaces anything, and paired with the streams by index both for
    // passing writes on and for restoring them.
    const originals = streams.map((stream) => stream.write);
    const capture = () =>
      streams.forEach((stream, i) => {
        // A plain function and not an arrow, so that this is the stream being written to. Each
        // chunk is recorded and then passed on with its other arguments, so output and return
        // value stay as they were.
        stream.write = function (this: NodeJS.WritableStream, chunk: unknown, ...rest: unknown[]) {
          written.push(String(chunk));
          return (originals[i] as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
        } as typeof stream.write;
      });
    // Talks to this server's own REST address under its own application id. A refusal is returned
    // as its parsed body and not thrown, so the caller can read the error code.
    const call = async (name: string, body: Record<string, unknown>, masterKey = false) => {
      const response = await fetch(`${server.parseUrl}/${name}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-parse-application-id': server.appId,
          ...(masterKey ? { 'x-parse-master-key': server.masterKey } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    };
    // The outbox holds one JSON record per line. The last one for the number counts, and the word
    // boundaries keep the pattern from matching four digits inside a longer number.
    const outboxCode = async (to: string) => {
      const lines = (await readFile(server.outboxFile, 'utf8'))
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      return lines
        .filter((l) => l.to === to)
        .at(-1)
        .text.match(/\b(\d{4})\b/)[1] as string;
    };
    try {
      // Capturing starts inside the try, so the streams are restored whichever step fails.
      capture();
      const number = uniqueMobile();
      const password = 'Pa55-never-logged';
      await call('classes/Region', { installedAppId: 'log-region', region: 'Log', city: 'C', state: 'S' }, true);
      await call('functions/generateOTP', { contact_number: number });
      const code = await outboxCode(number);
      // A wrong code goes first, so that a failed check is also among the traffic whose log is
      // examined.
      await call('functions/verifyUserOtp', { otp: otherCode(code), contact_number: number });
      expect(await call('functions/verifyUserOtp', { otp: code, contact_number: number })).toEqual({
        result: { code: 200 },
      });
      const registration = {
        signUpSource: 'custom',
        username: number,
        password,
        name: 'Log Test',
        mobileno: number,
        age: 40,
        gender: 'male',
        appId: 'log-region',
        signUpCoords: {},
      };
      expect(await call('functions/registerAudience', registration)).toEqual({ result: { alreadyExist: false } });
      // The check above was enough for registering, but the reset has no new check behind it and
      // is refused.
      const refused = await call('functions/resetPassword', { username: number, password });
      expect(refused.code).toBe(119);
      await call('login', { username: number, password });

      const log = written.join('');
      // With nothing captured, the two checks below would pass on an empty text. This expected
      // message proves that the log was really recorded.
      expect(log).toContain('has not been verified');
      expect(log).not.toContain(password);
      // The code counts only when no digit stands next to it, so the same four digits within a
      // timestamp or a mobile number do not fail the test.
      expect(log).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
    } finally {
      streams.forEach((stream, i) => (stream.write = originals[i]));
      // The server is closed before its data directory is removed, as it may still be using the
      // files there.
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
