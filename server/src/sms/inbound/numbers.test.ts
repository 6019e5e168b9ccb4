/*
 * Pins how differently written numbers collapse to the same ten digits, which strings give null,
 * and how a receiving number that is no mobile keeps its bare digits.
 */
import { describe, expect, it } from 'vitest';
import { receivingNumber, tenDigits } from './numbers';

describe('tenDigits', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['(0) 98765-43210', '9876543210'],
    ['98765.43210', '9876543210'],
  ])('reads %j as %s', (raw, digits) => {
    expect(tenDigits(raw)).toBe(digits);
  });

  // +9876543210 has ten digits but not the 91 a plus demands; 1234567890 fails because a mobile
  // starts with 6 to 9.
  it.each([
    '',
    '12345',
    '1234567890',
    '+4407911123456',
    '98765432100',
    '+91 98765 4321x',
    'VK-BANK',
    '+-9876543210',
    '+9876543210',
  ])('finds no mobile number in %j', (raw) => {
    expect(tenDigits(raw)).toBeNull();
  });
});

describe('receivingNumber', () => {
  it('keeps a short code as its digits and a long number as ten', () => {
    expect(receivingNumber('5 6 1 6 1')).toBe('56161');
    expect(receivingNumber('+91 98765 43210')).toBe('9876543210');
  });
});
