/**
 * A date (and time) as the console writes it in both languages: day first, the month in words so that
 * 02/01 is never read as 1 February, and a 24-hour clock, since Hindi has no written am/pm of its own.
 */
export function consoleDate(value: string | Date, locale: string, withTime = true): string {
  return new Date(value).toLocaleString(locale === 'hi' ? 'hi-IN' : 'en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    ...(withTime ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } : {}),
  });
}
