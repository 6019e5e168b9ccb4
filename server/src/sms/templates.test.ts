/*
 * Runs the whole template table through checks that a new or changed wording must pass: the same
 * variables in each language, no placeholder left over, and a length within three segments. The
 * cases are built from the table itself, so an added template is covered without a new test.
 */
import { NOTE_MAX } from '@kovarin/contract';
import { describe, expect, it } from 'vitest';
import { SMS_LANGUAGES } from './language';
import { isGsm, segmentsOf } from './segments';
import { renderSms, SMS_TEMPLATES, type SmsTemplateName } from './templates';

const NAMES = Object.keys(SMS_TEMPLATES) as SmsTemplateName[];
/**
 * Sorted because word order differs: Hindi puts the date before the status. Repeats are kept, so a
 * translation that names {reference} once where English names it twice fails.
 */
const placeholders = (wording: string) => [...wording.matchAll(/\{(\w+)\}/gu)].map((m) => m[1]).sort();

// Values of each variable that show up in the text where they are put.
const SHORT: Record<string, string> = {
  reference: 'GN-1042',
  status: 'काम जारी',
  date: '02-01-2027',
  count: '5',
  note: 'नाली की सफ़ाई कल होगी',
  list: 'GN-1042 खुली (02-01-2027); GN-1050 हल हो गई (01-01-2027)',
};
// The longest each can be: a whole note, a list of many complaints, an over-long reference.
const LONG: Record<string, string> = {
  reference: 'GN-1042'.repeat(10),
  status: 'स्वीकार की गई'.repeat(5),
  date: '02-01-2027'.repeat(3),
  count: '5'.repeat(10),
  note: 'टीम ने नाली की सफ़ाई शुरू कर दी है और कल तक पूरा काम हो जाएगा। '.repeat(60).slice(0, NOTE_MAX),
  list: 'GN-1042 काम जारी (02-01-2027); '.repeat(40),
};
const valuesFor = (name: SmsTemplateName, values: Record<string, string>) =>
  Object.fromEntries(placeholders(SMS_TEMPLATES[name].en).map((v) => [v, values[v]!]));

describe('text templates', () => {
  const cases = NAMES.flatMap((name) => SMS_LANGUAGES.map((language) => [name, language] as const));

  it.each(cases)('%s in %s names the same variables as in English', (name, language) => {
    expect(placeholders(SMS_TEMPLATES[name][language])).toEqual(placeholders(SMS_TEMPLATES[name].en));
  });

  it.each(cases)('%s in %s renders with every variable filled', (name, language) => {
    const values = valuesFor(name, SHORT);
    const text = renderSms(name, language, values);
    expect(text).not.toMatch(/[{}]/u);
    for (const value of Object.values(values)) expect(text).toContain(value);
  });

  // The fixed words and the capped short values are not shortened to fit, so this is what catches
  // a wording that has grown too long.
  it.each(cases)('%s in %s fits in three segments with the longest values', (name, language) => {
    const text = renderSms(name, language, valuesFor(name, LONG));
    expect(segmentsOf(text)).toBeLessThanOrEqual(3);
    expect(text).not.toMatch(/[{}]/u);
  });

  it.each(NAMES)('%s in Hindi has no Latin word but the product name', (name) => {
    // Placeholders go first, since their names are Latin words themselves.
    const words = SMS_TEMPLATES[name].hi.replace(/\{\w+\}/gu, '').match(/[A-Za-z]+/gu) ?? [];
    expect(words.filter((w) => w !== 'Kovarin')).toEqual([]);
  });

  // The raw wording can be tested because the braces are GSM characters too, from the escaped set.
  it.each(NAMES)('%s in English is all GSM, so a segment holds 160 characters', (name) => {
    expect(isGsm(SMS_TEMPLATES[name].en)).toBe(true);
  });

  it('cuts a long note but keeps the reference, status and date', () => {
    const text = renderSms('status', 'hi', {
      reference: 'GN-1042',
      status: 'काम जारी',
      date: '02-01-2027',
      note: LONG.note!,
    });
    expect(text).toMatch(/^Kovarin GN-1042: 02-01-2027 से काम जारी। ताज़ा टिप्पणी: टीम ने .*…$/u);
    expect(segmentsOf(text)).toBe(3);
  });

  it('refuses to send a text with a variable missing', () => {
    // @ts-expect-error: a template named in the code has its variables checked when compiled
    expect(() => renderSms('filed', 'en', {})).toThrow(/\{reference\}/u);
    // The cast widens the name to the whole union, so the compiler accepts the empty record and
    // only the check at run time is left.
    expect(() => renderSms('filed' as SmsTemplateName, 'en', {})).toThrow(/\{reference\}/u);
  });
});
