/*
 * Keeps the page language and the preferred languages in module variables that outlast a single
 * test, so a test can read back what was set and choose what is preferred.
 */
import type { PageLanguage } from './pageLanguage.types';

let language = '';
let preferred: readonly string[] = [];

export function setPageLanguage(code: string): void {
  language = code;
}

export function fakePageLanguage(): string {
  return language;
}

export function preferredLanguages(): readonly string[] {
  return preferred;
}

/** What the fake device prefers, until set again. */
export function setFakePreferredLanguages(tags: readonly string[]): void {
  preferred = tags;
}

({ setPageLanguage, preferredLanguages }) satisfies PageLanguage;
