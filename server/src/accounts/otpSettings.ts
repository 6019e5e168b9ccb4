import { getConfig } from '../config';
import { createSmsSender } from '../sms';
import type { OtpDeps, OtpSettings } from './otpService';

/**
 * Unset and blank both give the fallback, while "0", "2.5" or "abc" throw.
 */
function whole(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  return value;
}

export function otpSettings(ttlSeconds: number): OtpSettings {
  return {
    ttlSeconds,
    maxSendsPerNumber: whole('OTP_MAX_SENDS_PER_NUMBER', 5),
    maxSendsPerAddress: whole('OTP_MAX_SENDS_PER_ADDRESS', 30),
    sendWindowSeconds: 30 * 60,
    maxChecksPerCode: 3,
    maxWrongChecksPerDay: whole('OTP_MAX_WRONG_CHECKS_PER_DAY', 8),
    verifiedWindowSeconds: 10 * 60,
  };
}

let deps: OtpDeps | undefined;

// Built on first use: the settings exist only once the server has started.
export function otpDeps(): OtpDeps {
  if (!deps) {
    const config = getConfig();
    deps = {
      secret: Buffer.from(config.otpSecret, 'utf8'),
      sender: createSmsSender(config),
      settings: otpSettings(config.otpTtlSeconds),
    };
  }
  return deps;
}
