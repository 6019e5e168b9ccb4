import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A department's link: `<forwardId>.<tokenId>.<expiry>.<signature>`. The signature (HMAC-SHA256 under
// the server's department-link secret) proves the server made it; the row it names decides whether it
// still serves (not revoked, same tokenId, not expired).

export interface LinkClaims {
  forwardId: string;
  tokenId: string;
  /** Seconds since the epoch. */
  expires: number;
}

const SHAPE = /^([A-Za-z0-9]{1,32})\.([A-Za-z0-9_-]{16})\.([0-9]{1,12})\.([A-Za-z0-9_-]{43})$/;

export function newTokenId(): string {
  return randomBytes(12).toString('base64url');
}

function sign(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

export function linkToken(secret: string, claims: LinkClaims): string {
  const payload = `${claims.forwardId}.${claims.tokenId}.${claims.expires}`;
  return `${payload}.${sign(secret, payload).toString('base64url')}`;
}

export type LinkReading = { ok: true; claims: LinkClaims } | { ok: false; reason: 'malformed' | 'forged' };

/** Reads a token; only a well-formed one signed with the secret gives its claims. */
export function readLinkToken(secret: string, token: string): LinkReading {
  const match = SHAPE.exec(token);
  if (!match) return { ok: false, reason: 'malformed' };
  const [, forwardId, tokenId, expires, signature] = match;
  const expected = sign(secret, `${forwardId}.${tokenId}.${expires}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'forged' };
  return { ok: true, claims: { forwardId, tokenId, expires: Number(expires) } };
}

/** The page's form token: tied to one link, so a form from another link or none is refused. */
export function formToken(secret: string, token: string): string {
  return sign(secret, `form:${token}`).toString('base64url');
}

export function sameFormToken(secret: string, token: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(formToken(secret, token));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
