/*
 * Keeps the signed-in user's profile in one module variable, filled by the first profile call and
 * cleared on login, on logout and when the session is refused. Login must store the token before
 * asking for the profile, because call sends the stored token. If that second step fails, the
 * session is closed again before the error is passed on.
 */
import type { AuthProvider } from 'react-admin';
import { BackendError, INVALID_SESSION, call, keepSession, logIn, logOut, sessionToken } from './client';

// Signs office staff in through Parse's own log-in, then asks the server who they are: a resident's
// account is signed out again with a clear message.

export interface OfficeIdentity {
  username: string;
  isAdmin: boolean;
  regions: string[];
}

let identity: OfficeIdentity | undefined;

async function profile(): Promise<OfficeIdentity> {
  // A failed call throws before the assignment, so nothing wrong is cached and the next caller
  // asks again.
  identity ??= await call('getOfficeProfile', {});
  return identity;
}

export function refusalKey(error: unknown): string | undefined {
  // Code 119 becomes a translation key, chosen by whether the message contains "disabled" in any
  // case. Other errors give undefined, and callers then fall back to the error's own message.
  if (!(error instanceof BackendError) || error.code !== 119) return undefined;
  return /disabled/i.test(error.message) ? 'office.auth.disabled' : 'office.auth.resident';
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    identity = undefined;
    const user = await logIn(username, password).catch((error: unknown) => {
      const key = refusalKey(error);
      throw new Error(key ?? (error as Error).message);
    });
    keepSession(user.sessionToken);
    try {
      // Thrown inside the try so that it shares the sign-out below. Its message lacks "disabled",
      // so refusalKey turns it into 'office.auth.resident'.
      if (user.usertype === 'audience') throw new BackendError('resident', 119, 403);
      await profile();
    } catch (error) {
      await logOut();
      throw new Error(refusalKey(error) ?? (error as Error).message);
    }
  },
  async logout() {
    identity = undefined;
    await logOut();
  },
  async checkAuth() {
    if (!sessionToken()) throw new Error('ra.auth.auth_check_error');
  },
  async checkError(error: unknown) {
    // A 119 ends the session just when its message speaks of a disabled account or of office
    // accounts. With another 119 this returns normally and the user stays signed in.
    const code = (error as { code?: number })?.code;
    if (
      code === INVALID_SESSION ||
      (code === 119 && /disabled|office accounts/i.test(String((error as Error).message)))
    ) {
      identity = undefined;
      keepSession(null);
      throw new Error('ra.notification.logged_out');
    }
  },
  async getIdentity() {
    const me = await profile();
    return { id: me.username, fullName: me.username };
  },
  async getPermissions() {
    if (!sessionToken()) return undefined;
    return profile();
  },
};
