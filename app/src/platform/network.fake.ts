/*
 * Holds the online state and its listeners in module variables, so they last between tests until
 * resetFakeNetwork.
 */
import type { Network, NetworkListener } from './network.types';

// A network that tests switch on and off.
let online = true;
const listeners = new Set<NetworkListener>();

export function isOnline(): boolean {
  return online;
}

export function subscribe(listener: NetworkListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setFakeOnline(next: boolean): void {
  online = next;
  // Goes through a copy, so a listener that unsubscribes or subscribes while being called does not
  // change this round.
  [...listeners].forEach((listener) => listener(next));
}

export function resetFakeNetwork(): void {
  online = true;
  listeners.clear();
}

({ isOnline, subscribe }) satisfies Network;
