import { AppState } from 'react-native';

import type { Network, NetworkListener } from './network.types';

// React Native has no network state without a further native module. The app takes itself as online, learns
// otherwise from a send that finds no server (the outbox then holds the item), and tries again whenever the
// app comes back to the front, which is when a resident who has found a network opens it.

export function isOnline(): boolean {
  return true;
}

export function subscribe(listener: NetworkListener): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener(true);
  });
  return () => subscription.remove();
}

({ isOnline, subscribe }) satisfies Network;
