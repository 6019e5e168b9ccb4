import { createBrowserTextStorage, windowLocalStorage } from './keyValueStorage.browser';

/** Prefix of the app's plain entries in the origin's localStorage. */
export const PLAIN_PREFIX = 'kovarin/';

const storage = createBrowserTextStorage(PLAIN_PREFIX, windowLocalStorage);

export const { getItem, setItem, removeItem, clear } = storage;
