import type { Keyboard } from './keyboard.types';

// A phone's browser hides its keyboard when the focused field lets go of the focus.
export function dismissKeyboard(): void {
  const active = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } }).document
    ?.activeElement;
  active?.blur?.();
}

({ dismissKeyboard }) satisfies Keyboard;
