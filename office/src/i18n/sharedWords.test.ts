/*
 * Guards the merged tables and the status colours against drifting from what residents see. It
 * flattens the Hindi table to look for Latin letters, compares status and fallback category names
 * with the shared contract in both languages, and works out each status colour's contrast with
 * white. Because it reads the final `messages`, a word is judged after the slices have been laid
 * over it.
 */
import { COMPLAINT_CATEGORIES, COMPLAINT_STATUSES, FALLBACK_CATEGORY, STATUS_NAMES } from '@kovarin/contract';
import { describe, expect, it } from 'vitest';
import { STATUS_BACKGROUND } from '../complaints/StatusChip';
import type { MessageTree } from './merge';
import { messages } from './tables';

const office = (lang: 'en' | 'hi') => messages[lang].office as MessageTree;

// sRGB relative luminance, as the contrast rule defines it.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 step over the `#`, so `#1a2b3c` gives 1a, 2b and 3c. A short form such as
  // `#fff` leaves the last slice empty, which parses to NaN and fails the contrast check.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Flattens nested tables to dotted paths, so a word at office, place, landmark comes out as
 * `['office.place.landmark', word]` and a failure names its key.
 */
function entries(tree: MessageTree, prefix = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value] as [string, string]] : entries(value, `${prefix}${key}.`),
  );
}

// react-admin's words for features the console does not use (saved queries, the page designer, guessed views).
const UNUSED = /^ra\.(saved_queries|configurable|guesser)\./;

describe('the Hindi table', () => {
  it('has no English word left in it', () => {
    // Placeholders are cut before the search because their names are Latin: `%{count} समर्थक`
    // passes, while a bare "QR" in a word would be reported.
    const english = entries(messages.hi as unknown as MessageTree).filter(
      ([key, value]) => !UNUSED.test(key) && /[A-Za-z]/.test(value.replace(/%\{\w+\}/g, '')),
    );
    expect(english).toEqual([]);
  });
});

describe('words and colours the console shares with the app', () => {
  it.each(['en', 'hi'] as const)('names every status as residents read it (%s)', (lang) => {
    const names = office(lang).status as MessageTree;
    for (const status of COMPLAINT_STATUSES) expect(names[status], status).toBe(STATUS_NAMES[status][lang]);
  });

  it.each(['en', 'hi'] as const)(
    'names the old apps\' category "default" as the fallback, not by its code (%s)',
    (lang) => {
      const fallback = COMPLAINT_CATEGORIES.find((c) => c.code === FALLBACK_CATEGORY);
      expect((office(lang).category as MessageTree).default).toBe(fallback?.[lang]);
    },
  );

  it('writes the brand in Hindi as the app does', () => {
    // This title is the one set in `a11yMessages`, which is merged last.
    expect(office('hi').title).toMatch(/^कोवरिन /);
  });

  it.each(Object.entries(STATUS_BACKGROUND))('carries white text on %s at 4.5:1 or better', (_status, colour) => {
    // White has luminance 1, so a colour passes up to a luminance of about 0.183. `#767676`, at
    // about 0.181, gives 4.54.
    expect((1 + 0.05) / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
