/*
 * Signs a user in through Facebook as a chain of callbacks: permission dialog, current token,
 * local storage, backend log-in and, if needed, a profile request. Each step starts inside the
 * previous one's success branch, because it needs that result or must not run after a failure.
 * Every branch ends in one FacebookOutcome handed to the caller's callback, so the caller decides
 * about alerts and navigation.
 */
import * as facebook from '../../platform/facebook';
import type { FacebookAccessToken } from '../../platform/facebook.types';
import { LocalStorage } from '../../services/LocalStorage';
import { Strings } from '../../services/Strings';
import { logInWithFacebook } from './accountsBackend';
import type { FacebookProfile } from './accountTypes';

/**
 * Cancelling is kept apart from failing, so the caller can stay silent on it. The register outcome
 * carries the backend user's id along with the profile, which lets a later registration refer to
 * that record.
 */
export type FacebookOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  | { kind: 'signedIn' }
  | { kind: 'register'; userDetail: FacebookProfile; objectId: string };

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const PROFILE_FIELDS = 'id,email,first_name,last_name,age_range,gender';
// The backend's Facebook sign-in expects this user name in the auth data.
const AUTH_USERNAME = 'rrrzyfn9454';

export function buildAuthData(token: FacebookAccessToken): Record<string, unknown> {
  // The token is spread first, so the named fields below win over any token field of the same
  // name.
  return {
    ...token,
    id: token.userID,
    access_token: token.accessToken,
    expiration_date: token.expirationTime,
    username: AUTH_USERNAME,
  };
}

/** Facebook log-in, token kept, backend sign-in, and the profile when the user still has to register. */
export function signInWithFacebook(done: (outcome: FacebookOutcome) => void): void {
  facebook.logInWithReadPermissions(FACEBOOK_PERMISSIONS, (loginError, result) => {
    if (loginError) {
      done({ kind: 'failed', message: Strings.fbLoginFailedMsg + loginError.message });
      return;
    }
    // A missing result is treated like a cancelled dialog, not as a failure.
    if (!result || result.isCancelled) {
      done({ kind: 'cancelled' });
      return;
    }
    facebook.getCurrentAccessToken((tokenError, token) => {
      if (tokenError || !token) {
        done({ kind: 'failed', message: Strings.fbLoginFailedMsg + (tokenError?.message ?? '') });
        return;
      }
      // The backend log-in waits for the token to be stored; a storage error ends the flow before
      // any backend user is involved.
      LocalStorage.setUserFBToken(token.accessToken, (storeError?: unknown) => {
        if (storeError) {
          done({ kind: 'failed', message: Strings.somethingWrongErrMsg });
          return;
        }
        logInWithFacebook(buildAuthData(token), (backendError, user) => {
          if (backendError || !user) {
            done({ kind: 'failed', message: `error ${String(backendError?.code)} ${String(backendError?.message)}` });
            return;
          }
          // Both conditions are needed. A record created by this very log-in, or one whose
          // usertype is not 'audience', goes on to the profile request and ends as 'register'.
          if (user.existed && user.usertype === 'audience') {
            done({ kind: 'signedIn' });
            return;
          }
          facebook.graphRequest('/me', token.accessToken, { fields: PROFILE_FIELDS }, (graphError, profile) => {
            if (graphError) {
              done({ kind: 'failed', message: 'Facebook Login Failed! Try Again' + graphError.message });
              return;
            }
            // An absent profile becomes an empty object, so the registration outcome still has a
            // userDetail to read fields from.
            done({ kind: 'register', userDetail: profile ?? {}, objectId: user.id });
          });
        });
      });
    });
  });
}
