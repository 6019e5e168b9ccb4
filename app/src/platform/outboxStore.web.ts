/*
 * Keeps the outbox's texts in one IndexedDB object store. Each operation goes through run, which
 * waits for the shared connection from database() and makes one request in a transaction of its
 * own; settle then reports the outcome to the callback.
 */
import { settle, type ReadCallback, type WriteCallback } from './keyValueStorage.types';
import type { OutboxStore } from './outboxStore.types';

// IndexedDB: a waiting complaint's pictures are data: addresses, more than localStorage's 5 MB would hold.
const DB_NAME = 'kovarin-outbox';
const STORE = 'entries';

/**
 * The promise itself is kept, so calls made while the database is still opening share one
 * connection.
 */
let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no version 1 yet. The store has no key path, which is why
    // setItem passes the key beside the value.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The outbox could not be opened'));
  }).catch((error: unknown) => {
    // Forgets a failed opening so that the next call tries again; the rethrow still fails the
    // calls waiting on this one.
    opened = undefined;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    // The work must make its request at once, because a transaction left without requests finishes
    // by itself.
    const request = work(transaction.objectStore(STORE));
    // Resolves when the transaction completes, not when the request succeeds, so a write is
    // reported only once it is committed.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The outbox could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The outbox could not be written'));
  });
}

export function getItem(key: string, callback: ReadCallback): void {
  settle(
    () => run('readonly', (store) => store.get(key) as IDBRequest<unknown>),
    (error, value) => (error ? callback(error) : callback(undefined, typeof value === 'string' ? value : undefined)),
  );
}

export function setItem(key: string, value: string, callback?: WriteCallback): void {
  settle(
    () => run('readwrite', (store) => store.put(value, key)),
    (error) => callback?.(error),
  );
}

export function removeItem(key: string, callback?: WriteCallback): void {
  settle(
    () => run('readwrite', (store) => store.delete(key)),
    (error) => callback?.(error),
  );
}

export function clear(callback?: WriteCallback): void {
  settle(
    () => run('readwrite', (store) => store.clear()),
    (error) => callback?.(error),
  );
}

({ getItem, setItem, removeItem, clear }) satisfies OutboxStore;
