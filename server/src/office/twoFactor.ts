import {
  TWO_FACTOR_CODE_MAX,
  TWO_FACTOR_CODE_NEEDED,
  TWO_FACTOR_CODE_WRONG,
  TWO_FACTOR_CONTEXT_KEY,
  TWO_FACTOR_SET_UP_FIRST,
} from '@kovarin/contract';
import { getConfig } from '../config';
import { query } from '../content/db';
import type { OfficeCaller } from './access';
import { enrolmentOf, hashRecoveryCode, newRecoveryCodes, newSecret, stepOfCode } from './twoFactorCodes';

interface Row {
  secret: string | null;
  pending_secret: string | null;
  recovery_hashes: string[];
  last_step: string;
}

const refuse = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

async function rowOf(userId: string): Promise<Row | undefined> {
  const [row] = await query<Row>(
    `SELECT secret, pending_secret, recovery_hashes, last_step FROM kovarin_two_factor WHERE user_id = $1`,
    [userId],
  );
  return row;
}

function adminMustEnrol(caller: Pick<OfficeCaller, 'isAdmin'>): boolean {
  return caller.isAdmin && getConfig().nodeEnv === 'production';
}

async function regionsRequiring(regions: string[]): Promise<string[]> {
  const rows = await query<{ app_id: string }>(
    `SELECT app_id FROM kovarin_region_two_factor WHERE app_id = ANY($1) AND required ORDER BY app_id`,
    [regions],
  );
  return rows.map((row) => row.app_id);
}

export async function statusOf(caller: OfficeCaller) {
  const row = await rowOf(caller.userId);
  const asking = await regionsRequiring(caller.regions);
  return {
    enabled: Boolean(row?.secret),
    // The admin serves every region, but only production binds it.
    required: caller.isAdmin ? adminMustEnrol(caller) : asking.length > 0,
    recoveryCodesLeft: row?.secret ? row.recovery_hashes.length : 0,
    regionsRequiring: asking,
  };
}

// Enrolment and sign-in are the only office calls left to an account that must enrol and has not.
const WHILE_ENROLLING = new Set([
  'getOfficeProfile',
  'getTwoFactorStatus',
  'getTwoFactorEnrolment',
  'confirmTwoFactor',
]);

/** Refuses (119) every other office call of an account that must have two-factor and has not set it up. */
export async function assertTwoFactorSettled(caller: OfficeCaller, functionName: string | undefined): Promise<void> {
  if (functionName && WHILE_ENROLLING.has(functionName)) return;
  // One read on every office call: whether the account is enrolled, and whether a region of its asks.
  const [row] = await query<{ enrolled: boolean; asked: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM kovarin_two_factor WHERE user_id = $1 AND secret IS NOT NULL) AS enrolled,
            EXISTS (SELECT 1 FROM kovarin_region_two_factor WHERE app_id = ANY($2) AND required) AS asked`,
    [caller.userId, caller.isAdmin ? [] : caller.regions],
  );
  if (row?.enrolled) return;
  if (row?.asked || adminMustEnrol(caller)) throw refuse(TWO_FACTOR_SET_UP_FIRST);
}

/** A new secret offered to the account; the one in force (if any) stays until a code confirms the new one. */
export async function startEnrolment(caller: OfficeCaller) {
  const secret = newSecret();
  await query(
    `INSERT INTO kovarin_two_factor (user_id, pending_secret) VALUES ($1, $2)
     ON CONFLICT (user_id) DO UPDATE SET pending_secret = EXCLUDED.pending_secret`,
    [caller.userId, secret],
  );
  return enrolmentOf(secret, caller.username);
}

/** Puts the offered secret in force when the code is from it; the new recovery codes, in clear this once. */
export async function confirmEnrolment(caller: OfficeCaller, code: string): Promise<string[]> {
  const pending = (await rowOf(caller.userId))?.pending_secret;
  if (!pending) throw refuse('Ask for a new enrolment first');
  const step = stepOfCode(pending, code);
  if (step === null) throw refuse(TWO_FACTOR_CODE_WRONG);
  const codes = newRecoveryCodes();
  const [taken] = await query<{ user_id: string }>(
    `UPDATE kovarin_two_factor SET secret = pending_secret, pending_secret = NULL, recovery_hashes = $3,
       last_step = $4, enabled_at = now()
     WHERE user_id = $1 AND pending_secret = $2 RETURNING user_id`,
    [caller.userId, pending, codes.map(hashRecoveryCode), step],
  );
  if (!taken) throw refuse('Ask for a new enrolment first');
  return codes;
}

/**
 * Takes a code of the account's, once: a time code only for a step after the last one taken, a
 * recovery code only while its hash is still on the row. Both are settled by one UPDATE, so two
 * sign-ins racing with one code cannot both pass.
 */
export async function takeCode(userId: string, secret: string, code: string): Promise<boolean> {
  if (code.length > TWO_FACTOR_CODE_MAX) return false;
  const step = stepOfCode(secret, code);
  if (step !== null) {
    const taken = await query(
      `UPDATE kovarin_two_factor SET last_step = $2 WHERE user_id = $1 AND last_step < $2 RETURNING user_id`,
      [userId, step],
    );
    return taken.length > 0;
  }
  const taken = await query(
    `UPDATE kovarin_two_factor SET recovery_hashes = array_remove(recovery_hashes, $2)
     WHERE user_id = $1 AND $2 = ANY(recovery_hashes) RETURNING user_id`,
    [userId, hashRecoveryCode(code)],
  );
  return taken.length > 0;
}

/** At /login: an account with two-factor on gets in only with a code it has not used before. */
export async function checkAtLogin(userId: string, context: Record<string, unknown> | undefined): Promise<void> {
  const code = context?.[TWO_FACTOR_CONTEXT_KEY];
  const secret = (await rowOf(userId))?.secret;
  if (!secret) return;
  if (typeof code !== 'string' || code.trim() === '') throw refuse(TWO_FACTOR_CODE_NEEDED);
  if (!(await takeCode(userId, secret, code.trim()))) throw refuse(TWO_FACTOR_CODE_WRONG);
}

/** Turns two-factor off for the account: by itself with a current code, or by the admin for another. */
export async function disable(caller: OfficeCaller, code: string, target: string): Promise<void> {
  if (target !== caller.userId) {
    if (!caller.isAdmin) throw refuse('Only the admin can turn off two-factor sign-in for another account');
  } else {
    const secret = (await rowOf(target))?.secret;
    if (!secret) return;
    if (!(await takeCode(target, secret, code))) throw refuse(TWO_FACTOR_CODE_WRONG);
  }
  await query(`DELETE FROM kovarin_two_factor WHERE user_id = $1`, [target]);
}

export async function setRegionRequirement(appId: string, required: boolean, by: string): Promise<void> {
  await query(
    `INSERT INTO kovarin_region_two_factor (app_id, required, set_by) VALUES ($1, $2, $3)
     ON CONFLICT (app_id) DO UPDATE SET required = EXCLUDED.required, set_by = EXCLUDED.set_by, set_at = now()`,
    [appId, required, by],
  );
}
