/*
 * Stands in for the page in tests by holding the last language code set, which `fakePageLanguage`
 * reads back.
 */
import type { PageLanguage } from './pageLanguage.types';

let language = '';

export function setPageLanguage(code: string): void {
  language = code;
}

export function fakePageLanguage(): string {
  return language;
}

({ setPageLanguage }) satisfies PageLanguage;
