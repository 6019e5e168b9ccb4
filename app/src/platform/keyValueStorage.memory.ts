import type { ReadCallback, TextStorage, WriteCallback } from './keyValueStorage.types';

/** An in-memory text storage for the tests' fakes, with what tests need to arrange and inspect it. */
export interface MemoryTextStorage extends TextStorage {
  /** Every stored entry. */
  entries(): Record<string, string>;
  /** Stores entries directly, as if an earlier run had written them. */
  seed(values: Record<string, string>): void;
  /** Makes every following operation fail with the error (undefined: work again). */
  fail(error: Error | undefined): void;
  reset(): void;
}

function later(run: () => void): void {
  void Promise.resolve().then(run);
}

// Answers arrive asynchronously, like the phone's storage.
export function createMemoryTextStorage(): MemoryTextStorage {
  const entries = new Map<string, string>();
  let failure: Error | undefined;

  function write(change: () => void, callback?: WriteCallback): void {
    const error = failure;
    later(() => {
      if (!error) change();
      callback?.(error);
    });
  }

  return {
    getItem(key: string, callback: ReadCallback) {
      const error = failure;
      later(() => (error ? callback(error) : callback(undefined, entries.get(key))));
    },
    setItem(key, value, callback) {
      write(() => entries.set(key, value), callback);
    },
    removeItem(key, callback) {
      write(() => entries.delete(key), callback);
    },
    clear(callback) {
      write(() => entries.clear(), callback);
    },
    entries: () => Object.fromEntries(entries),
    seed: (values) => Object.entries(values).forEach(([key, value]) => entries.set(key, value)),
    fail(error) {
      failure = error;
    },
    reset() {
      entries.clear();
      failure = undefined;
    },
  };
}
