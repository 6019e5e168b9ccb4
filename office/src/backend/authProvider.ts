import type { AuthProvider } from 'react-admin';
import { TWO_FACTOR_CODE_NEEDED, TWO_FACTOR_CODE_WRONG, TWO_FACTOR_SET_UP_FIRST } from '@kovarin/contract';
import { BackendError, INVALID_SESSION, call, keepSession, logIn, logOut, sessionToken } from './client';

// Signs office staff in through Parse's own log-in, then asks the server who they are: a resident's
// account is signed out again with a clear message.

export interface OfficeIdentity {
  username: string;
  isAdmin: boolean;
  regions: string[];
  /** The regions the account manages (the admin: every one); in its other regions it is a caseworker. */
  managerOf: string[];
}

export const TWO_FACTOR_PATH = '/two-factor';

let identity: OfficeIdentity | undefined;

async function profile(): Promise<OfficeIdentity> {
  // A failed call throws before the assignment, so nothing wrong is cached and the next caller
  // asks again.
  identity ??= await call('getOfficeProfile', {});
  return identity;
}

const TWO_FACTOR_KEYS: Record<string, string> = {
  [TWO_FACTOR_CODE_NEEDED]: 'office.twoFactor.codeNeeded',
  [TWO_FACTOR_CODE_WRONG]: 'office.twoFactor.codeWrong',
  [TWO_FACTOR_SET_UP_FIRST]: 'office.twoFactor.setUpFirst',
};

/** The refusal the sign-in page shows for a log-in the server refused; it asks for a code on the first two-factor ones. */
export function refusalKey(error: unknown): string | undefined {
  if (!(error instanceof BackendError) || error.code !== 119) return undefined;
  const twoFactor = TWO_FACTOR_KEYS[error.message];
  if (twoFactor) return twoFactor;
  return /disabled/i.test(error.message) ? 'office.auth.disabled' : 'office.auth.resident';
}

export const authProvider: AuthProvider = {
  async login({ username, password, code }: { username: string; password: string; code?: string }) {
    identity = undefined;
    const user = await logIn(username, password, code).catch((error: unknown) => {
      const key = refusalKey(error);
      throw new Error(key ?? (error as Error).message);
    });
    keepSession(user.sessionToken);
    try {
      if (user.usertype === 'audience') throw new BackendError('resident', 119, 403);
      await profile();
    } catch (error) {
      await logOut();
      throw new Error(refusalKey(error) ?? (error as Error).message);
    }
    // An account that must have two-factor and has not is let in only to set it up.
    const status = await call('getTwoFactorStatus', {}).catch(() => undefined);
    if (status?.required && !status.enabled) return { redirectTo: TWO_FACTOR_PATH };
    return undefined;
  },
  async logout() {
    identity = undefined;
    await logOut();
  },
  async checkAuth() {
    if (!sessionToken()) throw new Error('ra.auth.auth_check_error');
  },
  async checkError(error: unknown) {
    const code = (error as { code?: number })?.code;
    if (code === 119 && (error as Error).message === TWO_FACTOR_SET_UP_FIRST) {
      throw { redirectTo: TWO_FACTOR_PATH, logoutUser: false };
    }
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
