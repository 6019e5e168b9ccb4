import type { PageLanguage } from './pageLanguage.types';

// A phone's screen reader takes the language from the text itself.
export function setPageLanguage(_code: string): void {}

// The phone's own language is not read: a first start there shows English until the resident chooses.
export function preferredLanguages(): readonly string[] {
  return [];
}

({ setPageLanguage, preferredLanguages }) satisfies PageLanguage;
