import { AppState, type AppStateStatus } from 'react-native';

import type { AppFocus, FocusListener } from './appFocus.types';

// 'active' after 'background' or 'inactive' is a return; the first 'active' at start is not.
export function onForeground(listener: FocusListener): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

({ onForeground }) satisfies AppFocus;
