import { setPageLanguage } from '../platform/pageLanguage';
import { en, type StringKey } from './strings/en';
import { hi } from './strings/hi';

// Every text a screen shows, read by key in the current interface language; a key the current language lacks
// is read in English.

const tables = new Map<string, Partial<Record<StringKey, string>>>([
  ['en', en],
  ['hi', hi],
]);

let current = 'en';

type StringTable = { readonly [key in StringKey]: string } & {
  /** Makes the code's table the one every later read uses (and the page's language); a code without a table reads English. */
  setLanguage(code: string): void;
  /** The language whose table is read now. */
  readonly languageCode: string;
};

const strings = {
  setLanguage(code: string) {
    current = code;
    setPageLanguage(tables.has(code) ? code : 'en');
  },
  get languageCode() {
    return tables.has(current) ? current : 'en';
  },
} as StringTable;

for (const key of Object.keys(en) as StringKey[]) {
  Object.defineProperty(strings, key, {
    enumerable: true,
    get: () => tables.get(current)?.[key] ?? en[key],
  });
}

export const Strings: StringTable = strings;

/** A text with its {name} places filled in. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** "1 attempt left" / "3 attempts left" style counts: the one-text for 1, the many-text otherwise. */
export function countText(count: number, one: string, many: string): string {
  return count === 1 ? one : fillIn(many, { count });
}
