import type { ActionEntry } from '@kovarin/contract';

// How the log reads to a person: a phrase for what was done, and the record by the names staff use.

/** The translation key of an action's phrase; an action without one shows under its own name. */
export function actionKey(action: string): string {
  return `office.log.actions.${action}`;
}

/** "GN-1042 · Streetlight out", an account's username, or the record's id when it has no name. */
export function targetText(entry: Pick<ActionEntry, 'targetId' | 'targetName' | 'targetReference'>): string {
  const named = [entry.targetReference, entry.targetName].filter(Boolean).join(' · ');
  return named || entry.targetId;
}

/** Day first in both languages, with the month in words so that 02/01 is never read as 1 February. */
export function logDate(iso: string, locale: string): string {
  return new Date(iso).toLocaleString(locale === 'hi' ? 'hi-IN' : 'en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}
