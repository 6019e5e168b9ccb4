import { cloudCall } from './callCloud';

/** Whether an account has this user name: { result }. */
export const verifyUsername = cloudCall('verifyUsername');

/** Creates the account of a verified number (or completes a Facebook one): { alreadyExist }. */
export const registerAudience = cloudCall('registerAudience');

/** Sets a new password for a verified number. */
export const resetPassword = cloudCall('resetPassword');
