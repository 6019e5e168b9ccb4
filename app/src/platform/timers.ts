import type { TimerHandle } from './timers.types';

export type { TimerHandle } from './timers.types';

// The JavaScript runtime's timers are the same on phones and in browsers, so one module serves both.
interface SystemHandle {
  timer: ReturnType<typeof setTimeout>;
  repeating: boolean;
}

export function setTimer(run: () => void, ms: number): TimerHandle {
  const handle: SystemHandle = { timer: setTimeout(run, ms), repeating: false };
  return handle;
}

export function setRepeatingTimer(run: () => void, ms: number): TimerHandle {
  const handle: SystemHandle = { timer: setInterval(run, ms), repeating: true };
  return handle;
}

export function clearTimer(handle: TimerHandle | undefined): void {
  if (!handle) return;
  const { timer, repeating } = handle as SystemHandle;
  if (repeating) clearInterval(timer);
  else clearTimeout(timer);
}
