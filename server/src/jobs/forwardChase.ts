import type pg from 'pg';
import { chaseSilentForwards } from '../lifecycle/forwardChase';
import type { MailSender } from '../mail';

export const FORWARD_CHASE_MS = 5 * 60_000;

/** Looks for silent forwards every intervalMs until stopped; a failed round is retried at the next. */
export function startForwardChase(
  pool: pg.Pool,
  mail: MailSender,
  log: (line: string) => void,
  intervalMs = FORWARD_CHASE_MS,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    chaseSilentForwards(pool, mail)
      .catch((error: unknown) => log(`Forward chase not done yet: ${(error as Error).message}`))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
