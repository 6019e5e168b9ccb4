import type { SmsSender } from '../sms/sender';
import { codeMatches, generateCode, hashCode, newSalt } from './otpCode';
import { SEND_LIMIT_REACHED, SMS_NOT_SENT, refuseWithRecord } from './failure';

export interface OtpSettings {
  ttlSeconds: number;
  // Sends allowed per number, and per client address, within one window.
  maxSendsPerNumber: number;
  maxSendsPerAddress: number;
  sendWindowSeconds: number;
  maxChecksPerCode: number;
  // Wrong checks per number within 24 hours, over all its codes: caps the odds of guessing one.
  maxWrongChecksPerDay: number;
  // How long a verified code may still be spent on a registration or a password reset.
  verifiedWindowSeconds: number;
}

export interface OtpDeps {
  secret: Buffer;
  sender: SmsSender;
  settings: OtpSettings;
  now?: () => Date;
}

export const OTP_RIGHT = 200;
export const OTP_WRONG = 401;
export const OTP_EXPIRED = 402;
export const OTP_TOO_MANY_CHECKS = 403;
export type OtpCheck = typeof OTP_RIGHT | typeof OTP_WRONG | typeof OTP_EXPIRED | typeof OTP_TOO_MANY_CHECKS;

const CLASS = 'OtpRecord';
const DAILY_LIMIT_MESSAGE =
  'Too many wrong codes were entered for this number in the last 24 hours; try again tomorrow';
const master = { useMasterKey: true };
const DAY_MS = 24 * 60 * 60 * 1000;

function secondsBefore(now: Date, seconds: number): Date {
  return new Date(now.getTime() - seconds * 1000);
}

export type SmsLanguage = 'en' | 'hi';

// The code stays in ASCII digits in either language, as phones offer it for one-tap entry.
export function smsText(code: string, ttlSeconds: number, language: SmsLanguage = 'en'): string {
  const minutes = ttlSeconds >= 120 ? Math.floor(ttlSeconds / 60) : undefined;
  if (language === 'hi') {
    const validity = minutes ? `${minutes} मिनट` : `${ttlSeconds} सेकंड`;
    return `${code} आपका Kovarin सत्यापन कोड है। यह ${validity} तक मान्य है। इसे किसी के साथ साझा न करें।`;
  }
  const validity = minutes ? `${minutes} minutes` : `${ttlSeconds} seconds`;
  return `${code} is your Kovarin verification code. It is valid for ${validity}. Do not share it with anyone.`;
}

function alertText(wrongChecks: number): string {
  return `Kovarin: ${wrongChecks} wrong verification codes were entered for this number today, so no more codes will be sent to it for 24 hours. If this was not you, someone may be trying to use your number; never share a code.`;
}

type OtpRecord = InstanceType<typeof Parse.Object>;

// Checks that compared a typed code and found it wrong; a right check is the one that verified.
function wrongChecksOf(record: OtpRecord, maxChecksPerCode: number): number {
  const compared = Math.min((record.get('attempts') as number) ?? 0, maxChecksPerCode);
  return Math.max(0, compared - (record.get('verifiedAt') ? 1 : 0));
}

async function wrongChecksToday(deps: OtpDeps, mobileno: string, now: Date, except?: OtpRecord): Promise<number> {
  const records = await new Parse.Query(CLASS)
    .equalTo('mobileno', mobileno)
    .greaterThan('createdAt', new Date(now.getTime() - DAY_MS))
    .limit(1000)
    .find(master);
  return records
    .filter((record) => record.id !== except?.id)
    .reduce((sum, record) => sum + wrongChecksOf(record, deps.settings.maxChecksPerCode), 0);
}

async function countSends(field: 'mobileno' | 'clientIp', value: string, since: Date): Promise<number> {
  return new Parse.Query(CLASS).equalTo(field, value).greaterThan('createdAt', since).count(master);
}

async function forgetOldRecords(mobileno: string, now: Date): Promise<void> {
  const old = await new Parse.Query(CLASS)
    .equalTo('mobileno', mobileno)
    .lessThan('createdAt', new Date(now.getTime() - DAY_MS))
    .limit(100)
    .find(master);
  if (old.length > 0) await Parse.Object.destroyAll(old, master);
}

// A new code replaces any earlier one for the number: only the newest record is ever checked.
export async function sendCode(
  deps: OtpDeps,
  mobileno: string,
  clientIp: string,
  language: SmsLanguage = 'en',
): Promise<void> {
  const { settings } = deps;
  const now = deps.now?.() ?? new Date();
  const since = secondsBefore(now, settings.sendWindowSeconds);
  const [toNumber, fromAddress] = await Promise.all([
    countSends('mobileno', mobileno, since),
    countSends('clientIp', clientIp, since),
  ]);
  if (toNumber >= settings.maxSendsPerNumber || fromAddress >= settings.maxSendsPerAddress) {
    throw refuseWithRecord(SEND_LIMIT_REACHED, 'Codes were already sent within the last 30 minutes; try again later');
  }
  if ((await wrongChecksToday(deps, mobileno, now)) >= settings.maxWrongChecksPerDay) {
    throw refuseWithRecord(SEND_LIMIT_REACHED, DAILY_LIMIT_MESSAGE);
  }
  await forgetOldRecords(mobileno, now);

  const code = generateCode();
  const salt = newSalt();
  const record = new Parse.Object(CLASS);
  record.set({
    mobileno,
    codeHash: hashCode(deps.secret, salt, mobileno, code),
    salt,
    clientIp,
    expiresAt: new Date(now.getTime() + settings.ttlSeconds * 1000),
    attempts: 0,
    uses: 0,
  });
  record.setACL(new Parse.ACL());
  await record.save(null, master);
  try {
    await deps.sender.send({ to: mobileno, text: smsText(code, settings.ttlSeconds, language) });
  } catch {
    // An undelivered code must neither be checkable nor count against the sender's limit.
    await record.destroy(master);
    throw refuseWithRecord(SMS_NOT_SENT, 'The code could not be sent; try again later');
  }
}

export interface OtpCheckAnswer {
  code: OtpCheck;
  message?: string;
}

export async function checkCode(deps: OtpDeps, mobileno: string, code: string): Promise<OtpCheckAnswer> {
  const { settings } = deps;
  const now = deps.now?.() ?? new Date();
  const record = await new Parse.Query(CLASS).equalTo('mobileno', mobileno).descending('createdAt').first(master);
  if (!record) return { code: OTP_WRONG };
  // A code serves once: after a right answer it counts as expired.
  if (record.get('verifiedAt') || (record.get('expiresAt') as Date) <= now) return { code: OTP_EXPIRED };

  const earlier = await wrongChecksToday(deps, mobileno, now, record);
  const dailyLimit = { code: OTP_TOO_MANY_CHECKS, message: DAILY_LIMIT_MESSAGE } as const;
  if (earlier >= settings.maxWrongChecksPerDay) return dailyLimit;
  // Counted before comparing, by an atomic increment, so parallel guesses cannot exceed either limit.
  record.increment('attempts');
  await record.save(null, master);
  const attempts = record.get('attempts') as number;
  if (earlier + attempts > settings.maxWrongChecksPerDay) return dailyLimit;
  if (attempts > settings.maxChecksPerCode) return { code: OTP_TOO_MANY_CHECKS };
  if (!codeMatches(deps.secret, record.get('salt'), mobileno, code, record.get('codeHash'))) {
    if (earlier + attempts === settings.maxWrongChecksPerDay) await alertOwner(deps, mobileno, earlier + attempts);
    return { code: OTP_WRONG };
  }

  record.set('verifiedAt', now);
  await record.save(null, master);
  return { code: OTP_RIGHT };
}

// Exactly one check reaches the cap, so the owner hears of it once; a failed text changes nothing.
async function alertOwner(deps: OtpDeps, mobileno: string, wrongChecks: number): Promise<void> {
  await deps.sender.send({ to: mobileno, text: alertText(wrongChecks) }).catch(() => undefined);
}

// Spends the number's recent verification; true for exactly one caller.
export async function consumeVerification(deps: OtpDeps, mobileno: string): Promise<boolean> {
  const now = deps.now?.() ?? new Date();
  const record = await new Parse.Query(CLASS)
    .equalTo('mobileno', mobileno)
    .equalTo('uses', 0)
    .greaterThanOrEqualTo('verifiedAt', secondsBefore(now, deps.settings.verifiedWindowSeconds))
    .descending('verifiedAt')
    .first(master);
  if (!record) return false;
  record.increment('uses');
  await record.save(null, master);
  return record.get('uses') === 1;
}
