/*
 * Checks how the controller splits the kept user between two in-memory stores: the record in plain
 * storage, the session token in secure storage. Most cases save a user through the controller,
 * disturb one store directly, then look at what reading returns and what each store still holds.
 */
import { createUserStorageController, SESSION_TOKEN_KEY, type TextStore } from './parseClient.userStorage';

/**
 * Answers through timers, so the controller has to wait for each step. `failWith` is read when the
 * timer fires and makes every operation on that store fail until it is unset.
 */
function memoryStore(): TextStore & { items: Map<string, string>; failWith?: Error } {
  const items = new Map<string, string>();
  // The methods refer to `store` itself, so a test that sets `failWith` on the returned object
  // changes what they see.
  const store = {
    items,
    failWith: undefined as Error | undefined,
    getItem(key: string, callback: (error: unknown, value?: string | null) => void) {
      setTimeout(() => (store.failWith ? callback(store.failWith) : callback(undefined, items.get(key) ?? null)));
    },
    setItem(key: string, value: string, callback: (error: unknown) => void) {
      setTimeout(() => {
        if (store.failWith) return callback(store.failWith);
        items.set(key, value);
        callback(undefined);
      });
    },
    removeItem(key: string, callback: (error: unknown) => void) {
      setTimeout(() => {
        if (store.failWith) return callback(store.failWith);
        items.delete(key);
        callback(undefined);
      });
    },
  };
  return store;
}

/**
 * Has the form `Parse/<app id>/currentUser`, which the controller treats as the user record; other
 * paths take the plain route.
 */
const USER_PATH = 'Parse/app-1/currentUser';
const userJSON = JSON.stringify({
  objectId: 'u1',
  username: '9876543210',
  sessionToken: 'r:secret',
  className: '_User',
});

function setup() {
  const plain = memoryStore();
  const secret = memoryStore();
  return { plain, secret, controller: createUserStorageController(plain, secret) };
}

describe('kept user storage', () => {
  it('keeps the session token out of plain storage and puts it back on reading', async () => {
    const { plain, secret, controller } = setup();
    await controller.setItemAsync(USER_PATH, userJSON);

    expect(plain.items.get(USER_PATH)).not.toContain('r:secret');
    // Compares the whole record, so losing any field besides the token would fail too.
    expect(JSON.parse(plain.items.get(USER_PATH)!)).toEqual({
      objectId: 'u1',
      username: '9876543210',
      className: '_User',
    });
    expect(secret.items.get(SESSION_TOKEN_KEY)).toBe('r:secret');
    expect(JSON.parse((await controller.getItemAsync(USER_PATH))!)).toEqual(JSON.parse(userJSON));
  });

  it('forgets the token when the app storage was cleared behind its back', async () => {
    const { plain, secret, controller } = setup();
    await controller.setItemAsync(USER_PATH, userJSON);
    // Cleared on the store, not through the controller, so that the token is left behind as an
    // orphan for the next read to drop.
    plain.items.clear();

    expect(await controller.getItemAsync(USER_PATH)).toBeNull();
    expect(secret.items.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('treats a kept user whose token is gone as signed out', async () => {
    const { plain, secret, controller } = setup();
    await controller.setItemAsync(USER_PATH, userJSON);
    // The reverse case: the record survives without its token, and reading must remove it as well
    // as answer null.
    secret.items.clear();

    expect(await controller.getItemAsync(USER_PATH)).toBeNull();
    expect(plain.items.has(USER_PATH)).toBe(false);
  });

  it('moves a token found in plain storage into secure storage', async () => {
    const { plain, secret, controller } = setup();
    // Written past the controller, which would have split off the token. The read must return the
    // full record and also rewrite both stores.
    plain.items.set(USER_PATH, userJSON);

    expect(JSON.parse((await controller.getItemAsync(USER_PATH))!)).toEqual(JSON.parse(userJSON));
    expect(plain.items.get(USER_PATH)).not.toContain('r:secret');
    expect(secret.items.get(SESSION_TOKEN_KEY)).toBe('r:secret');
  });

  it('removes record and token together', async () => {
    const { plain, secret, controller } = setup();
    await controller.setItemAsync(USER_PATH, userJSON);
    await controller.removeItemAsync(USER_PATH);

    expect(plain.items.size).toBe(0);
    expect(secret.items.size).toBe(0);
  });

  it('drops an older token when a user without one is kept', async () => {
    const { secret, controller } = setup();
    await controller.setItemAsync(USER_PATH, userJSON);
    // The second save has no token. Were the old one left, user `u2` would be read back with the
    // token of `u1`.
    await controller.setItemAsync(USER_PATH, JSON.stringify({ objectId: 'u2' }));

    expect(secret.items.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('writes nothing in plain storage when secure storage refuses the token', async () => {
    const { plain, secret, controller } = setup();
    // Guards the order of writes: the token goes first, so its failure stops the save before the
    // record reaches plain storage.
    secret.failWith = new Error('keychain locked');

    await expect(controller.setItemAsync(USER_PATH, userJSON)).rejects.toThrow('keychain locked');
    expect(plain.items.size).toBe(0);
  });

  it('stores other entries in plain storage unchanged', async () => {
    const { plain, secret, controller } = setup();
    await controller.setItemAsync('Parse/app-1/installationId', 'abc-123');

    expect(plain.items.get('Parse/app-1/installationId')).toBe('abc-123');
    expect(secret.items.size).toBe(0);
    expect(await controller.getItemAsync('Parse/app-1/installationId')).toBe('abc-123');
    // The controller lists paths it has been asked about in this run, not the store's keys; the
    // path is known here because it was set above.
    expect(await controller.getAllKeysAsync()).toEqual(['Parse/app-1/installationId']);
  });

  it('passes a storage failure on', async () => {
    const { plain, controller } = setup();
    plain.failWith = new Error('disk full');

    // A failed read must reject rather than answer null, which would look like nobody being signed
    // in.
    await expect(controller.getItemAsync(USER_PATH)).rejects.toThrow('disk full');
  });
});
