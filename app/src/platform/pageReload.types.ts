// Starting the app afresh at an address: in a browser the history of the page then holds nothing that a Back
// press could bring back. Phones keep no such history, so there it does nothing.
export interface PageReload {
  /** True when the page is being loaded afresh; false where there is no page to load (phones, tests). */
  reloadAt(path: string): boolean;
}
