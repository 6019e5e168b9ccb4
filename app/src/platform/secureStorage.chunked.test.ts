/*
 * Exercises the chunked secure store against an in-memory keystore that enforces a phone's limits,
 * so a wrongly mapped key or an oversized chunk fails the test at the write. Tests reach the store
 * through promise wrappers and look into the keystore's map to see which items really remain. The
 * cases cover key mapping, splitting by bytes, replacing, removing, refusing and clearing.
 */
import {
  createChunkedSecureStore,
  ITEM_BYTES,
  mapSecureKey,
  MAX_VALUE_BYTES,
  splitByBytes,
  utf8Bytes,
  type SecureBackend,
} from './secureStorage.chunked';

// A keystore as strict as the phone's: it refuses keys outside its alphabet and values over 2048 bytes.
function strictKeystore() {
  const items = new Map<string, string>();
  const backend: SecureBackend = {
    async getItemAsync(key) {
      // A missing item reads as null here, while the store on top reports it as undefined.
      return items.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
      // Counts UTF-8 bytes rather than string length: a Devanagari letter has length 1 but takes
      // three bytes.
      if (utf8Bytes(value) > ITEM_BYTES) throw new Error('Value too large');
      items.set(key, value);
    },
    async deleteItemAsync(key) {
      items.delete(key);
    },
  };
  // The raw map is returned next to the store so that tests can find leftovers the store itself
  // would not reveal.
  return { items, store: createChunkedSecureStore(backend) };
}

/**
 * Turns the store's error-first callbacks into promises, so that tests can await each step and
 * expect rejections.
 */
function promised(store: ReturnType<typeof strictKeystore>['store']) {
  return {
    get: (key: string) =>
      new Promise<string | undefined>((resolve, reject) =>
        store.getItem(key, (error, value) => (error ? reject(error) : resolve(value))),
      ),
    set: (key: string, value: string) =>
      new Promise<void>((resolve, reject) => store.setItem(key, value, (error) => (error ? reject(error) : resolve()))),
    remove: (key: string) =>
      new Promise<void>((resolve, reject) => store.removeItem(key, (error) => (error ? reject(error) : resolve()))),
    clear: () => new Promise<void>((resolve, reject) => store.clear((error) => (error ? reject(error) : resolve()))),
  };
}

describe('secure storage key mapping', () => {
  it('maps keys into the keystore alphabet one to one', () => {
    // The second key is the first with each underscore written as `_005f`. A mapping that escaped
    // other characters that way but left underscores alone could give two different keys the same
    // name.
    const keys = ['user_fb_token', 'user_005ffb_005ftoken', 'Parse/app/currentUser', 'a b', 'a.b-c', 'मराठी'];
    const mapped = keys.map(mapSecureKey);
    mapped.forEach((key) => expect(key).toMatch(/^[A-Za-z0-9._-]+$/));
    expect(new Set(mapped).size).toBe(keys.length);
    expect(mapSecureKey('a.b-c')).toBe('a.b-c');
  });

  it('refuses an empty key', () => {
    expect(() => mapSecureKey('')).toThrow(/empty/);
  });
});

describe('splitting by bytes', () => {
  it('never splits inside a character and keeps every piece within the limit', () => {
    // Mixes characters of one, three and four bytes. With a limit of 7, two Devanagari characters
    // (6 bytes) fit in a piece and a third would make 9, so pieces must end below the limit.
    const text = 'ab' + 'हिंदी'.repeat(3) + '😀x';
    const pieces = splitByBytes(text, 7);
    expect(pieces.join('')).toBe(text);
    pieces.forEach((piece) => expect(utf8Bytes(piece)).toBeLessThanOrEqual(7));
  });
});

describe('chunked secure store', () => {
  it('keeps values of any size up to the limit, through keys the keystore would refuse', async () => {
    const { store } = strictKeystore();
    const storage = promised(store);
    // Covers the edges: an empty value, which must come back as '' and not as missing, one exactly
    // filling an item, and one exactly at the limit. The 3000 Devanagari letters take 9000 bytes,
    // so they need several items despite their modest length. All are written under one key, so
    // each write also replaces the one before.
    const values = ['', 'r:short', 'x'.repeat(ITEM_BYTES), 'ह'.repeat(3000), 'y'.repeat(MAX_VALUE_BYTES)];
    for (const value of values) {
      await storage.set('user_fb_token', value);
      expect(await storage.get('user_fb_token')).toBe(value);
    }
  });

  it('leaves no chunk behind when a long value is replaced by a short one or removed', async () => {
    const { items, store } = strictKeystore();
    const storage = promised(store);
    await storage.set('token', 'z'.repeat(ITEM_BYTES * 3));
    await storage.set('token', 'short');
    // A short value sits in a single item under the key itself, so any other name starting with
    // `token` would be a chunk left from the long value.
    expect([...items.keys()].filter((key) => key.startsWith('token'))).toEqual(['token']);
    await storage.set('token', 'z'.repeat(ITEM_BYTES * 3));
    await storage.remove('token');
    expect(await storage.get('token')).toBeUndefined();
    expect([...items.keys()].filter((key) => key.startsWith('token'))).toEqual([]);
  });

  it('refuses a value over the limit with a clear error and keeps the old one', async () => {
    const { store } = strictKeystore();
    const storage = promised(store);
    await storage.set('token', 'old');
    // One byte over the limit is enough to be refused, and the refusal has to come before the
    // stored value is touched, as the next check shows.
    await expect(storage.set('token', 'y'.repeat(MAX_VALUE_BYTES + 1))).rejects.toThrow(/at most 65536 bytes/);
    expect(await storage.get('token')).toBe('old');
  });

  it('clears every key it wrote, chunks included, though the keystore cannot list them', async () => {
    const { items, store } = strictKeystore();
    const storage = promised(store);
    // Written at the same time on purpose: the store must remember all three keys even though
    // their writes overlap.
    await Promise.all([
      storage.set('user_fb_token', 'f'.repeat(5000)),
      storage.set('parse_session_token', 'r:1'),
      storage.set('other', 'o'),
    ]);
    // Clearing must also cope with a key that was written and has already been removed.
    await storage.remove('other');
    await storage.clear();
    // Looks at the whole map without a prefix filter, so anything the store keeps for its own
    // bookkeeping has to be gone too.
    expect(items.size).toBe(0);
    expect(await storage.get('parse_session_token')).toBeUndefined();
  });
});
