/*
 * Checks the initials taken from a name, then the circle that draws them and the sizes it derives
 * from one number.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getInitials, InitialsAvatar } from './InitialsAvatar';

describe('initials', () => {
  it.each([
    ['city office', 'CO'],
    ['office', 'O'],
    ['city main office', 'CM'],
    ['asha verma', 'AV'],
    ['9876543210', '9'],
    // Words are split at single blanks: a double blank leaves an empty second word.
    ['ram  lal', 'R'],
    ['राम लाल', 'रल'],
    ['', ''],
  ])('of %j are %j', (name, initials) => {
    // For "city main office" only the first two words count, giving CM; a name without a blank,
    // such as the digits, gives one character. Devanagari has no capitals, so upper-casing leaves
    // it alone.
    expect(getInitials(name)).toBe(initials);
  });

  it('takes one letter when two-letter mode is off, and copes without a name', () => {
    expect(getInitials('city office', false)).toBe('C');
    expect(getInitials(undefined)).toBe('');
  });
});

describe('InitialsAvatar', () => {
  it('draws a circle of the given size with unscaled initials at (size - 5) / 2', () => {
    render(<InitialsAvatar name="city office" size={32} textColor="#fff" backgroundColor="#2d607d" twoLetters />);

    const text = screen.getByText('CO');
    expect(text.props.allowFontScaling).toBe(false);
    // With size 32 the font is (32 - 5) / 2 = 13.5 and the corner radius 32 / 2 = 16.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 13.5, color: '#fff' });
    expect(StyleSheet.flatten(screen.getByLabelText('city office').props.style)).toMatchObject({
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: '#2d607d',
    });
  });
});
