// What a log line must never carry: secrets by the name they are kept under, and residents' mobile
// numbers wherever they appear (all but the last four digits).

const MASKED = '[masked]';
const DEPTH_LIMIT = 8;

// Keys whose value is a secret whatever it looks like.
const SECRET_KEY =
  /pass(word)?|secret|token|master.?key|authorization|cookie|otp|api.?key|private.?key|^x-parse-(session-token|master-key)$/i;
// A one-time code is kept as `code` too, where Parse's error codes are numbers and stay readable.
const CODE_KEY = /^(code|otpCode|verificationCode)$/i;

// +91 or 0 in front optional; separators allowed between groups as people type them.
const MOBILE = /(?<![\d\w])(?:\+?91[\s-]?|0)?[6-9]\d{4}[\s-]?\d{5}(?!\d)/g;
// "code is 482913", "4821 is your verification code", "4821 आपका … कोड है": digits beside such a word.
const CODE_WORD = '(?:otp|code|कोड)';
const CODE_AFTER = new RegExp(`(${CODE_WORD}\\D{1,12}?)(?<!\\d)\\d{4,8}(?!\\d)`, 'gi');
const CODE_BEFORE = new RegExp(`(?<![\\d\\w])\\d{4,8}(?!\\d)(?=\\D{0,40}${CODE_WORD})`, 'gi');
const BEARER = /\b(bearer|basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const URI_CREDENTIALS = /(\w+:\/\/)[^@\s/]*@/g;

export function maskText(text: string): string {
  return text
    .replace(URI_CREDENTIALS, '$1***@')
    .replace(BEARER, (_all, scheme: string) => `${scheme} ${MASKED}`)
    .replace(CODE_AFTER, (_all, before: string) => `${before}${MASKED}`)
    .replace(CODE_BEFORE, MASKED)
    .replace(MOBILE, (number: string) => `******${number.replace(/\D/g, '').slice(-4)}`);
}

function maskValue(key: string, value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || value === undefined) return value;
  if (SECRET_KEY.test(key)) return MASKED;
  if (CODE_KEY.test(key) && typeof value === 'string') return MASKED;
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object') return value;
  if (depth >= DEPTH_LIMIT || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue('', item, depth + 1, seen));
  if (value instanceof Error) {
    return { type: value.name, message: maskText(value.message), ...maskObject({ ...value }, depth + 1, seen) };
  }
  return maskObject(value as Record<string, unknown>, depth + 1, seen);
}

function maskObject(object: Record<string, unknown>, depth: number, seen: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) out[key] = maskValue(key, value, depth, seen);
  return out;
}

/** A copy of a log line's fields with every secret and mobile number masked. */
export function maskFields(fields: Record<string, unknown>): Record<string, unknown> {
  return maskObject(fields, 0, new WeakSet());
}
