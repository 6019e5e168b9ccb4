/*
 * Checks that dates follow India time and names the reply's script.
 */
import { describe, expect, it } from 'vitest';
import { smsDate, smsStatusName } from './statusWords';

describe('status words', () => {
  // India is 5:30 ahead of UTC: 18:29Z is 23:59 there, 18:30Z already the next day.
  it.each([
    ['2027-01-01T18:29:00Z', '01-01-2027'],
    ['2027-01-01T18:30:00Z', '02-01-2027'],
    ['2026-12-31T23:00:00Z', '01-01-2027'],
  ])('dates %s in India as %s', (at, date) => {
    expect(smsDate(new Date(at))).toBe(date);
  });

  it.each([
    ['in_progress', 'hi', 'काम जारी'],
    ['in_progress', 'hi-Latn', 'kaam jaari'],
  ] as const)('names %s in %s in its script', (status, language, name) => {
    expect(smsStatusName(status, language)).toBe(name);
  });
});
