/*
 * Covers the two conversions around the targets form: server targets into text fields, and text
 * fields back into whole numbers for saving.
 */
import { describe, expect, it } from 'vitest';
import { formOf, targetsOf } from './targetForm';

describe('the targets form', () => {
  it('starts from what each category gets, leaving out the region default', () => {
    expect(
      formOf([
        { category: null, ackHours: 24, resolveDays: 7 },
        { category: 'roads', ackHours: 6, resolveDays: 3 },
      ]),
    ).toEqual([{ category: 'roads', ackHours: '6', resolveDays: '3' }]);
  });

  it('sends every row as whole numbers', () => {
    expect(targetsOf([{ category: 'roads', ackHours: ' 12 ', resolveDays: '5' }])).toEqual([
      { category: 'roads', ackHours: 12, resolveDays: 5 },
    ]);
  });

  // The first row is valid in each case, so a null result shows that one bad row holds back the
  // whole save rather than being dropped from it.
  it.each([
    ['an empty field', '', '5'],
    ['zero hours', '0', '5'],
    ['a fraction', '1.5', '5'],
    ['a negative number', '-3', '5'],
    ['hours beyond the limit', '9999', '5'],
    ['days beyond the limit', '4', '400'],
    ['words', 'soon', '5'],
  ])('sends nothing while a row has %s', (_name, ackHours, resolveDays) => {
    expect(
      targetsOf([
        { category: 'roads', ackHours: '4', resolveDays: '2' },
        { category: 'water_supply', ackHours, resolveDays },
      ]),
    ).toBeNull();
  });
});
