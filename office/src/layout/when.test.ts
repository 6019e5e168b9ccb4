/*
 * Checks consoleDate's day-first form in both languages, with and without the time.
 */
import { describe, expect, it } from 'vitest';
import { consoleDate } from './when';

describe('dates in the console', () => {
  // This is 10:00 UTC, and the hour shown depends on the machine's time zone, so the patterns
  // accept any two digits there.
  const afternoon = '2027-01-02T15:30:00+05:30';
  it.each([
    ['en', true, /^2 Jan 2027, \d\d:\d\d$/],
    ['hi', true, /^2 जन॰ 2027, \d\d:\d\d$/],
    ['en', false, /^2 Jan 2027$/],
    ['hi', false, /^2 जन॰ 2027$/],
  ])('write the day first in %s (time %s)', (locale, withTime, expected) => {
    expect(consoleDate(afternoon, locale, withTime)).toMatch(expected);
  });

  it('keep Latin letters (am/pm) out of Hindi and use a 24-hour clock', () => {
    // Built from local parts, so it reads 15:30 in any zone.
    const hindi = consoleDate(new Date(2027, 0, 2, 15, 30), 'hi');
    expect(hindi).not.toMatch(/[A-Za-z]/);
    expect(hindi).toContain('15:30');
  });
});
