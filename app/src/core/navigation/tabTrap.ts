// Tab and Shift+Tab wrap around inside an open panel instead of reaching the page behind it.

const TAB_STOPS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * In document order, without controls in an inert part or with no box on the page, as under
 * display: none, since focus() could not land there.
 */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStopsIn(root);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  // The root itself counts as outside: with focus on it, Tab goes to the first stop and Shift+Tab
  // to the last.
  const inside = !!active && root.contains(active) && active !== root;
  // With stops A, B, C: Tab on C goes to A, Shift+Tab on A goes to C, and Tab on A is left to the
  // browser.
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
