import { createMemoryTextStorage } from './keyValueStorage.memory';

// In-memory secure storage for tests, keyed by the app's own key names.
const storage = createMemoryTextStorage();

export const { getItem, setItem, removeItem, clear } = storage;
export const fakeSecureEntries = storage.entries;
export const seedFakeSecure = storage.seed;
export const resetFakeSecure = storage.reset;
