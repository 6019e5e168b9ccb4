/*
 * Writes the language code to the root element's `lang` attribute, replacing any earlier one.
 */
import type { PageLanguage } from './pageLanguage.types';

export function setPageLanguage(code: string): void {
  document.documentElement.lang = code;
}

({ setPageLanguage }) satisfies PageLanguage;
