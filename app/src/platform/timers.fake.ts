import type { TimerHandle, Timers } from './timers.types';

// A clock that moves only when a test advances it. Timers fire in time order; a repeating timer fires once for
// every interval that fits into the advance.

interface FakeTimer {
  run: () => void;
  due: number;
  interval?: number;
}

let now = 0;
const pending = new Set<FakeTimer>();

function handleOf(timer: FakeTimer): TimerHandle {
  return { timer };
}

export function setTimer(run: () => void, ms: number): TimerHandle {
  const timer = { run, due: now + Math.max(0, ms) };
  pending.add(timer);
  return handleOf(timer);
}

export function setRepeatingTimer(run: () => void, ms: number): TimerHandle {
  const interval = Math.max(1, ms);
  const timer = { run, due: now + interval, interval };
  pending.add(timer);
  return handleOf(timer);
}

export function clearTimer(handle: TimerHandle | undefined): void {
  if (handle) pending.delete(handle.timer as FakeTimer);
}

/** Moves the clock forward, firing every timer that falls due on the way. */
export function advanceFakeTimers(ms: number): void {
  const end = now + ms;
  for (;;) {
    let next: FakeTimer | undefined;
    pending.forEach((timer) => {
      if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
    });
    if (!next) break;
    now = next.due;
    if (next.interval) next.due += next.interval;
    else pending.delete(next);
    next.run();
  }
  now = end;
}

export function fakePendingTimers(): number {
  return pending.size;
}

export function resetFakeTimers(): void {
  pending.clear();
  now = 0;
}

({ setTimer, setRepeatingTimer, clearTimer }) satisfies Timers;

export type { TimerHandle } from './timers.types';
