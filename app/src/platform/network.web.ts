import type { Network, NetworkListener } from './network.types';

// The browser's own word: navigator.onLine with its online and offline events. A lost connection that the
// browser still calls online shows as failed sends, which the outbox retries.

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function subscribe(listener: NetworkListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

({ isOnline, subscribe }) satisfies Network;
