import { alertOverdue } from '../lifecycle/overdueAlerts';
import { startPeriodic } from './periodic';

export const OVERDUE_SWEEP_MS = 60_000;

/** Sweeps for newly overdue complaints every intervalMs until stopped; a failed sweep is retried at the next. */
export function startOverdueSweep(log: (line: string) => void, intervalMs = OVERDUE_SWEEP_MS): () => void {
  return startPeriodic(() => alertOverdue(), intervalMs, log, 'Overdue alerts not sent yet');
}
