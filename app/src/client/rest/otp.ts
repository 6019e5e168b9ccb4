import { cloudCall } from './callCloud';

// A sending failure's message is the JSON text of { code, message }.
export const generateOTP = cloudCall('generateOTP');
export const resendOTP = cloudCall('resendOTP');

/** Checks a typed code: { code } of 200 when it matches. */
export const verifyUserOtp = cloudCall('verifyUserOtp');
