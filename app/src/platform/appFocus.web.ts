import type { AppFocus, FocusListener } from './appFocus.types';

// A tab shown again after another tab or a minimised window.
export function onForeground(listener: FocusListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

({ onForeground }) satisfies AppFocus;
