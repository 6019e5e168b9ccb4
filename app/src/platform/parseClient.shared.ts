/*
 * Adapts the promise-based Parse SDK to the app's error-first callbacks. The SDK build is passed
 * in and imported here as a type only, so one implementation serves both phone and browser.
 * Results leave as `WrappedObject`s, and `save` unwraps them again to reach the SDK object.
 * `initialize` has to run before the other operations, since it sets the server and the storage
 * the current user is read from.
 */
import type ParseModule from 'parse';

import {
  OTHER_CAUSE,
  toBackendError,
  type BackendObject,
  type BackendUser,
  type ParseClientAdapter,
  type ResultCallback,
} from './parseClient.types';
import { createUserStorageController, type TextStore } from './parseClient.userStorage';

type Parse = typeof ParseModule;
type ParseObject = InstanceType<Parse['Object']>;
type ParseUser = InstanceType<Parse['User']>;

// Wraps a Parse object so that nothing outside this folder sees the SDK's types.
class WrappedObject implements BackendUser {
  /**
   * Kept reachable because `save` needs the SDK object itself.
   */
  constructor(readonly raw: ParseObject) {}

  /**
   * An object the server has not stored yet has no id, which shows here as ''.
   */
  get id(): string {
    return this.raw.id ?? '';
  }

  get className(): string {
    return this.raw.className;
  }

  get(field: string): unknown {
    return this.raw.get(field);
  }

  set(field: string, value: unknown): void {
    this.raw.set(field, value);
  }

  toJSON(): Record<string, unknown> {
    return this.raw.toJSON() as Record<string, unknown>;
  }

  existed(): boolean {
    return this.raw.existed();
  }
}

/**
 * Passes both handlers to one `then`, so an error thrown by the callback is not caught and sent to
 * that same callback as a second answer.
 */
function deliver<T, R>(promise: Promise<T>, callback: ResultCallback<R>, convert: (value: T) => R): void {
  promise.then(
    (value) => callback(undefined, convert(value)),
    (error: unknown) => callback(toBackendError(error)),
  );
}

/** The client over one build of the Parse SDK, keeping the user in the given plain and secure stores. */
export function createParseClient(Parse: Parse, plain: TextStore, secret: TextStore): ParseClientAdapter {
  const wrapUser = (user: ParseUser): BackendUser => new WrappedObject(user);

  return {
    initialize(appId, serverURL) {
      // The app has no JavaScript key: the empty one is left out of requests.
      Parse.initialize(appId, '');
      Parse.serverURL = serverURL;
      // Must be in place before the first `currentUser` or log-in; otherwise the SDK would use its
      // own storage and the session token would not be split off.
      Parse.CoreManager.setStorageController(createUserStorageController(plain, secret));
    },

    currentUser(callback) {
      deliver(Parse.User.currentAsync(), callback, (user) => (user ? wrapUser(user) : null));
    },

    logIn(username, password, callback) {
      deliver(Parse.User.logIn(username, password), callback, wrapUser);
    },

    logInWith(provider, authData, callback) {
      deliver(Parse.User.logInWith(provider, { authData }), callback, wrapUser);
    },

    logOut(callback) {
      // Does not go through `deliver`, because a `DoneCallback` takes no result.
      Parse.User.logOut().then(
        () => callback(undefined),
        (error: unknown) => callback(toBackendError(error)),
      );
    },

    queryEqualTo(className, field, value, callback) {
      const query = new Parse.Query(className);
      query.equalTo(field, value);
      deliver(query.find(), callback, (objects) => objects.map((object): BackendObject => new WrappedObject(object)));
    },

    save(object, callback) {
      // An object of another implementation has no `raw` to save. This refusal reaches the
      // callback before `save` returns, while SDK answers come later.
      if (!(object instanceof WrappedObject)) {
        callback({ code: OTHER_CAUSE, message: 'Only objects this client returned can be saved' });
        return;
      }
      // Hands back the wrapper it was given, so references the caller already holds stay valid.
      deliver(object.raw.save(), callback, () => object);
    },

    run(functionName, params, callback) {
      deliver(Parse.Cloud.run(functionName, params), callback, (result: unknown) => result);
    },
  };
}
