import { AccessibilityInfo, Platform } from 'react-native';

// Results of the resident's actions, said once through the one polite live region drawn at the root (web) or
// by the phone's screen reader.

type Listener = (text: string) => void;

const listeners = new Set<Listener>();
let last = { text: '', at: 0 };
// The same result reported twice in a moment (a screen and its list both telling it) is said once.
const REPEAT_MS = 1000;

export function announce(text: string, now: number = Date.now()): void {
  if (!text) return;
  if (text === last.text && now - last.at < REPEAT_MS) return;
  last = { text, at: now };
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  listeners.forEach((listener) => listener(text));
}

/** The live region's subscription; returns the unsubscribing call. */
export function onAnnouncement(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: forgets what was said last. */
export function resetAnnouncer(): void {
  last = { text: '', at: 0 };
}
