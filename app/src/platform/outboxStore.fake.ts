/*
 * Exposes one in-memory text storage for the outbox, separate from the plain fake, so failing or
 * resetting one leaves the other alone.
 */
import { createMemoryTextStorage } from './keyValueStorage.memory';

// In-memory outbox storage for tests.
const storage = createMemoryTextStorage();

export const { getItem, setItem, removeItem, clear } = storage;
export const fakeOutboxEntries = storage.entries;
export const seedFakeOutbox = storage.seed;
export const failFakeOutbox = storage.fail;
export const resetFakeOutbox = storage.reset;
