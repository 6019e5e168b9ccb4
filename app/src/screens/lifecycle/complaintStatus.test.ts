/*
 * Checks the colours and texts residents see against a contrast floor and the shared contract
 * lists. The cases run over those lists, so a new status or category is tested without a change
 * here.
 */
import { COMPLAINT_CATEGORIES, COMPLAINT_STATUSES } from '@kovarin/contract';

import { Strings } from '../../services/Strings';
import { CHOICE_COLOURS } from './ChoiceChip';
import { SOLID_COLOURS } from './SolidButton';
import { CATEGORY_CODES, categoryText, CHIP_TEXT_COLOUR, STATUS_LOOKS, statusOf, statusText } from './complaintStatus';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs the `#rrggbb`
 * form: `#1565c0` is cut into 15, 65 and c0.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter; black and white
 * give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Widens `#abc` to `#aabbcc`, since luminance cannot read the short form; other lengths pass
 * unchanged.
 */
const long = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex);

// The language is shared by all tests here, so one that ends in Hindi must not leak into the next.
afterEach(() => Strings.setLanguage('en'));

describe('complaint status looks', () => {
  it.each(COMPLAINT_STATUSES)('%s: its chip text reads at 4.5:1 or better', (status) => {
    expect(contrast(STATUS_LOOKS[status].background, CHIP_TEXT_COLOUR)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every status a colour of its own', () => {
    const colours = COMPLAINT_STATUSES.map((status) => STATUS_LOOKS[status].background);
    expect(new Set(colours).size).toBe(colours.length);
  });

  it('draws chosen and unchosen filter and category chips, and action buttons, at 4.5:1 or better', () => {
    expect(contrast(long(CHOICE_COLOURS.selected), long(CHOICE_COLOURS.selectedText))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(long(CHOICE_COLOURS.text), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(long(SOLID_COLOURS.background), long(SOLID_COLOURS.text))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [undefined, 'open'],
    ['', 'open'],
    ['archived', 'open'],
    ['in_progress', 'in_progress'],
  ])('reads the status %p as %s', (value, status) => {
    expect(statusOf(value)).toBe(status);
  });
});

describe('complaint texts', () => {
  it('names statuses and categories as the shared list does, in both languages', () => {
    // Compares order as well as content.
    expect(CATEGORY_CODES).toEqual(COMPLAINT_CATEGORIES.map((c) => c.code));
    for (const language of ['en', 'hi'] as const) {
      Strings.setLanguage(language);
      for (const category of COMPLAINT_CATEGORIES) expect(categoryText(category.code)).toBe(category[language]);
    }
    // Only Devanagari characters and spaces pass, so a status text left in English fails.
    Strings.setLanguage('hi');
    for (const status of COMPLAINT_STATUSES) expect(statusText(status)).toMatch(/^[\u0900-\u097F\s]+$/);
  });

  it('gives no name to a category it does not know', () => {
    expect(categoryText('default')).toBe('');
  });
});
