import type { TimelineEntry } from './lifecycle';

// Kept apart from the schemas, so that the app's bundle takes it without them.

/** An entry's note as a reader of `language` reads it: a forward is phrased in their language. */
export function timelineNote(entry: Pick<TimelineEntry, 'note' | 'forwardedTo'>, language: 'en' | 'hi'): string {
  if (entry.forwardedTo === undefined) return entry.note;
  return language === 'hi' ? `${entry.forwardedTo} को भेजी गई` : `Forwarded to ${entry.forwardedTo}`;
}
