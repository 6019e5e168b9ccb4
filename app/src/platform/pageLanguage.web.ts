/*
 * Writes the page's language to the root element and reads the user's preferences from the
 * browser.
 */
import type { PageLanguage } from './pageLanguage.types';

export function setPageLanguage(code: string): void {
  document.documentElement.lang = code;
}

export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  // An absent or empty list falls back to the single language, and without that to an empty list.
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

({ setPageLanguage, preferredLanguages }) satisfies PageLanguage;
