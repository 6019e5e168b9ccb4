import { settle, type ReadCallback, type WriteCallback } from './keyValueStorage.types';
import type { SecureStorage } from './secureStorage.types';

// The phone's keychain/keystore accepts keys of [A-Za-z0-9._-] only and values of at most 2048 bytes. Keys are
// mapped into that alphabet one to one; longer values are split into numbered chunks. Every key written is kept
// in an index, since the keystore cannot list its entries and clearing must leave no credential behind.

/** The promise-based store underneath: expo-secure-store's three functions. */
export interface SecureBackend {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export const ITEM_BYTES = 2048;
export const MAX_CHUNKS = 32;
export const MAX_VALUE_BYTES = ITEM_BYTES * MAX_CHUNKS;

// "_" always starts a four-hex-digit escape, so "_z" (not a hex digit) never occurs in a mapped key: it marks
// the entries that belong to this module.
const INDEX_KEY = '_zindex';
const WHOLE = '=';
const CHUNKED = '#';

/** Maps any key to the keystore's alphabet, one to one. */
export function mapSecureKey(key: string): string {
  if (key === '') throw new Error('A secure storage key cannot be empty');
  let mapped = '';
  for (let index = 0; index < key.length; index += 1) {
    const char = key[index];
    mapped += /[A-Za-z0-9.-]/.test(char) ? char : '_' + key.charCodeAt(index).toString(16).padStart(4, '0');
  }
  return mapped;
}

function chunkKey(mapped: string, index: number): string {
  return `${mapped}_z${index}`;
}

function codePointBytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += codePointBytes(char.codePointAt(0) ?? 0);
  return bytes;
}

/** Splits text into pieces of at most `limit` UTF-8 bytes, never inside a character. */
export function splitByBytes(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = codePointBytes(char.codePointAt(0) ?? 0);
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece !== '' || pieces.length === 0) pieces.push(piece);
  return pieces;
}

function chunkCount(header: string | null): number {
  return header?.startsWith(CHUNKED) ? Number(header.slice(1)) || 0 : 0;
}

export function createChunkedSecureStore(backend: SecureBackend): SecureStorage {
  // One operation at a time: writes read and rewrite the index and a value's chunks.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  async function readEntry(mapped: string): Promise<string | undefined> {
    const header = await backend.getItemAsync(mapped);
    if (header === null) return undefined;
    if (header.startsWith(WHOLE)) return header.slice(1);
    if (!header.startsWith(CHUNKED)) return header;
    const count = chunkCount(header);
    const pieces = await Promise.all(
      Array.from({ length: count }, (_, index) => backend.getItemAsync(chunkKey(mapped, index))),
    );
    if (pieces.some((piece) => piece === null)) throw new Error('A secure value is incomplete');
    return pieces.join('');
  }

  async function deleteChunks(mapped: string, from: number, to: number): Promise<void> {
    for (let index = from; index < to; index += 1) await backend.deleteItemAsync(chunkKey(mapped, index));
  }

  async function writeEntry(mapped: string, value: string): Promise<void> {
    const oldCount = chunkCount(await backend.getItemAsync(mapped));
    let newCount = 0;
    if (utf8Bytes(WHOLE + value) <= ITEM_BYTES) {
      await backend.setItemAsync(mapped, WHOLE + value);
    } else {
      const pieces = splitByBytes(value, ITEM_BYTES);
      // Chunks first, so that a header never names chunks that are not there yet.
      for (let index = 0; index < pieces.length; index += 1) {
        await backend.setItemAsync(chunkKey(mapped, index), pieces[index]);
      }
      newCount = pieces.length;
      await backend.setItemAsync(mapped, CHUNKED + newCount);
    }
    await deleteChunks(mapped, newCount, oldCount);
  }

  async function deleteEntry(mapped: string): Promise<void> {
    const oldCount = chunkCount(await backend.getItemAsync(mapped));
    await backend.deleteItemAsync(mapped);
    await deleteChunks(mapped, 0, oldCount);
  }

  async function readIndex(): Promise<string[]> {
    const text = await readEntry(INDEX_KEY);
    if (!text) return [];
    try {
      const keys: unknown = JSON.parse(text);
      return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  return {
    getItem(key: string, callback: ReadCallback) {
      settle(
        () => serial(() => readEntry(mapSecureKey(key))),
        (error, value) => (error ? callback(error) : callback(undefined, value)),
      );
    },

    setItem(key: string, value: string, callback?: WriteCallback) {
      settle(
        () =>
          serial(async () => {
            const mapped = mapSecureKey(key);
            const bytes = utf8Bytes(value);
            if (bytes > MAX_VALUE_BYTES) {
              throw new Error(
                `The secure value for "${key}" is ${bytes} bytes long; at most ${MAX_VALUE_BYTES} bytes can be kept`,
              );
            }
            // Indexed before it is written, so that a value is never stored where clearing cannot find it.
            const keys = await readIndex();
            if (!keys.includes(key)) await writeEntry(INDEX_KEY, JSON.stringify([...keys, key]));
            await writeEntry(mapped, value);
          }),
        (error) => callback?.(error),
      );
    },

    removeItem(key: string, callback?: WriteCallback) {
      settle(
        () =>
          serial(async () => {
            await deleteEntry(mapSecureKey(key));
            const keys = await readIndex();
            if (keys.includes(key)) await writeEntry(INDEX_KEY, JSON.stringify(keys.filter((k) => k !== key)));
          }),
        (error) => callback?.(error),
      );
    },

    clear(callback?: WriteCallback) {
      settle(
        () =>
          serial(async () => {
            for (const key of await readIndex()) await deleteEntry(mapSecureKey(key));
            await deleteEntry(INDEX_KEY);
          }),
        (error) => callback?.(error),
      );
    },
  };
}
