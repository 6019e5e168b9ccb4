import type { TextStorage } from './keyValueStorage.types';

// Protected storage for credentials, with the same callback-style operations as the plain storage.
export type SecureStorage = TextStorage;
export type { ReadCallback, WriteCallback } from './keyValueStorage.types';
