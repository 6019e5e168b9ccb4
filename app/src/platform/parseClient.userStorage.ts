// Parse keeps the logged-in user as one JSON record in its storage. This storage controller keeps that record in
// the app's plain key-value storage (so clearing the app's storage forgets the user) but moves the record's session
// token, a credential, into secure storage. Every other Parse entry (the installation id) goes to plain storage.

/** The small slice of a storage adapter that this controller needs, in the adapters' callback style. */
export interface TextStore {
  getItem(key: string, callback: (error: unknown, value?: string | null) => void): void;
  setItem(key: string, value: string, callback: (error: unknown) => void): void;
  removeItem(key: string, callback: (error: unknown) => void): void;
}

/** Parse's asynchronous storage controller contract. */
export interface ParseStorageController {
  async: 1;
  getItemAsync(path: string): Promise<string | null>;
  setItemAsync(path: string, value: string): Promise<void>;
  removeItemAsync(path: string): Promise<void>;
  getAllKeysAsync(): Promise<string[]>;
  clear(): void;
}

/** The secure-storage key of the kept user's session token. */
export const SESSION_TOKEN_KEY = 'parse_session_token';

const CURRENT_USER_PATH = /^Parse\/[^/]+\/currentUser$/;

function get(store: TextStore, key: string): Promise<string | null> {
  return new Promise((resolve, reject) =>
    store.getItem(key, (error, value) => (error ? reject(error) : resolve(value ?? null))),
  );
}

function set(store: TextStore, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => store.setItem(key, value, (error) => (error ? reject(error) : resolve())));
}

function remove(store: TextStore, key: string): Promise<void> {
  return new Promise((resolve, reject) => store.removeItem(key, (error) => (error ? reject(error) : resolve())));
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createUserStorageController(plain: TextStore, secret: TextStore): ParseStorageController {
  // Paths seen in this run, so that getAllKeysAsync can answer without a key listing from the adapter.
  const knownPaths = new Set<string>();

  async function saveUser(path: string, text: string): Promise<void> {
    const record = parseRecord(text);
    if (!record) {
      // Not a record we understand: keep nothing rather than risk a token in plain storage.
      throw new Error('The kept user is not a JSON record');
    }
    const token = record.sessionToken ?? record._sessionToken;
    delete record.sessionToken;
    delete record._sessionToken;
    // The token first, so that a stored record never lacks its token.
    if (typeof token === 'string' && token !== '') {
      await set(secret, SESSION_TOKEN_KEY, token);
    } else {
      await remove(secret, SESSION_TOKEN_KEY);
    }
    await set(plain, path, JSON.stringify(record));
  }

  async function forgetUser(path: string): Promise<void> {
    const results = await Promise.allSettled([remove(plain, path), remove(secret, SESSION_TOKEN_KEY)]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async function loadUser(path: string): Promise<string | null> {
    const text = await get(plain, path);
    if (text === null) {
      // The record was cleared with the app's storage: the token left behind is dropped too.
      await remove(secret, SESSION_TOKEN_KEY).catch(() => undefined);
      return null;
    }
    const record = parseRecord(text);
    if (!record) {
      await forgetUser(path);
      return null;
    }
    if (typeof record.sessionToken === 'string') {
      // A record written before the token moved out: move it now.
      await saveUser(path, text);
      return text;
    }
    const token = await get(secret, SESSION_TOKEN_KEY);
    if (!token) {
      // A user without its credential cannot act; treat it as signed out.
      await forgetUser(path);
      return null;
    }
    return JSON.stringify({ ...record, sessionToken: token });
  }

  return {
    async: 1,
    getItemAsync(path) {
      knownPaths.add(path);
      return CURRENT_USER_PATH.test(path) ? loadUser(path) : get(plain, path);
    },
    setItemAsync(path, value) {
      knownPaths.add(path);
      return CURRENT_USER_PATH.test(path) ? saveUser(path, value) : set(plain, path, value);
    },
    removeItemAsync(path) {
      knownPaths.delete(path);
      return CURRENT_USER_PATH.test(path) ? forgetUser(path) : remove(plain, path);
    },
    getAllKeysAsync() {
      return Promise.resolve([...knownPaths]);
    },
    clear() {
      for (const path of [...knownPaths]) {
        knownPaths.delete(path);
        void (CURRENT_USER_PATH.test(path) ? forgetUser(path) : remove(plain, path)).catch(() => undefined);
      }
    },
  };
}
