import type { TextStorage } from './keyValueStorage.types';

// Where the outbox keeps what waits to be sent, photos included: space for several pictures, kept across
// reloads and restarts, and apart from the plain key-value entries (log-out clears it on its own).
export type OutboxStore = TextStorage;
