import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const OTP_DIGITS = 4;

export function generateCode(): string {
  return String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

// Keyed with the server secret: a copy of the table alone does not let anyone try the 10,000 codes offline.
export function hashCode(secret: Buffer, salt: string, mobileno: string, code: string): string {
  return createHmac('sha256', secret).update(`${salt}:${mobileno}:${code}`).digest('hex');
}

export function codeMatches(secret: Buffer, salt: string, mobileno: string, code: string, storedHash: string): boolean {
  const expected = Buffer.from(storedHash, 'hex');
  const actual = Buffer.from(hashCode(secret, salt, mobileno, code), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
