/*
 * Renders the caller's text in English and in Hindi, and expects the reference inside each
 * language's own sentence and one fixed name in both.
 */
import { describe, expect, it } from 'vitest';
import { filedForCallerText } from './callerText';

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
