/** Why a form upload does not meet its policy; S3's own error codes. */
export interface PolicyRefusal {
  code: 'AccessDenied' | 'EntityTooLarge' | 'EntityTooSmall' | 'InvalidPolicyDocument';
  message: string;
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

// Fields a policy need not name (AWS's own rule).
const EXEMPT_FIELDS = new Set(['policy', 'x-amz-signature', 'file']);

function parsePolicy(encoded: string): PolicyDocument | undefined {
  try {
    const document = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as PolicyDocument;
    if (typeof document?.expiration !== 'string' || !Array.isArray(document.conditions)) return undefined;
    return document;
  } catch {
    return undefined;
  }
}

const denied = (message: string): PolicyRefusal => ({ code: 'AccessDenied', message });

/**
 * Checks a form upload (its fields with names lower-cased, the bucket it was posted to, the file's
 * length) against the conditions of its signed policy, as S3 does. The signature is checked apart.
 */
export function checkFormPolicy(
  encodedPolicy: string,
  fields: Map<string, string>,
  bucket: string,
  fileLength: number,
  now = Date.now(),
): PolicyRefusal | undefined {
  const policy = parsePolicy(encodedPolicy);
  if (!policy) return { code: 'InvalidPolicyDocument', message: 'The policy is not a valid policy document.' };
  if (!(Date.parse(policy.expiration) > now)) return denied('Invalid according to Policy: Policy expired.');

  const values = new Map(fields);
  values.set('bucket', bucket);
  const named = new Set<string>();
  let sizeChecked = false;
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      const [op, subject, operand] = condition as [unknown, unknown, unknown];
      if (op === 'content-length-range' && typeof subject === 'number' && typeof operand === 'number') {
        sizeChecked = true;
        if (fileLength < subject) return { code: 'EntityTooSmall', message: 'The file is smaller than allowed.' };
        if (fileLength > operand) return { code: 'EntityTooLarge', message: 'The file is larger than allowed.' };
        continue;
      }
      if ((op !== 'eq' && op !== 'starts-with') || typeof subject !== 'string' || typeof operand !== 'string') {
        return { code: 'InvalidPolicyDocument', message: 'The policy has a condition this store does not know.' };
      }
      const name = subject.replace(/^\$/, '').toLowerCase();
      named.add(name);
      const value = values.get(name) ?? '';
      if (op === 'eq' ? value !== operand : !value.startsWith(operand)) {
        return denied(`Invalid according to Policy: Policy Condition failed: ${name}`);
      }
    } else if (condition && typeof condition === 'object') {
      for (const [rawName, expected] of Object.entries(condition)) {
        const name = rawName.toLowerCase();
        named.add(name);
        if (values.get(name) !== expected)
          return denied(`Invalid according to Policy: Policy Condition failed: ${name}`);
      }
    } else {
      return { code: 'InvalidPolicyDocument', message: 'The policy has a condition this store does not know.' };
    }
  }
  // Our policies always bound the size; one without a bound was not made by this server.
  if (!sizeChecked) return denied('Invalid according to Policy: the policy sets no size range.');
  for (const name of fields.keys()) {
    if (!EXEMPT_FIELDS.has(name) && !name.startsWith('x-ignore-') && !named.has(name)) {
      return denied(`Invalid according to Policy: Extra input fields: ${name}`);
    }
  }
  return undefined;
}
