import { alertOverdue } from '../lifecycle/overdueAlerts';

export const OVERDUE_SWEEP_MS = 60_000;

/** Sweeps for newly overdue complaints every intervalMs until stopped; a failed sweep is retried at the next. */
export function startOverdueSweep(log: (line: string) => void, intervalMs = OVERDUE_SWEEP_MS): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    alertOverdue()
      .catch((error: unknown) => log(`Overdue alerts not sent yet: ${(error as Error).message}`))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
