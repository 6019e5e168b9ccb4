import { filerNameText } from './strings/filerName';

/**
 * The name a complaint shows for its filer. A filer who hid their name reaches other residents with none, only
 * the mark; they still get their own.
 */
export function filerNameOf(complaint: { username?: string; nameHidden?: boolean }): string {
  if (complaint.username) return complaint.username;
  return complaint.nameHidden ? filerNameText('hiddenFiler') : '';
}

/** A timeline entry's actor other than the office: a filer without a name to show. */
export function actorNameOf(actor: string): string {
  return actor === 'resident' ? filerNameText('hiddenFiler') : actor;
}
