/*
 * Keeps the outbox's texts in AsyncStorage, with a prefix on each key that marks them as the
 * outbox's own. Callers pass and know only the bare key: 'c1' is stored as 'outbox/c1'. Outcomes
 * reach the callbacks through settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settle, type ReadCallback, type WriteCallback } from './keyValueStorage.types';
import type { OutboxStore } from './outboxStore.types';

// AsyncStorage has room for pictures on phones, and a picture of a waiting complaint is its file address there.
const PREFIX = 'outbox/';

export function getItem(key: string, callback: ReadCallback): void {
  settle(
    () => AsyncStorage.getItem(PREFIX + key),
    (error, value) => (error ? callback(error) : callback(undefined, value ?? undefined)),
  );
}

export function setItem(key: string, value: string, callback?: WriteCallback): void {
  settle(
    () => AsyncStorage.setItem(PREFIX + key, value),
    (error) => callback?.(error),
  );
}

export function removeItem(key: string, callback?: WriteCallback): void {
  settle(
    () => AsyncStorage.removeItem(PREFIX + key),
    (error) => callback?.(error),
  );
}

export function clear(callback?: WriteCallback): void {
  settle(
    async () => {
      // getAllKeys lists the keys of the whole AsyncStorage, so the filter decides what is
      // removed: 'outbox/c1' goes, a key without the prefix stays.
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      await AsyncStorage.multiRemove(keys);
    },
    (error) => callback?.(error),
  );
}

({ getItem, setItem, removeItem, clear }) satisfies OutboxStore;
