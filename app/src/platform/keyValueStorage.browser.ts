import { settle, type ReadCallback, type TextStorage, type WriteCallback } from './keyValueStorage.types';

/** The part of the browser's Storage that we use. */
export type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * A text storage kept in the browser's localStorage under its own key prefix, so that the plain and the secure
 * storage share one origin's localStorage without clearing each other (or anything else the origin keeps).
 * Answers arrive asynchronously, as on phones.
 */
export function createBrowserTextStorage(prefix: string, storage: () => BrowserStorage): TextStorage {
  return {
    getItem(key: string, callback: ReadCallback) {
      settle(
        async () => storage().getItem(prefix + key),
        (error, value) => (error ? callback(error) : callback(undefined, value ?? undefined)),
      );
    },
    setItem(key: string, value: string, callback?: WriteCallback) {
      settle(
        async () => storage().setItem(prefix + key, value),
        (error) => callback?.(error),
      );
    },
    removeItem(key: string, callback?: WriteCallback) {
      settle(
        async () => storage().removeItem(prefix + key),
        (error) => callback?.(error),
      );
    },
    clear(callback?: WriteCallback) {
      settle(
        async () => {
          const store = storage();
          const own: string[] = [];
          for (let index = 0; index < store.length; index += 1) {
            const name = store.key(index);
            if (name !== null && name.startsWith(prefix)) own.push(name);
          }
          own.forEach((name) => store.removeItem(name));
        },
        (error) => callback?.(error),
      );
    },
  };
}

export function windowLocalStorage(): BrowserStorage {
  // Reading the property itself throws where the browser forbids storage (some private modes).
  return globalThis.localStorage;
}
