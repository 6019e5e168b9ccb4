// What the app needs from a Parse Server client, in the app's callback style: the error first (absent on
// success), the result second (absent on failure).

export interface BackendError {
  code: number;
  message: string;
}

export type DoneCallback = (error: BackendError | undefined) => void;
export type ResultCallback<T> = (error: BackendError | undefined, result?: T) => void;

/** An object of a backend class. */
export interface BackendObject {
  readonly id: string;
  readonly className: string;
  get(field: string): unknown;
  set(field: string, value: unknown): void;
  /** Every field, among them `objectId`, as the client renders the object. */
  toJSON(): Record<string, unknown>;
}

export interface BackendUser extends BackendObject {
  /** False for a user record that the log-in itself created. */
  existed(): boolean;
}

export interface ParseClientAdapter {
  /** Sets the application id and server address, and has the client keep the logged-in user between runs. */
  initialize(appId: string, serverURL: string): void;
  /** The kept user, loaded from storage when needed; null when nobody is logged in. */
  currentUser(callback: ResultCallback<BackendUser | null>): void;
  logIn(username: string, password: string, callback: ResultCallback<BackendUser>): void;
  logInWith(provider: string, authData: Record<string, unknown>, callback: ResultCallback<BackendUser>): void;
  logOut(callback: DoneCallback): void;
  /** All objects of the class whose field equals the value, in the order the backend returns them. */
  queryEqualTo(className: string, field: string, value: unknown, callback: ResultCallback<BackendObject[]>): void;
  save(object: BackendObject, callback: ResultCallback<BackendObject>): void;
  run(functionName: string, params: Record<string, unknown>, callback: ResultCallback<unknown>): void;
}

/** Parse's error code for a failure that is not the server's (storage, programming error). */
export const OTHER_CAUSE = -1;

export function toBackendError(error: unknown): BackendError {
  if (error && typeof error === 'object') {
    const record = error as { code?: unknown; message?: unknown };
    const code = typeof record.code === 'number' ? record.code : OTHER_CAUSE;
    const message = typeof record.message === 'string' ? record.message : JSON.stringify(error);
    return { code, message };
  }
  return { code: OTHER_CAUSE, message: String(error) };
}
