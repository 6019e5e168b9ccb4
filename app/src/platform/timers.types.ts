// One-shot and repeating timers, behind an adapter so that tests can drive time themselves.

export type TimerHandle = { readonly timer: unknown };

export interface Timers {
  setTimer(run: () => void, ms: number): TimerHandle;
  setRepeatingTimer(run: () => void, ms: number): TimerHandle;
  /** Stops either kind of timer; stopping one that already ran or stopped does nothing. */
  clearTimer(handle: TimerHandle | undefined): void;
}
