/*
 * Checks the browser storage adapter against an in-memory backing store. The adapter takes a
 * function that returns the storage, which lets a test share one store, inspect it with dump, or
 * make access itself fail. Its callback methods are wrapped in promises so that the steps run in
 * order.
 */
import { createBrowserTextStorage, type BrowserStorage } from './keyValueStorage.browser';

// A localStorage stand-in with the Storage methods the adapter uses.
function memoryStorage(initial: Record<string, string>): BrowserStorage & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    // Null for a missing key, as localStorage gives.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    // Keys are listed afresh on each call, so removing an entry shifts the indexes of those after
    // it.
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
    dump: () => Object.fromEntries(items),
  };
}

describe('browser text storage', () => {
  it('keeps its entries under its prefix and clears only those', async () => {
    // This key begins with kovarin but not with kovarin/, so it survives only if clear compares
    // the prefix with its slash.
    const backing = memoryStorage({ 'kovarin.secure/user_fb_token': 'fb', unrelated: 'x' });
    const plain = createBrowserTextStorage('kovarin/', () => backing);
    await new Promise((resolve) => plain.setItem('user_pref_lang', 'hi', resolve));
    await new Promise((resolve) => plain.setItem('audience_detail', '{}', resolve));
    const value = await new Promise((resolve) => plain.getItem('user_pref_lang', (_error, text) => resolve(text)));
    expect(value).toBe('hi');
    await new Promise((resolve) => plain.clear(resolve));
    expect(backing.dump()).toEqual({ 'kovarin.secure/user_fb_token': 'fb', unrelated: 'x' });
  });

  it('answers a missing key with no value, and a refused storage with an error', async () => {
    const plain = createBrowserTextStorage('kovarin/', () => memoryStorage({}));
    // Collecting the arguments checks error and value together: both must be undefined, although
    // the backing store answers null.
    const missing = await new Promise((resolve) => plain.getItem('nothing', (...args) => resolve(args)));
    expect(missing).toEqual([undefined, undefined]);
    // The exception comes from obtaining the storage, before any method of it is called, and must
    // still arrive through the callback.
    const refusing = createBrowserTextStorage('kovarin/', () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const error = await new Promise<Error | undefined>((resolve) => refusing.setItem('k', 'v', resolve));
    expect(error?.message).toBe('The operation is insecure.');
  });
});
