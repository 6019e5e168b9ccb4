// Persistent text storage in the app's callback style: the error first (absent on success), then the value.

export type ReadCallback = (error: Error | undefined, value?: string) => void;
export type WriteCallback = (error: Error | undefined) => void;

export interface TextStorage {
  /** The text under the key, or no value (and no error) when nothing is stored there. */
  getItem(key: string, callback: ReadCallback): void;
  setItem(key: string, value: string, callback?: WriteCallback): void;
  removeItem(key: string, callback?: WriteCallback): void;
  /** Removes every entry of this storage, and only of this storage. */
  clear(callback?: WriteCallback): void;
}

export function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return new Error((error as { message: string }).message);
  }
  return new Error(String(error));
}

/** Runs a promise-returning storage call and reports its outcome through the app's callbacks. */
export function settle<T>(work: () => Promise<T>, done: (error: Error | undefined, value?: T) => void): void {
  let promise: Promise<T>;
  try {
    promise = work();
  } catch (error) {
    promise = Promise.reject(error);
  }
  promise.then(
    (value) => done(undefined, value),
    (error: unknown) => done(toError(error)),
  );
}
