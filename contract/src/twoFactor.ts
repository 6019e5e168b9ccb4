import { z } from 'zod';

import type { Callers } from './audiences';
import { flag, objectId, optionalText, requiredText } from './fields';

// Staff two-factor sign-in: time-based codes from an authenticator app, and one-time recovery codes.

export const RECOVERY_CODE_COUNT = 10;
/** Long enough for a recovery code typed with spaces or dashes; anything longer is refused unread. */
export const TWO_FACTOR_CODE_MAX = 32;

/**
 * What /login answers (code 119) for an account with two-factor on: the console tells them apart by
 * these texts, asks for the code on the first and says the code was wrong on the second.
 */
export const TWO_FACTOR_CODE_NEEDED = 'Enter the code from your authenticator app';
export const TWO_FACTOR_CODE_WRONG = 'That code is not right or was already used';
/** Every office call but enrolment is refused (119) with this until an account that must enrol has. */
export const TWO_FACTOR_SET_UP_FIRST = 'Set up two-factor sign-in first';

/** The header that carries the code to /login, as Parse's cloud context. */
export const TWO_FACTOR_CONTEXT_KEY = 'twoFactorCode';

const code = requiredText('code', TWO_FACTOR_CODE_MAX);

export const twoFactorStatus = z.object({
  enabled: z.boolean(),
  /** This account must have it: the admin outside development, or staff of a region that asks for it. */
  required: z.boolean(),
  recoveryCodesLeft: z.number(),
  /** Those of the caller's regions whose staff must have it. */
  regionsRequiring: z.array(z.string()),
});

export const twoFactorEnrolment = z.object({
  /** Base32, for typing into an app by hand. */
  secret: z.string(),
  otpauthUri: z.string(),
  /** The URI as a QR code, a data: URL of a PNG. */
  qrCode: z.string(),
});

function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const twoFactorFunctions = {
  getTwoFactorStatus: entry('office', z.object({}), twoFactorStatus),
  // A new secret to enrol with; not in force until confirmed with a code from it.
  getTwoFactorEnrolment: entry('office', z.object({}), twoFactorEnrolment),
  // Turns two-factor on; the recovery codes are shown this once and kept only hashed.
  confirmTwoFactor: entry('office', z.object({ code }), z.object({ recoveryCodes: z.array(z.string()) })),
  // The account itself with a current code, or the admin for anyone (a lost phone) by userId.
  disableTwoFactor: entry(
    'office',
    z.object({ code: optionalText('code', TWO_FACTOR_CODE_MAX), userId: objectId('userId').optional() }),
    twoFactorStatus,
  ),
  setRegionTwoFactor: entry(
    'manager',
    z.object({ appId: requiredText('appId', 64), required: flag('required') }),
    z.object({ appId: z.string(), required: z.boolean() }),
  ),
};
