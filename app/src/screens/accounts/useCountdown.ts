import { useCallback, useEffect, useRef, useState } from 'react';

import { clearTimer, setRepeatingTimer } from '../../platform/timers';
import type { TimerHandle } from '../../platform/timers.types';

export const COUNTDOWN_START = 59;
const TICK_MS = 1000;

/**
 * The resend countdown: 59 down to 0 once a second, then one more tick ends it, 60 seconds after the start.
 * The timer is cancelled when the screen closes.
 */
export function useCountdown() {
  const [leftTime, setLeftTime] = useState(COUNTDOWN_START);
  const [disableResent, setDisableResent] = useState(true);
  const left = useRef(COUNTDOWN_START);
  const timer = useRef<TimerHandle | undefined>(undefined);

  const stop = useCallback(() => {
    clearTimer(timer.current);
    timer.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    stop();
    left.current = COUNTDOWN_START;
    setLeftTime(COUNTDOWN_START);
    setDisableResent(true);
    timer.current = setRepeatingTimer(() => {
      if (left.current > 0) {
        left.current -= 1;
        setLeftTime(left.current);
        return;
      }
      stop();
      left.current = COUNTDOWN_START;
      setLeftTime(COUNTDOWN_START);
      setDisableResent(false);
    }, TICK_MS);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { leftTime, disableResent, startTimer };
}
