import { useCallback, useRef, useState } from 'react';

// State that handlers can also read synchronously: a second press before the redraw, or an answer
// arriving after the screen closed, sees the value the first one left.
export function useSyncedState<T>(initial: T): [T, () => T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const get = useCallback(() => ref.current, []);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, get, set];
}
