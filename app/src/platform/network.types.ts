// Whether the phone has a network, as far as the platform can tell, and word when that changes.

export type NetworkListener = (online: boolean) => void;

export interface Network {
  isOnline(): boolean;
  /** Calls the listener at each change; the returned function stops it. */
  subscribe(listener: NetworkListener): () => void;
}
