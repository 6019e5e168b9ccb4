/*
 * Counts dismissals in a module variable instead of touching a keyboard; the count grows until
 * reset.
 */
import type { Keyboard } from './keyboard.types';

let dismissals = 0;

export function dismissKeyboard(): void {
  dismissals += 1;
}

export function fakeKeyboardDismissals(): number {
  return dismissals;
}

export function resetFakeKeyboard(): void {
  dismissals = 0;
}

({ dismissKeyboard }) satisfies Keyboard;
