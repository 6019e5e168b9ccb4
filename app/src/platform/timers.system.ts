/*
 * Wraps setTimeout and setInterval in handles that remember which of the two made them, so that
 * clearTimer can call the matching clear function. A missing handle is ignored.
 */
import type { TimerHandle, Timers } from './timers.types';

// The JavaScript runtime's timers, the same on phones and in browsers.
interface SystemHandle {
  timer: ReturnType<typeof setTimeout>;
  repeating: boolean;
}

export const systemTimers: Timers = {
  setTimer(run, ms) {
    return { timer: setTimeout(run, ms), repeating: false } satisfies SystemHandle;
  },
  setRepeatingTimer(run, ms) {
    return { timer: setInterval(run, ms), repeating: true } satisfies SystemHandle;
  },
  clearTimer(handle: TimerHandle | undefined) {
    if (!handle) return;
    // The cast holds only for handles made by the setters above.
    const { timer, repeating } = handle as SystemHandle;
    if (repeating) clearInterval(timer);
    else clearTimeout(timer);
  },
};
