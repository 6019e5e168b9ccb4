/*
 * Tests sending and checking of one-time codes against a real database, with fake senders that
 * record texts or fail. Each test builds its own dependencies to set small limits, and takes fresh
 * numbers and addresses so that counts stored by other tests do not interfere. Codes are read back
 * from the captured text, as a recipient would.
 */
import { randomInt } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { initParse, uniqueMobile } from '../../test/helpers';
import type { SmsMessage, SmsSender } from '../sms';
import { checkCode, sendCode, type OtpDeps } from './otpService';
import { otpSettings } from './otpSettings';

// The service run from the test process against the shared server's database, so that the
// client address, the limits and the sender can differ from the running server's.
beforeAll(() => {
  // The server code uses Parse as a global, which a plain test process does not have.
  (globalThis as { Parse?: unknown }).Parse = initParse();
});

function deps(sender: SmsSender, maxSendsPerAddress: number): OtpDeps {
  return {
    secret: Buffer.from('a test secret of some length'),
    sender,
    settings: { ...otpSettings(60), maxSendsPerAddress },
  };
}

/**
 * The random tail makes a repeat unlikely, so sends counted for another test's address do not use
 * up this one's limit.
 */
const address = () => `198.51.100.${randomInt(1, 255)}.${randomInt(1e9)}`;

describe('sendCode', () => {
  it('refuses a client address past its limit whatever the number, and lets other addresses send', async () => {
    const sent: SmsMessage[] = [];
    // The limit is 2, so the third send from the same address must be refused even though each one
    // goes to a new number.
    const service = deps({ send: async (message) => void sent.push(message) }, 2);
    const busy = address();
    await sendCode(service, uniqueMobile(), busy);
    await sendCode(service, uniqueMobile(), busy);
    const refused = await sendCode(service, uniqueMobile(), busy).catch((error: Error) => error);
    // The error message is itself JSON text, so the code is read from inside it.
    expect(JSON.parse((refused as Error).message)).toMatchObject({ code: 401 });
    await sendCode(service, uniqueMobile(), address());
    // Two texts from the busy address and one from the other; the refused call sent nothing.
    expect(sent).toHaveLength(3);
  });

  it('leaves no checkable code and no count behind when the text cannot be sent', async () => {
    const number = uniqueMobile();
    const from = address();
    let text = '';
    // This sender keeps the text before rejecting, so the test knows the code that was never
    // delivered.
    const failing = deps(
      { send: async (message) => ((text = message.text), Promise.reject(new Error('gateway down'))) },
      1,
    );
    const error = await sendCode(failing, number, from).catch((failure: Error) => failure);
    expect(JSON.parse((error as Error).message)).toMatchObject({ code: 503 });
    const code = text.match(/\b(\d{4})\b/)![1];
    // Even the correct code is refused, which shows that the failed send left nothing to check
    // against.
    expect(await checkCode(failing, number, code)).toEqual({ code: 401 });
    // The failed send did not use up the address's single send.
    await expect(sendCode(deps({ send: async () => undefined }, 1), number, from)).resolves.toBeUndefined();
  });
});

describe('checkCode over a day', () => {
  it('compares no more than the daily number of wrong codes, even when guesses arrive together', async () => {
    const sent: SmsMessage[] = [];
    const service: OtpDeps = {
      ...deps({ send: async (message) => void sent.push(message) }, 100),
      settings: { ...otpSettings(60), maxSendsPerAddress: 100, maxWrongChecksPerDay: 4 },
    };
    const number = uniqueMobile();
    const codeIn = (message: SmsMessage | undefined) => message!.text.match(/\b(\d{4})\b/)![1];
    await sendCode(service, number, address());
    // Adds one and wraps round, so the result is always a different four-digit code: "0041" gives
    // "0042" and "9999" gives "0000".
    const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
    const first = codeIn(sent.at(-1));
    // Uses up three of the four wrong checks allowed in a day.
    for (let i = 0; i < 3; i++) expect(await checkCode(service, number, wrong(first))).toEqual({ code: 401 });

    await sendCode(service, number, address());
    const second = codeIn(sent.at(-1));
    // The new code does not reset the daily count, so one comparison is left for five simultaneous
    // guesses: one gets 401 and the other four get 403.
    const answers = await Promise.all(Array.from({ length: 5 }, () => checkCode(service, number, wrong(second))));
    expect(answers.filter((a) => a.code === 401)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 403 && /24 hours/.test(a.message ?? ''))).toHaveLength(4);
    // The right code is no longer compared either, and the owner was told once.
    expect((await checkCode(service, number, second)).code).toBe(403);
    expect(sent.filter((m) => /4 wrong verification codes/.test(m.text))).toHaveLength(1);
  });
});
