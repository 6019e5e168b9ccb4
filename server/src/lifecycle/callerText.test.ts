import { describe, expect, it } from 'vitest';
import type { SmsSender } from '../sms/sender';
import { filedForCallerText, textCaller } from './callerText';

function senderThat(outcome: 'delivers' | Error): SmsSender {
  return {
    async send() {
      if (outcome instanceof Error) throw outcome;
    },
  };
}

const noRoom = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

describe('textCaller', () => {
  it.each([
    ['a delivered text', senderThat('delivers'), true],
    ['a gateway that refuses', senderThat(new Error('gateway answered 503')), false],
  ])('answers %s without throwing', async (_case, sender, texted) => {
    expect(await textCaller(sender, { to: '9876543210', text: 'hello' })).toBe(texted);
  });

  it('lets a full disk through, so that it is told as a full disk', async () => {
    await expect(textCaller(senderThat(noRoom), { to: '9876543210', text: 'hello' })).rejects.toBe(noRoom);
  });
});

describe('filedForCallerText', () => {
  it.each([
    ['en', /your complaint is filed under reference GN-1042\./],
    ['hi', /शिकायत दर्ज हो गई है। संदर्भ संख्या GN-1042।/],
  ] as const)('says the reference and how to follow it in %s', (language, expected) => {
    const text = filedForCallerText('GN-1042', language);
    expect(text).toMatch(expected);
    expect(text).toContain('Kovarin');
  });
});
