import type { PageLanguage } from './pageLanguage.types';

// A phone's screen reader takes the language from the text itself.
export function setPageLanguage(_code: string): void {}

({ setPageLanguage }) satisfies PageLanguage;
