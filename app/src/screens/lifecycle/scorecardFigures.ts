import { Strings } from '../../services/Strings';

// Figures of the scorecard as residents read them.

const HOURS_SHOWN_AS_DAYS = 48;

/** A median in hours: in hours up to two days, in whole days beyond; a dash when there is none yet. */
export function formatDuration(hours: number | undefined): string {
  if (hours === undefined || !Number.isFinite(hours) || hours < 0) return '–';
  if (hours < HOURS_SHOWN_AS_DAYS) return `${Math.max(1, Math.round(hours))}${Strings.hoursShort}`;
  return `${Math.round(hours / 24)}${Strings.daysShort}`;
}

/** A share from 0 to 1 as a whole percentage. */
export function formatShare(share: number): string {
  return Number.isFinite(share) ? `${Math.round(Math.min(1, Math.max(0, share)) * 100)}%` : '–';
}
