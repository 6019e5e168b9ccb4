/*
 * Recomputes AWS Signature Version 4 signatures with the server's own secret and compares them
 * with the ones a client sent. It covers three forms: a signed upload policy, a request signed in
 * its Authorization header, and a presigned URL. Each check first has the credential scope matched
 * to our key, region and service, which yields the date the signing key is derived from, then
 * rebuilds the signed text and compares. A missing or malformed part gives false. No state is kept
 * between calls, so a signature stays good for as long as its time limits allow.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** The key and region every signature must come from. */
export interface SigningCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
}

const ALGORITHM = 'AWS4-HMAC-SHA256';
/**
 * Allowed both ways for header signatures, but only towards the future for presigned URLs, whose
 * past side is bounded by their own expiry.
 */
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

function hmac(key: Buffer | string, data: string): Buffer {
  return createHmac('sha256', key).update(data, 'utf8').digest();
}

/**
 * Each step's raw digest keys the next, so the order is fixed and the result holds for one day,
 * one region and S3 alone.
 */
function signingKey(secret: string, date: string, region: string): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, date), region), 's3'), 'aws4_request');
}

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * timingSafeEqual throws on unequal lengths, so length is compared first. The text itself is
 * compared, so upper-case hex does not match.
 */
function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The date (YYYYMMDD) of a credential scope that names our key, region and S3; else undefined. */
function scopeDate(credential: string, own: SigningCredentials): string | undefined {
  const parts = credential.split('/');
  if (parts.length !== 5) return undefined;
  const [keyId, date, region, service, terminal] = parts;
  if (keyId !== own.accessKeyId || region !== own.region || service !== 's3' || terminal !== 'aws4_request') {
    return undefined;
  }
  return /^\d{8}$/.test(date) ? date : undefined;
}

/** True when a form's policy document was signed with our secret (fields as a presigned POST has them, names lower-cased). */
export function isPolicySignedByUs(fields: Map<string, string>, own: SigningCredentials): boolean {
  const policy = fields.get('policy');
  const signature = fields.get('x-amz-signature');
  const credential = fields.get('x-amz-credential');
  if (!policy || !signature || !credential || fields.get('x-amz-algorithm') !== ALGORITHM) return false;
  const date = scopeDate(credential, own);
  // Ties the form's date to the day in the scope. The clock is not consulted here; checkFormPolicy
  // enforces the policy's expiration.
  if (!date || !fields.get('x-amz-date')?.startsWith(date)) return false;
  // The signature covers the base64 text as received, so the policy must not be decoded or
  // re-encoded before this.
  const expected = hmac(signingKey(own.secretAccessKey, date, own.region), policy).toString('hex');
  return sameHex(expected, signature);
}

/**
 * encodeURIComponent leaves these five characters bare, while the signature format wants them
 * escaped: "(" has code 40, hex 28, and becomes %28.
 */
function encode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Decodes, re-encodes and sorts by name, then value, so the order sent does not matter:
 * "b=2&a=x+y" becomes "a=x%20y&b=2".
 */
function canonicalQuery(search: string): string {
  return Array.from(new URLSearchParams(search), ([name, value]) => [encode(name), encode(value)])
    .sort(([a, av], [b, bv]) => (a === b ? (av < bv ? -1 : 1) : a < b ? -1 : 1))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/**
 * A malformed time gives NaN, which fails every comparison; callers therefore negate the accepted
 * range instead of testing for the refused one.
 */
function amzDateMs(amzDate: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

export interface SignedRequest {
  method: string;
  /** Path and query exactly as the client sent them. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * True when the request carries a header signature (as the AWS SDK makes it) from our key that
 * covers its host, date and payload hash, within fifteen minutes of now. The caller checks the body
 * against x-amz-content-sha256.
 */
export function isRequestSignedByUs(request: SignedRequest, own: SigningCredentials, now = Date.now()): boolean {
  const header = (name: string) => {
    const value = request.headers[name];
    return Array.isArray(value) ? value.join(',') : (value ?? '');
  };
  const auth = /^AWS4-HMAC-SHA256 Credential=([^,\s]+),\s*SignedHeaders=([^,\s]+),\s*Signature=([0-9a-f]{64})$/.exec(
    header('authorization'),
  );
  if (!auth) return false;
  const [, credential, signedHeaderList, signature] = auth;
  const date = scopeDate(credential, own);
  const amzDate = header('x-amz-date');
  if (!date || !amzDate.startsWith(date) || !(Math.abs(now - amzDateMs(amzDate)) <= MAX_CLOCK_SKEW_MS)) return false;
  const signedHeaders = signedHeaderList.split(';');
  // The payload hash must be among the signed headers, or the caller's comparison of the body with
  // it would prove nothing.
  if (!['host', 'x-amz-date', 'x-amz-content-sha256'].every((name) => signedHeaders.includes(name))) return false;

  const queryAt = request.url.indexOf('?');
  // The path is signed as sent, still percent-encoded; a decoded or rewritten one would not match.
  const path = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
  const search = queryAt < 0 ? '' : request.url.slice(queryAt + 1);
  // Follows the order of the client's own list. Each line ends in a newline, so the join below
  // leaves the blank line the format requires after the headers.
  const canonicalHeaders = signedHeaders
    .map((name) => `${name}:${header(name).trim().replace(/\s+/g, ' ')}\n`)
    .join('');
  const canonicalRequest = [
    request.method,
    path,
    canonicalQuery(search),
    canonicalHeaders,
    signedHeaderList,
    header('x-amz-content-sha256'),
  ].join('\n');
  const scope = `${date}/${own.region}/s3/aws4_request`;
  const stringToSign = [ALGORITHM, amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
  const expected = hmac(signingKey(own.secretAccessKey, date, own.region), stringToSign).toString('hex');
  return sameHex(expected, signature);
}

const MAX_PRESIGNED_SECONDS = 7 * 24 * 3600;

/**
 * True when a URL carries a query signature (as the SDK's presigner makes it) from our key over its
 * method, path and host, and has not expired.
 */
export function isPresignedByUs(
  request: { method: string; url: string; host: string },
  own: SigningCredentials,
  now = Date.now(),
): boolean {
  const queryAt = request.url.indexOf('?');
  if (queryAt < 0) return false;
  const path = request.url.slice(0, queryAt);
  const params = new URLSearchParams(request.url.slice(queryAt + 1));
  const signature = params.get('X-Amz-Signature') ?? '';
  const credential = params.get('X-Amz-Credential') ?? '';
  const amzDate = params.get('X-Amz-Date') ?? '';
  // A missing parameter becomes 0 here and is refused by the lower bound of 1 below.
  const expires = Number(params.get('X-Amz-Expires'));
  if (params.get('X-Amz-Algorithm') !== ALGORITHM || !/^[0-9a-f]{64}$/.test(signature)) return false;
  // The canonical request below holds a host line and no other header, so no other list could
  // match it.
  if (params.get('X-Amz-SignedHeaders') !== 'host') return false;
  const date = scopeDate(credential, own);
  const signedAt = amzDateMs(amzDate);
  if (!date || !amzDate.startsWith(date) || !Number.isInteger(expires) || expires < 1) return false;
  // With an expiry of 300, a link works from 15 minutes before its signing time until 300 seconds
  // after it, both ends included.
  if (expires > MAX_PRESIGNED_SECONDS || !(now <= signedAt + expires * 1000 && signedAt <= now + MAX_CLOCK_SKEW_MS)) {
    return false;
  }
  // A signature cannot cover itself. All other parameters stay in, so altering the expiry or
  // adding a parameter breaks the match.
  params.delete('X-Amz-Signature');
  const canonicalRequest = [
    request.method,
    path,
    canonicalQuery(params.toString()),
    `host:${request.host.trim()}\n`,
    'host',
    'UNSIGNED-PAYLOAD',
  ].join('\n');
  const scope = `${date}/${own.region}/s3/aws4_request`;
  const stringToSign = [ALGORITHM, amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
  const expected = hmac(signingKey(own.secretAccessKey, date, own.region), stringToSign).toString('hex');
  return sameHex(expected, signature);
}
