/*
 * Exercises the getUploadPolicy cloud function end to end: a signed-in resident asks for a signed
 * form policy, the form is posted to the storage address, and the photo is read back through its
 * public URL. One region and one resident are created before the tests and shared by them, while
 * the upload tests put the current time in their keys so that runs do not collide. Refusals are
 * checked through the rejected error's message or code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, initParse, runCloud } from './helpers';
import { makeRegion, makeResident, type Resident } from './fixtures';

interface Policy {
  url: string;
  fields: Record<string, string>;
  publicUrl: string;
}

/**
 * A policy condition is either an object of exact field matches or a three-part array, such as
 * ['eq', '$key', key] or ['content-length-range', 1, max].
 */
type Condition = Record<string, string> | [string, string | number, string | number];

function policyConditions(policy: Policy): Condition[] {
  return (JSON.parse(Buffer.from(policy.fields.Policy, 'base64').toString('utf8')) as { conditions: Condition[] })
    .conditions;
}

/**
 * Turns a rejection into a value the test can inspect. The throw on success is not caught by the
 * second handler, because both belong to the same then call, so an unexpected success rejects the
 * returned promise and fails the test.
 */
function errorOf(promise: Promise<unknown>): Promise<{ code: number; message: string }> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: { code: number; message: string }) => error,
  );
}

let resident: Resident;
let regionId: string;
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  initParse();
  // The region must exist first, since its id ties the resident to it and is later sent as the
  // complaint's appId.
  const { id } = await makeRegion();
  regionId = id;
  resident = await makeResident({ appId: id });
});

describe('getUploadPolicy', () => {
  it('signs exactly the key, type, size range and status it was asked for', async () => {
    const key = `uploads/abc123${Date.now()}photo%20one.png`;
    const policy = await runCloud<Policy>(
      'getUploadPolicy',
      { objectName: key, contentType: 'image/png', size: png.length },
      resident.sessionToken,
    );
    expect(policy.fields.key).toBe(key);
    // The key holds a literal percent sign, which a URL must escape again: photo%20one.png becomes
    // photo%2520one.png in the address. Replacing the first match is enough because this key has
    // just one.
    expect(policy.publicUrl).toBe(`${harness().publicUrl}/s3/kovarin-uploads/${key.replace('%', '%25')}`);
    const conditions = policyConditions(policy);
    // The signed upper bound is the server's limit, not the png.length sent in the request.
    expect(conditions).toContainEqual(['content-length-range', 1, harness().uploadMaxBytes]);
    expect(conditions).toContainEqual(['eq', '$Content-Type', 'image/png']);
    expect(conditions).toContainEqual(['eq', '$key', key]);
    expect(conditions).toContainEqual(['eq', '$success_action_status', '201']);
    // Nothing secret leaves the server: the form carries a signature, never the secret key.
    expect(JSON.stringify(policy)).not.toContain('S3RVER"');
  });

  it('uploads with a real form POST and reads the photo back anonymously', async () => {
    const key = `uploads/r${Date.now()}.png`;
    const policy = await runCloud<Policy>(
      'getUploadPolicy',
      { objectName: key, contentType: 'image/png', size: png.length },
      resident.sessionToken,
    );
    const form = new FormData();
    // The signed fields go in before the file, because S3 form uploads ignore fields that follow
    // it.
    for (const [name, value] of Object.entries(policy.fields)) form.append(name, value);
    form.append('file', new Blob([png], { type: 'image/png' }), 'photo.png');
    const upload = await fetch(policy.url, { method: 'POST', body: form });
    expect(upload.status).toBe(201);
    const read = await fetch(policy.publicUrl);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer())).toEqual(png);
  });

  it('takes a name as the app makes it (time with colons, escaped letters, brackets) and reads it back at its address', async () => {
    const key = `uploads/Ab3dE6gH9k_${new Date().toISOString()}_%E0%A4%B6(1).png`;
    const policy = await runCloud<Policy>(
      'getUploadPolicy',
      { objectName: key, contentType: 'image/png', size: png.length },
      resident.sessionToken,
    );
    expect(policy.fields.key).toBe(key);
    const form = new FormData();
    for (const [name, value] of Object.entries(policy.fields)) form.append(name, value);
    form.append('file', new Blob([png], { type: 'image/png' }), 'photo.png');
    expect((await fetch(policy.url, { method: 'POST', body: form })).status).toBe(201);
    const read = await fetch(policy.publicUrl);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer())).toEqual(png);
    // Passes the returned address on unchanged, so publishComplain has to accept a photo link with
    // this escaping.
    const complaint = await runCloud<Record<string, unknown>>(
      'publishComplain',
      {
        title: 'Light',
        message: 'Out',
        appId: regionId,
        photoLink: [policy.publicUrl],
        location: {},
        categories: ['default'],
      },
      resident.sessionToken,
    );
    expect(complaint).toBeTruthy();
  });

  it.each([
    ['a non-image type', { contentType: 'application/pdf' }, 'Only JPEG'],
    ['an svg (scriptable) image', { contentType: 'image/svg+xml' }, 'Only JPEG'],
    ['a file over the limit', { size: 1024 * 1024 + 1 }, 'too large'],
    ['a zero size', { size: 0 }, 'size'],
    ['a key outside uploads/', { objectName: 'avatars/x.png' }, 'objectName'],
    ['a nested key', { objectName: 'uploads/a/b.png' }, 'objectName'],
    ['a key climbing up', { objectName: 'uploads/..%2F..png' }, 'objectName'],
    ['a key with a space', { objectName: 'uploads/a b.png' }, 'objectName'],
    ['a key too long', { objectName: `uploads/${'a'.repeat(300)}.png` }, 'objectName'],
    ['a missing key', { objectName: undefined }, 'objectName'],
  ])('refuses %s', async (_label, change, text) => {
    // Each row's change is spread last and overrides one valid default. An explicit undefined also
    // overrides, which is how the missing key case drops objectName. The long key comes to 8 + 300
    // + 4 = 312 characters.
    const params = { objectName: 'uploads/ok.png', contentType: 'image/jpeg', size: 1000, ...change };
    const error = await errorOf(runCloud('getUploadPolicy', params, resident.sessionToken));
    expect(error.message).toContain(text);
  });

  it('refuses a caller who is not signed in', async () => {
    // The session token argument is left out here.
    const error = await errorOf(
      runCloud('getUploadPolicy', { objectName: 'uploads/ok.png', contentType: 'image/jpeg', size: 10 }),
    );
    expect(error.code).toBe(209);
  });
});
