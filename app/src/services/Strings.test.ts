/*
 * Checks the English and Hindi tables against each other, then the object that reads them. The
 * first group looks at the tables alone; the second switches language through setLanguage and
 * reads back texts, the page's language and screen titles. The chosen language is module state
 * that outlives a test, so it is put back to English after each one.
 */
import { pageTitle } from '../core/navigation/pageTitle';
import { fakePageLanguage } from '../platform/pageLanguage.fake';
import { Strings } from './Strings';
import { en } from './strings/en';
import { hi } from './strings/hi';

/**
 * Keys left out of the Hindi table on purpose, so reading them in Hindi falls through to the
 * English text. A key added to English alone must be listed here and both counts below kept in
 * step: 249 - 12 = 237.
 */
const ENGLISH_ONLY = [
  'deepLinkBaseUrl',
  'registerApp',
  'registerFB',
  'succeed',
  'customSource',
  'facebookSource',
  'actionOTPRegister',
  'actionOTPForgotPswd',
  'english',
  'hindi',
  'gujarati',
  'marathi',
];

afterEach(() => Strings.setLanguage('en'));

describe('string tables', () => {
  it('have 249 English keys and 237 Hindi ones: every English key but the twelve English-only ones', () => {
    expect(Object.keys(en)).toHaveLength(249);
    expect(Object.keys(hi)).toHaveLength(237);
    const expectedHindi = Object.keys(en).filter((key) => !ENGLISH_ONLY.includes(key));
    // Both lists are sorted because only the set of keys matters, not the order in which a table
    // declares them.
    expect(Object.keys(hi).sort()).toEqual(expectedHindi.sort());
  });

  it('have a non-empty text for every key in both languages', () => {
    [...Object.values(en), ...Object.values(hi)].forEach((text) => expect(text?.trim()).toBeTruthy());
  });

  it('give the share base address as an https address ending in /orvapp', () => {
    expect(en.deepLinkBaseUrl).toMatch(/^https:\/\/[a-z0-9.-]+\/orvapp$/);
  });

  // The split alone would let a wider gap through: "a\n\n\nb" still splits into two parts, the
  // second starting with a newline. The \n{3} pattern catches that case.
  it('write the three explanatory texts as paragraphs separated by one blank line', () => {
    for (const table of [en, hi]) {
      expect(table.newsMediaInfo?.split('\n\n')).toHaveLength(2);
      expect(table.complaintInfo?.split('\n\n')).toHaveLength(2);
      expect(table.informationInfo?.split('\n\n')).toHaveLength(3);
      expect(table.informationInfo).toContain('\u00a0');
      expect(`${table.newsMediaInfo}${table.complaintInfo}${table.informationInfo}`).not.toMatch(/\n{3}|^\n|\n$/);
    }
  });
});

describe('Strings', () => {
  it('reads English before any language is set', () => {
    for (const key of Object.keys(en) as (keyof typeof en)[]) expect(Strings[key]).toBe(en[key]);
  });

  it('reads Hindi, and English for the keys Hindi lacks', () => {
    Strings.setLanguage('hi');
    expect(Strings.login).toBe('लॉग इन');
    expect(Strings.deepLinkBaseUrl).toBe(en.deepLinkBaseUrl);
    expect(Strings.registerFB).toBe('facebook');
    expect(Strings.actionOTPRegister).toBe('Register');
    expect(Strings.hindi).toBe('हिंदी');
    expect(Strings.hours).toBe('घंटे');
  });

  it('reads English again for every key after switching back', () => {
    Strings.setLanguage('hi');
    Strings.setLanguage('en');
    for (const key of Object.keys(en) as (keyof typeof en)[]) expect(Strings[key]).toBe(en[key]);
  });

  // "constructor" is a name every plain object inherits, so a lookup in an object literal would
  // find a function; the Map finds nothing and the English text is read.
  it('reads English for a language it has no table for', () => {
    Strings.setLanguage('constructor');
    expect(Strings.name).toBe('Name');
    expect(fakePageLanguage()).toBe('en');
  });

  it("gives the page the table's language and titles screens in it", () => {
    Strings.setLanguage('hi');
    expect(fakePageLanguage()).toBe('hi');
    expect(pageTitle('VerifyOTP')).toBe(`${hi.verifyOTP} · Kovarin`);
    expect(pageTitle('Drawer')).toBe(`${hi.home} · Kovarin`);
    expect(pageTitle(undefined)).toBe('Kovarin');
  });

  // The space between the words belongs to the fragments themselves, so trimming either text would
  // run the words together.
  it('joins fragments without an added separator', () => {
    expect(Strings.mobileNo + Strings.isEmptyInvalidMsg).toBe('Mobile No is Empty or Invalid');
    Strings.setLanguage('hi');
    expect(Strings.mobileNo + Strings.isEmptyMsg).toBe('मोबाइल नंबर खाली है');
  });
});
