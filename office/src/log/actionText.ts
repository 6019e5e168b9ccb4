import type { ActionEntry } from '@kovarin/contract';
import { consoleDate } from '../layout/when';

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

export function logDate(iso: string, locale: string): string {
  return consoleDate(iso, locale);
}
