import Parse from 'parse/react-native';

import { createParseClient } from './parseClient.shared';
import type { BackendError, BackendUser, ResultCallback } from './parseClient.types';
import { SESSION_TOKEN_KEY, type TextStore } from './parseClient.userStorage';

// The phone build of the real SDK over our storage controller, with the network replaced by a scripted server.

// Under Node the SDK turns the current user off unless told otherwise.
Parse.User.enableUnsafeCurrentUser();

function memoryStore(): TextStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key, callback) => setTimeout(() => callback(undefined, items.get(key) ?? null)),
    setItem: (key, value, callback) => setTimeout(() => (items.set(key, value), callback(undefined))),
    removeItem: (key, callback) => setTimeout(() => (items.delete(key), callback(undefined))),
  };
}

interface Request {
  method: string;
  path: string;
  data: Record<string, unknown>;
  sessionToken?: string;
}

function scriptedServer(answer: (request: Request) => unknown) {
  const requests: Request[] = [];
  Parse.CoreManager.setRESTController({
    request(method: string, path: string, data: Record<string, unknown>, options?: { sessionToken?: string }) {
      const request = { method, path, data, sessionToken: options?.sessionToken };
      requests.push(request);
      try {
        return Promise.resolve(answer(request));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    ajax: () => Promise.reject(new Error('no network in tests')),
  } as unknown as Parameters<typeof Parse.CoreManager.setRESTController>[0]);
  return requests;
}

function call<T>(run: (callback: ResultCallback<T>) => void): Promise<{ error?: BackendError; result?: T }> {
  return new Promise((resolve) => run((error, result) => resolve({ error, result })));
}

function restart() {
  Parse.User._clearCache();
}

const APP_PATH = 'Parse/app-1/currentUser';

function setup() {
  const plain = memoryStore();
  const secret = memoryStore();
  const client = createParseClient(Parse, plain, secret);
  client.initialize('app-1', 'http://backend.test/parse/');
  const requests = scriptedServer((request) => {
    if (request.path === 'login') {
      return { objectId: 'u1', username: '9876543210', usertype: 'audience', sessionToken: 'r:token-1' };
    }
    if (request.path === 'logout') return {};
    if (request.path === 'classes/audienceDetails') {
      return { results: [{ objectId: 'a1', userId: 'u1', appId: 'region-7', name: 'Asha' }] };
    }
    if (request.path === 'functions/failing') {
      throw new Parse.Error(141, 'Invalid parameters');
    }
    if (request.path.startsWith('functions/')) return { result: { echoed: request.data } };
    throw new Error(`unexpected ${request.method} ${request.path}`);
  });
  return { plain, secret, client, requests };
}

beforeEach(() => restart());

describe('Parse client', () => {
  it('keeps the logged-in user across a restart with the token only in secure storage', async () => {
    const { plain, secret, client } = setup();

    const login = await call<BackendUser>((cb) => client.logIn('9876543210', 'pw', cb));
    expect(login.result?.get('usertype')).toBe('audience');
    expect(plain.items.get(APP_PATH)).toBeDefined();
    expect(plain.items.get(APP_PATH)).not.toContain('r:token-1');
    expect(secret.items.get(SESSION_TOKEN_KEY)).toBe('r:token-1');

    restart();
    const kept = await call<BackendUser | null>((cb) => client.currentUser(cb));
    expect(kept.result?.id).toBe('u1');

    // The SDK's request layer sends the restored user's token with every later call.
    expect((await Parse.User.currentAsync())?.getSessionToken()).toBe('r:token-1');
  });

  it('logs out on the server with the kept token and forgets user and token', async () => {
    const { plain, secret, client, requests } = setup();
    await call<BackendUser>((cb) => client.logIn('9876543210', 'pw', cb));
    restart();

    const done = await new Promise<BackendError | undefined>((resolve) => client.logOut(resolve));
    expect(done).toBeUndefined();
    expect(requests.at(-1)).toMatchObject({ path: 'logout', sessionToken: 'r:token-1' });
    expect(plain.items.has(APP_PATH)).toBe(false);
    expect(secret.items.has(SESSION_TOKEN_KEY)).toBe(false);
    expect((await call<BackendUser | null>((cb) => client.currentUser(cb))).result).toBeNull();
  });

  it('answers nobody when nothing is kept', async () => {
    const { client } = setup();
    expect(await call<BackendUser | null>((cb) => client.currentUser(cb))).toEqual({ error: undefined, result: null });
  });

  it('queries by field and renders each object as JSON with its id', async () => {
    const { client, requests } = setup();
    const found = await call<import('./parseClient.types').BackendObject[]>((cb) =>
      client.queryEqualTo('audienceDetails', 'userId', 'u1', cb),
    );
    expect(requests.at(-1)?.data).toMatchObject({ where: { userId: 'u1' } });
    expect(found.result?.map((object) => object.toJSON())).toEqual([
      expect.objectContaining({ objectId: 'a1', userId: 'u1', appId: 'region-7', name: 'Asha' }),
    ]);
  });

  it('hands cloud results and failures back as code and message', async () => {
    const { client } = setup();
    expect((await call((cb) => client.run('echo', { id: 'x' }, cb))).result).toEqual({ echoed: { id: 'x' } });
    expect((await call((cb) => client.run('failing', {}, cb))).error).toEqual({
      code: 141,
      message: 'Invalid parameters',
    });
  });
});
