import { createBrowserTextStorage, windowLocalStorage } from './keyValueStorage.browser';

// A browser has no secret store: credentials sit in the origin's localStorage, apart from the plain entries so
// that each storage clears only its own (see the README).
export const SECURE_PREFIX = 'kovarin.secure/';

const storage = createBrowserTextStorage(SECURE_PREFIX, windowLocalStorage);

export const { getItem, setItem, removeItem, clear } = storage;
