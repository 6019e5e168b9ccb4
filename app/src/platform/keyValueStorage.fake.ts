/*
 * Exposes one in-memory text storage, shared by all importers in a test run, so entries and a set
 * failure last until resetFakeKeyValue.
 */
import { createMemoryTextStorage } from './keyValueStorage.memory';

// In-memory plain storage for tests.
const storage = createMemoryTextStorage();

export const { getItem, setItem, removeItem, clear } = storage;
export const fakeKeyValueEntries = storage.entries;
export const seedFakeKeyValue = storage.seed;
export const failFakeKeyValue = storage.fail;
export const resetFakeKeyValue = storage.reset;
