import type pg from 'pg';
import { chaseSilentForwards } from '../lifecycle/forwardChase';
import type { MailSender } from '../mail';
import { startPeriodic } from './periodic';

export const FORWARD_CHASE_MS = 5 * 60_000;

/** Looks for silent forwards every intervalMs until stopped; a failed round is retried at the next. */
export function startForwardChase(
  pool: pg.Pool,
  mail: MailSender,
  log: (line: string) => void,
  intervalMs = FORWARD_CHASE_MS,
): () => void {
  return startPeriodic(() => chaseSilentForwards(pool, mail), intervalMs, log, 'Forward chase not done yet');
}
