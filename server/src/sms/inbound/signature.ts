import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 of the bytes under the secret. */
export function hmac(secret: string, data: Buffer | string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/** Constant-time comparison of a signature as sent with the one computed; any malformed one is false. */
export function sameSignature(expected: Buffer, sent: Buffer): boolean {
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}
