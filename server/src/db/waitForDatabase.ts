import { logCause } from '../errors/logCause';

export interface WaitOptions {
  /** Give up after this long; 0 waits as long as it takes. */
  limitMs: number;
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** Told before each pause (for the log); the default writes one line with the cause, secrets taken out. */
  onWait?: (attempt: number, delayMs: number, error: unknown) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Tries `probe` until it succeeds, doubling the pause up to maxDelayMs: a managed database that is
 * restarting or not yet reachable at boot delays the start instead of ending the process.
 */
export async function waitForDatabase(probe: () => Promise<unknown>, options: WaitOptions): Promise<void> {
  const { limitMs, firstDelayMs = 500, maxDelayMs = 10_000 } = options;
  const onWait =
    options.onWait ??
    ((attempt, delayMs, error) =>
      logCause(
        `The database does not answer yet (try ${attempt}; again in ${Math.round(delayMs / 100) / 10} s)`,
        error,
      ));
  const deadline = limitMs > 0 ? Date.now() + limitMs : Infinity;
  let delay = firstDelayMs;
  for (let attempt = 1; ; attempt += 1) {
    try {
      await probe();
      return;
    } catch (error) {
      if (Date.now() + delay > deadline) {
        throw new Error(`The database did not answer within ${Math.round(limitMs / 1000)} s`, { cause: error });
      }
      onWait(attempt, delay, error);
      await sleep(delay);
      delay = Math.min(delay * 2, maxDelayMs);
    }
  }
}
