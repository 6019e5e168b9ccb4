/*
 * Re-exports the system timers as separate functions; none of them uses "this".
 */
import { systemTimers } from './timers.system';

export const { setTimer, setRepeatingTimer, clearTimer } = systemTimers;

export type { TimerHandle } from './timers.types';
