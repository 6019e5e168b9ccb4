import type { Keyboard } from './keyboard.types';

type Focused = { blur?: () => void; matches?: (selector: string) => boolean };

// A phone's browser hides its keyboard when the focused field lets go of the focus. A control reached by the
// keyboard keeps it: taking it away would drop a keyboard user's place.
export function dismissKeyboard(): void {
  const active = (globalThis as { document?: { activeElement?: Focused | null } }).document?.activeElement;
  if (active?.matches?.(':focus-visible') && active.matches('button, [role="button"]')) return;
  active?.blur?.();
}

({ dismissKeyboard }) satisfies Keyboard;
