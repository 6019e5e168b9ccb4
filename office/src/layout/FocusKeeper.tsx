import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

// A save re-draws the form it came from, or disables its button while it runs, and the browser then drops
// focus to the page. When that happens focus goes back to the same control (found again by its test id,
// name, label or words), once it can take it. A page change instead brings focus to the page's heading.

function locatorOf(el: HTMLElement): string | undefined {
  const tag = el.tagName.toLowerCase();
  const testId = el.getAttribute('data-testid');
  if (testId) return `${tag}[data-testid="${CSS.escape(testId)}"]`;
  const name = el.getAttribute('name');
  if (name) return `${tag}[name="${CSS.escape(name)}"]`;
  const label = el.getAttribute('aria-label');
  if (label) return `${tag}[aria-label="${CSS.escape(label)}"]`;
  return undefined;
}

// MUI's generated ids change when a form is drawn again; a name given by hand does not.
const GENERATED_ID = /^(:r|_r_|mui-)/;

/** The nearest named part of the page around the control (a form, a section), to look in again. */
function scopeOf(el: HTMLElement): string | undefined {
  for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
    const testId = up.getAttribute('data-testid');
    if (testId) return `[data-testid="${CSS.escape(testId)}"]`;
    const labelledBy = up.getAttribute('aria-labelledby');
    if (labelledBy && !GENERATED_ID.test(labelledBy)) return `[aria-labelledby="${CSS.escape(labelledBy)}"]`;
    if (up.id && !GENERATED_ID.test(up.id) && up.id !== 'main-content') return `#${CSS.escape(up.id)}`;
  }
  return undefined;
}

const FIELDS = 'input:not([type=hidden]), textarea, select, [role=combobox], button, [tabindex="0"]';

function controlsIn(scope: ParentNode): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FIELDS));
}

function findAgain(lost: Lost): HTMLElement | undefined {
  const scoped = lost.scope ? document.querySelector(lost.scope) : null;
  const within: ParentNode = scoped ?? document;
  if (lost.locator) return within.querySelector<HTMLElement>(lost.locator) ?? undefined;
  const sameWords = Array.from(within.querySelectorAll<HTMLElement>(lost.el.tagName)).find(
    (c) => c.textContent?.trim() === lost.text,
  );
  // A toggle's words change with its state ("Mark urgent", "Not urgent"): it keeps its place instead.
  return sameWords ?? (scoped && lost.place !== undefined ? controlsIn(scoped)[lost.place] : undefined);
}

/** The first control of the form or section around a control that stays disabled (Save, once sent). */
function firstControlBeside(el: HTMLElement): HTMLElement | undefined {
  const part = el.closest('form, section, [role=group], [role=dialog]');
  return part ? controlsIn(part).find((c) => !c.matches(':disabled') && c !== el) : undefined;
}

type Lost = {
  el: HTMLElement;
  locator?: string;
  scope?: string;
  /** Its place among the controls of its scope. */
  place?: number;
  text: string;
  disabledSince?: number;
  wasDisabled: boolean;
  lostAt?: number;
};

const GIVE_UP_MS = 5_000;
const STILL_DISABLED_MS = 1_000;
const LOOK_EVERY_MS = 100;

export const PAGE_HEADING_ID = 'react-admin-title';

/** The page's one level-1 heading: its own inside main, or else the title in the top bar. */
export function pageHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#main-content h1') ?? document.getElementById(PAGE_HEADING_ID);
}

function focusHeading(): void {
  const heading = pageHeading();
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

function remember(el: HTMLElement): Lost {
  const scope = scopeOf(el);
  const scoped = scope ? document.querySelector(scope) : null;
  const place = scoped ? controlsIn(scoped).indexOf(el) : -1;
  return {
    el,
    locator: locatorOf(el),
    scope,
    place: place >= 0 ? place : undefined,
    text: el.textContent?.trim() ?? '',
    wasDisabled: false,
  };
}

export function FocusKeeper() {
  const forget = useRef(() => undefined as void);
  // A filter or a page of a list changes only the query, not the page.
  const { pathname } = useLocation();
  const arrived = useRef(pathname);
  useEffect(() => {
    if (arrived.current === pathname) return;
    arrived.current = pathname;
    forget.current();
    // After the new page has drawn its title into the heading.
    const timer = window.setTimeout(focusHeading, 300);
    return () => window.clearTimeout(timer);
  }, [pathname]);
  useEffect(() => {
    let last: Lost | undefined;
    const onFocusIn = (event: FocusEvent) => {
      const el = event.target;
      if (el instanceof HTMLElement && el !== document.body) last = remember(el);
    };
    const look = () => {
      const active = document.activeElement;
      if (!last || (active && active !== document.body)) {
        if (last) last.lostAt = undefined;
        return;
      }
      last.lostAt ??= Date.now();
      if (Date.now() - last.lostAt > GIVE_UP_MS) {
        last = undefined;
        return;
      }
      const { el } = last;
      if (el.isConnected) {
        if (el.matches(':disabled')) {
          last.wasDisabled = true;
          last.disabledSince ??= Date.now();
          if (Date.now() - last.disabledSince > STILL_DISABLED_MS) {
            firstControlBeside(el)?.focus();
            last = undefined;
          }
          return;
        }
        // Still there and usable all along: the user put focus down on purpose (a click on the page).
        if (last.wasDisabled) el.focus();
        else last = undefined;
        return;
      }
      const again = findAgain(last);
      if (!again) return;
      if (!again.matches(':disabled')) again.focus();
      else last = { ...last, el: again, wasDisabled: true };
    };
    forget.current = () => {
      last = undefined;
    };
    const timer = window.setInterval(look, LOOK_EVERY_MS);
    // Arriving signed in (from the sign-in page, or a reload), focus starts at the page's heading.
    window.setTimeout(() => {
      if (document.activeElement === document.body) focusHeading();
    }, 300);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, []);
  return null;
}
