import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

// Where focus goes when the screen on show changes: to the control that left a screen when the user comes back
// to it, else to the new screen's heading (which may mount after the change, so it is waited for).

type Heading = { focus(): void };

type LeftFrom = { element: HTMLElement; testId: string | null };

const headings = new Map<string, Heading>();
const leftFrom = new Map<string, LeftFrom>();
let current: string | undefined;
let waiting: string | undefined;
// What had the focus when the screen changed: once the user has put it elsewhere, it is theirs to keep.
let focusAtChange: Element | null = null;

function userMovedFocus(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return !!active && active !== document.body && active !== focusAtChange;
}

function later(run: () => void): void {
  // After the new screen has drawn, so the target is in the page and visible.
  setTimeout(run, 0);
}

function activeElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

// A windowed list may have drawn the row anew: the same test id finds it.
function restore({ element, testId }: LeftFrom): boolean {
  const target = element.isConnected
    ? element
    : testId
      ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)
      : null;
  if (!target) return false;
  target.focus();
  return document.activeElement === target;
}

/** A screen's heading, told when that screen comes on show; returns the unregistering call. */
export function registerHeading(routeKey: string, heading: Heading): () => void {
  headings.set(routeKey, heading);
  if (waiting === routeKey) {
    waiting = undefined;
    later(() => {
      if (!userMovedFocus()) heading.focus();
    });
  }
  return () => {
    if (headings.get(routeKey) === heading) headings.delete(routeKey);
  };
}

/** Called on every navigation with the key of the route now on show. */
export function screenChanged(routeKey: string | undefined): void {
  if (!routeKey || routeKey === current) return;
  const active = activeElement();
  if (current && active) leftFrom.set(current, { element: active, testId: active.getAttribute('data-testid') });
  current = routeKey;
  focusAtChange = typeof document === 'undefined' ? null : document.activeElement;
  const back = leftFrom.get(routeKey);
  leftFrom.delete(routeKey);
  later(() => {
    if (userMovedFocus()) return;
    if (back && restore(back)) return;
    const heading = headings.get(routeKey);
    if (heading) heading.focus();
    else waiting = routeKey;
  });
}

/** Moves focus (web) or a screen reader's focus (phones) to a drawn element. */
export function focusNode(node: unknown): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as { focus?: () => void }).focus?.();
    return;
  }
  const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** For tests: forgets every screen seen. */
export function resetFocusFollows(): void {
  headings.clear();
  leftFrom.clear();
  current = undefined;
  waiting = undefined;
  focusAtChange = null;
}
