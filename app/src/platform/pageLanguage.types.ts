export interface PageLanguage {
  /** Tells the page which language its text is in, so that a screen reader picks a voice for it. */
  setPageLanguage(code: string): void;
  /** The languages the device's user prefers, most preferred first (BCP 47 tags); empty when unknown. */
  preferredLanguages(): readonly string[];
}
