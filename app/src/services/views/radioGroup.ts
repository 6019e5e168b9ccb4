import { useRef } from 'react';
import type { View } from 'react-native';

import { checkedState } from './accessibilityState';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

const STEP: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * A radio group's keyboard and state, as browsers' own radios behave: one Tab stop (the chosen option, else
 * the first), arrows move to the next or previous option and choose it, Space chooses, Enter presses.
 * Returns the props of option `index`.
 */
export function useRadioGroup(count: number, chosen: number, choose: (index: number) => void) {
  const refs = useRef<(View | null)[]>([]);
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return (index: number): object => ({
    ref: (element: View | null) => {
      refs.current[index] = element;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event: KeyEvent) => {
      const key = event.nativeEvent.key ?? '';
      const step = STEP[key];
      if (key !== ' ' && !step) return;
      // Neither Space nor the arrows scroll the page under the group.
      event.preventDefault?.();
      if (!step) return choose(index);
      const next = (index + step + count) % count;
      choose(next);
      refs.current[next]?.focus();
    },
    ...checkedState(index === chosen),
  });
}
