/*
 * Answers the client's operations from module-level state that tests set up through `setFakeParse`
 * and `setFakeCurrentUser`. An operation with a callback notes its call and looks up a configured
 * failure at once, then does its work and answers in a microtask. Log-ins and log-outs change
 * `current`, and saves change the scenario's classes, so later calls see their effect. That state
 * outlives a single test: call `resetFakeParse` between tests to start empty.
 */
import type {
  BackendError,
  BackendObject,
  BackendUser,
  DoneCallback,
  ParseClientAdapter,
  ResultCallback,
} from './parseClient.types';

// An in-memory Parse Server for tests: a current user, classes of plain records, cloud functions answered by
// handlers, every call recorded. Answers arrive asynchronously, like the real client's.

type Fields = Record<string, unknown>;
/**
 * The return value goes to the caller as it is: a promise returned here would be delivered as a
 * promise, not awaited.
 */
type CloudHandler = (params: Record<string, unknown>) => unknown;

interface FakeParseScenario {
  /** Accounts by user name: their password and fields (`objectId`, `usertype`...). */
  accounts: Record<string, { password: string; fields: Fields }>;
  /** Objects of each class, in the order queries return them. */
  classes: Record<string, Fields[]>;
  /** Cloud functions; a handler may throw a BackendError. Functions without one answer with null. */
  cloud: Record<string, CloudHandler>;
  /** Operations that fail with the given error instead of doing their work. */
  failures: Partial<Record<FakeParseOperation, BackendError>>;
  /** Makes the log-out complete without forgetting the user. */
  logOutKeepsUser: boolean;
}

export type FakeParseOperation =
  'initialize' | 'currentUser' | 'logIn' | 'logInWith' | 'logOut' | 'queryEqualTo' | 'save' | 'run';

interface FakeParseCall {
  operation: FakeParseOperation;
  args: unknown[];
}

class FakeObject implements BackendUser {
  constructor(
    readonly className: string,
    private fields: Fields,
    private hadExisted = true,
  ) {}

  /**
   * Reads `objectId` from the fields, so an object without one has the id ''.
   */
  get id(): string {
    return String(this.fields.objectId ?? '');
  }

  get(field: string): unknown {
    return this.fields[field];
  }

  /**
   * Builds a new record instead of changing the old one, so a record shared with the scenario or
   * returned earlier by `toJSON` stays as it was.
   */
  set(field: string, value: unknown): void {
    this.fields = { ...this.fields, [field]: value };
  }

  toJSON(): Fields {
    return { ...this.fields };
  }

  existed(): boolean {
    return this.hadExisted;
  }
}

function emptyScenario(): FakeParseScenario {
  return { accounts: {}, classes: {}, cloud: {}, failures: {}, logOutKeepsUser: false };
}

let scenario = emptyScenario();
let current: FakeObject | null = null;
const fakeParseCalls: FakeParseCall[] = [];

/**
 * Merges at the top level only: passing `classes` replaces every class set before, while the parts
 * left out keep their values.
 */
export function setFakeParse(changes: Partial<FakeParseScenario>): void {
  scenario = { ...scenario, ...changes };
}

/** Logs a user in without a log-in call, as a user kept from an earlier run. */
export function setFakeCurrentUser(fields: Fields | null): void {
  current = fields ? new FakeObject('_User', { ...fields }) : null;
}

export function resetFakeParse(): void {
  scenario = emptyScenario();
  current = null;
  // Emptied in place because the array is a constant; lists already returned by `fakeParseCallsOf`
  // are separate arrays and keep their entries.
  fakeParseCalls.length = 0;
}

export function fakeParseCallsOf(operation: FakeParseOperation): unknown[][] {
  return fakeParseCalls.filter((call) => call.operation === operation).map((call) => call.args);
}

/**
 * Notes the call even when it is set to fail, and returns the failure configured at that moment. A
 * failure set after the call does not affect it.
 */
function record(operation: FakeParseOperation, args: unknown[]): BackendError | undefined {
  fakeParseCalls.push({ operation, args });
  return scenario.failures[operation];
}

/**
 * Runs the work in a microtask, so a callback does not fire before the operation has returned.
 * Calls made one after another are answered in that order.
 */
function later(run: () => void): void {
  void Promise.resolve().then(run);
}

export function initialize(appId: string, serverURL: string): void {
  record('initialize', [appId, serverURL]);
}

export function currentUser(callback: ResultCallback<BackendUser | null>): void {
  const failure = record('currentUser', []);
  // Taken at call time, so a log-out or reset that runs before the answer does not change who is
  // reported.
  const user = current;
  later(() => (failure ? callback(failure) : callback(undefined, user)));
}

export function logIn(username: string, password: string, callback: ResultCallback<BackendUser>): void {
  const failure = record('logIn', [username, password]);
  later(() => {
    const account = scenario.accounts[username];
    if (failure) return callback(failure);
    if (!account || account.password !== password) {
      return callback({ code: 101, message: 'Invalid username/password.' });
    }
    // The account's fields come last, so a `username` among them wins over the one typed in.
    current = new FakeObject('_User', { username, ...account.fields });
    callback(undefined, current);
  });
}

export function logInWith(
  provider: string,
  authData: Record<string, unknown>,
  callback: ResultCallback<BackendUser>,
): void {
  const failure = record('logInWith', [provider, authData]);
  later(() => {
    if (failure) return callback(failure);
    // Accounts for this log-in are listed under provider and id joined by a colon. With provider
    // `otp` and id 5 the key is `otp:5`; if no such account exists, the user gets the id
    // `new-otp:5` and `existed()` is false. The new user is not added to the accounts, so a
    // repeated log-in creates it again.
    const key = `${provider}:${String(authData.id)}`;
    const account = scenario.accounts[key];
    current = new FakeObject('_User', account ? { ...account.fields } : { objectId: `new-${key}` }, Boolean(account));
    callback(undefined, current);
  });
}

export function logOut(callback: DoneCallback): void {
  const failure = record('logOut', []);
  later(() => {
    if (failure) return callback(failure);
    // With `logOutKeepsUser` the log-out still reports success, yet `currentUser` goes on
    // answering with the same user.
    if (!scenario.logOutKeepsUser) current = null;
    callback(undefined);
  });
}

export function queryEqualTo(
  className: string,
  field: string,
  value: unknown,
  callback: ResultCallback<BackendObject[]>,
): void {
  const failure = record('queryEqualTo', [className, field, value]);
  later(() => {
    if (failure) return callback(failure);
    // Compares with strict equality, so 1 does not match '1'. An unknown class gives an empty
    // list, not an error.
    const matches = (scenario.classes[className] ?? []).filter((fields) => fields[field] === value);
    // Each match is wrapped around a copy, so changes to a result reach the scenario only through
    // `save`.
    callback(
      undefined,
      matches.map((fields) => new FakeObject(className, { ...fields })),
    );
  });
}

export function save(object: BackendObject, callback: ResultCallback<BackendObject>): void {
  const failure = record('save', [object.className, object.toJSON()]);
  later(() => {
    if (failure) return callback(failure);
    const list = scenario.classes[object.className] ?? [];
    const at = list.findIndex((fields) => fields.objectId === object.id);
    // Read when the work runs, so a `set` made right after calling `save` is stored too, though
    // the recorded call shows the earlier fields.
    const saved = object.toJSON();
    // Replaces the record with the same id in its place, which keeps the query order, or appends
    // when none matches. New containers are built, so the objects a test passed to `setFakeParse`
    // are not modified.
    scenario.classes = {
      ...scenario.classes,
      [object.className]: at < 0 ? [...list, saved] : list.map((fields, i) => (i === at ? saved : fields)),
    };
    callback(undefined, object);
  });
}

export function run(functionName: string, params: Record<string, unknown>, callback: ResultCallback<unknown>): void {
  const failure = record('run', [functionName, params]);
  later(() => {
    if (failure) return callback(failure);
    const handler = scenario.cloud[functionName];
    let result: unknown;
    // Only the handler is inside the try: an error thrown by the callback must not be taken for a
    // failed cloud function and call the callback twice.
    try {
      result = handler ? handler(params) : null;
    } catch (error) {
      return callback(error as BackendError);
    }
    callback(undefined, result);
  });
}

// Keeps the fake's operations in step with the real client's.
({
  initialize,
  currentUser,
  logIn,
  logInWith,
  logOut,
  queryEqualTo,
  save,
  run,
}) satisfies ParseClientAdapter;
