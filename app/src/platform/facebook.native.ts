/*
 * Turns the promises and request callbacks of the phone's Facebook SDK into error-first callbacks.
 * A failure goes through toFacebookError to become a plain { message }, while a cancelled log-in
 * counts as a success with isCancelled set. No token is kept here: graphRequest uses the one its
 * caller passes in.
 */
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import {
  toFacebookError,
  type FacebookAccessToken,
  type GraphCallback,
  type LoginCallback,
  type TokenCallback,
} from './facebook.types';

export function logInWithReadPermissions(permissions: string[], callback: LoginCallback): void {
  // Both handlers sit in one then, so an exception thrown by callback in the first does not reach
  // the second and call it again.
  LoginManager.logInWithPermissions(permissions).then(
    (result) => callback(undefined, { isCancelled: Boolean(result.isCancelled) }),
    (error: unknown) => callback(toFacebookError(error)),
  );
}

export function getCurrentAccessToken(callback: TokenCallback): void {
  AccessToken.getCurrentAccessToken().then(
    (token) => {
      if (!token) {
        callback(undefined, null);
        return;
      }
      // A plain copy of the SDK's record, field names as the SDK has them.
      const record: FacebookAccessToken = { ...token };
      callback(undefined, record);
    },
    (error: unknown) => callback(toFacebookError(error)),
  );
}

export function graphRequest(
  path: string,
  accessToken: string,
  parameters: Record<string, string>,
  callback: GraphCallback,
): void {
  // The SDK takes graph parameters as typed objects: { fields: 'id' } becomes { fields: { string:
  // 'id' } }.
  const wrapped: Record<string, { string: string }> = {};
  for (const [key, value] of Object.entries(parameters)) wrapped[key] = { string: value };
  const request = new GraphRequest(path, { accessToken, parameters: wrapped }, (error, result) => {
    if (error) callback(toFacebookError(error));
    else callback(undefined, result ?? {});
  });
  new GraphRequestManager().addRequest(request).start();
}
