/**
 * Runs work every intervalMs until stopped, one round at a time; a failed round is logged and retried at the
 * next. The timer does not keep the process alive.
 */
export function startPeriodic(
  work: () => Promise<unknown>,
  intervalMs: number,
  log: (line: string) => void,
  failure: string,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    work()
      .catch((error: unknown) => log(`${failure}: ${(error as Error).message}`))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
