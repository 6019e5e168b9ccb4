export interface PageLanguage {
  /** Tells the page which language its text is in, so that a screen reader picks a voice for it. */
  setPageLanguage(code: string): void;
}
