/*
 * Keeps the foreground listeners in one module-wide set, so a test can register through
 * onForeground, fire them by hand and clear them between cases.
 */
import type { AppFocus, FocusListener } from './appFocus.types';

// A foreground that tests bring the app back to.
const listeners = new Set<FocusListener>();

export function onForeground(listener: FocusListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function bringFakeAppToForeground(): void {
  [...listeners].forEach((listener) => listener());
}

export function resetFakeAppFocus(): void {
  listeners.clear();
}

({ onForeground }) satisfies AppFocus;
