/*
 * Checks key moves on a slider from 18 to 85, where a page is round(67 / 10) = 7, so PageDown from
 * 20 clamps to 18.
 */
import { sliderKeyValue } from './sliderKeys';

describe('slider keys', () => {
  it.each([
    ['ArrowRight', 30, 31],
    ['ArrowUp', 30, 31],
    ['ArrowLeft', 30, 29],
    ['ArrowDown', 18, 18],
    ['ArrowRight', 85, 85],
    ['PageUp', 30, 37],
    ['PageDown', 20, 18],
    ['Home', 50, 18],
    ['End', 50, 85],
    ['Enter', 50, undefined],
  ])('%s from %i gives %s within 18 to 85', (key, from, expected) => {
    expect(sliderKeyValue(key, from, 18, 85)).toBe(expected);
  });
});
