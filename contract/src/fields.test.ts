/*
 * Pins down which values dateOf turns into a Date and which it answers with undefined. Times reach
 * it as text, as a Date, as a plain record, or as a Date with the record's fields on it, and the
 * two tables run through these forms.
 */
import { describe, expect, it } from 'vitest';

import { dateOf } from './fields';

/** A Date record as Parse Server hands it to a cloud function: a Date that still carries the record's fields. */
const decoded = (iso: unknown) => Object.assign(new Date(iso as string), { __type: 'Date', iso });
const record = (iso: unknown) => ({ __type: 'Date', iso });

describe('dateOf', () => {
  // Expected values are in UTC: 08:34:05 at +05:30 is 03:04:05Z.
  it.each<[string, unknown, string]>([
    ['an ISO text', '2026-01-02T03:04:05.000Z', '2026-01-02T03:04:05.000Z'],
    ['a text with an offset', '2026-01-02T08:34:05+05:30', '2026-01-02T03:04:05.000Z'],
    ['a leap day', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['the first day of year 1', '0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['the last moment of year 9999', '9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['a Date record', record('2026-01-02T03:04:05.000Z'), '2026-01-02T03:04:05.000Z'],
    ['a Date record as Parse decodes it', decoded('2026-01-02T03:04:05.000Z'), '2026-01-02T03:04:05.000Z'],
    ['a Date', new Date('2026-01-02T03:04:05.000Z'), '2026-01-02T03:04:05.000Z'],
  ])('reads %s', (_, value, iso) => {
    // A refused value gives undefined here, so the row fails on the comparison instead of
    // throwing.
    expect(dateOf(value)?.toISOString()).toBe(iso);
  });

  // The first two are the limits of a JavaScript Date, 8.64e15 ms either side of 1970; the others
  // fall in years 0 and 10000, outside the accepted 1 to 9999.
  const extremes = [
    '-271821-04-20T00:00:00Z',
    '+275760-09-13T00:00:00Z',
    '0000-01-01T00:00:00Z',
    '10000-01-01T00:00:00Z',
  ];
  // Each extreme is tried in three forms, giving twelve rows. Midnight of 0001-01-01 at +01:00 is
  // 23:00 UTC on the last day of year 0. With null for iso, the decoded Date itself is valid
  // (1970), so the refusal has to come from looking at iso.
  it.each<[string, unknown]>([
    ...extremes.flatMap((iso): [string, unknown][] => [
      [`the text ${iso}`, iso],
      [`a Date record of ${iso}`, record(iso)],
      [`a decoded Date record of ${iso}`, decoded(iso)],
    ]),
    ['a Date at the earliest JavaScript time', new Date(-8.64e15)],
    ['a Date at the latest JavaScript time', new Date(8.64e15)],
    ['a Date of year 0', new Date('0000-06-01T00:00:00Z')],
    ['an invalid Date', new Date(NaN)],
    ['a text whose offset takes it back into year 0', '0001-01-01T00:00:00+01:00'],
    ['a day the month does not have', '2026-02-30T00:00:00Z'],
    ['the 31st of a 30-day month', '2026-04-31T00:00:00Z'],
    ['a non-leap 29 February', '2025-02-29T00:00:00Z'],
    ['a thirteenth month', '2026-13-01T00:00:00Z'],
    ['a text of no time', 'NaN'],
    ['a text with garbage after its date', '2026-01-01Tnonsense'],
    ['an over-long text', `2026-01-01T00:00:00.000${'0'.repeat(40)}Z`],
    ['a number', 1_767_225_600_000],
    ['a Date record with a number for iso', record(8.64e15)],
    ['a decoded Date record with a number for iso', decoded(8.64e15)],
    ['a decoded Date record with null for iso', decoded(null)],
    ['a decoded Date record with a list for iso', decoded([2026])],
    ['a Date record without iso', { __type: 'Date' }],
  ])('refuses %s', (_, value) => {
    // An Invalid Date would fail here too; being truthy, it would slip past callers that only test
    // for a missing date.
    expect(dateOf(value)).toBeUndefined();
  });
});
