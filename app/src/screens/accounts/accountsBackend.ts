import * as parseClient from '../../platform/parseClient';
import type { BackendError, BackendUser } from '../../platform/parseClient.types';

// The account screens' log-in and log-out; their cloud functions are in the client's account resources.

export type BackendCallback<T> = (error: BackendError | undefined, result?: T) => void;

export interface SignedInUser {
  id: string;
  usertype: unknown;
  /** False when the log-in itself created the user record. */
  existed: boolean;
}

function toUser(user: BackendUser): SignedInUser {
  return { id: user.id, usertype: user.get('usertype'), existed: user.existed() };
}

export function logIn(username: string, password: string, callback: BackendCallback<SignedInUser>): void {
  parseClient.logIn(username, password, (error, user) =>
    error || !user ? callback(error) : callback(undefined, toUser(user)),
  );
}

export function logInWithFacebook(authData: Record<string, unknown>, callback: BackendCallback<SignedInUser>): void {
  parseClient.logInWith('facebook', authData, (error, user) =>
    error || !user ? callback(error) : callback(undefined, toUser(user)),
  );
}

/** Not awaited: the screen goes on whatever the outcome. */
export function logOut(): void {
  parseClient.logOut(() => undefined);
}

/** The `code` inside the { code, message } record that an OTP sending failure carries as its message. */
export function messageRecordCode(failure: BackendError | undefined): number | undefined {
  if (!failure) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(failure.message);
  } catch {
    return undefined;
  }
  const code = record && typeof record === 'object' ? (record as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : undefined;
}
