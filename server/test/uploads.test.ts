/*
 * Runs upload-policy requests against the test server, posts real forms to the signed address and
 * reads the stored bytes back. A policy's fields go from the cloud call into the form, and its
 * public URL then becomes the photo link given to a complaint or post. The region and resident
 * made before the tests are shared by both groups; the second adds another resident and an office
 * user, so that ownership can be tested between callers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, initParse, runCloud } from './helpers';
import type { OfficePost } from '@kovarin/contract';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

/**
 * What one upload needs: where to post, the form fields to send with the file, and the address it
 * is read from afterwards. The signed rules travel inside fields.Policy as base64 JSON, and
 * fields.key names the stored object.
 */
interface Policy {
  url: string;
  fields: Record<string, string>;
  publicUrl: string;
}

/**
 * A policy states a rule either as an object of exact values or as a triple, such as ['eq',
 * '$key', key] or a length range with its lower and upper bound.
 */
type Condition = Record<string, string> | [string, string | number, string | number];

/**
 * Only decodes the rules so they can be compared; the signature is put to the test by the real
 * form posts.
 */
function policyConditions(policy: Policy): Condition[] {
  return (JSON.parse(Buffer.from(policy.fields.Policy, 'base64').toString('utf8')) as { conditions: Condition[] })
    .conditions;
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one then(), so the
 * error thrown on success isn't caught by the second handler and still fails the test; a chained
 * catch would hand it back as if it were the refusal.
 */
function errorOf(promise: Promise<unknown>): Promise<{ code: number; message: string }> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: { code: number; message: string }) => error,
  );
}

/**
 * The file goes in last because S3 ignores form fields that follow it. No content type header is
 * set, since fetch must write the multipart boundary itself.
 */
function postForm(url: string, fields: Record<string, string>, bytes: Buffer): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
  return fetch(url, { method: 'POST', body: form });
}

let resident: Resident;
let regionId: string;
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

// The region comes first because the resident is made inside it. This runs before the hooks of
// either group, so the nested one below can rely on regionId.
beforeAll(async () => {
  initParse();
  const { id } = await makeRegion();
  regionId = id;
  resident = await makeResident({ appId: id });
});

describe('getUploadPolicy', () => {
  // Anchored at both ends: 24 hex digits, a hyphen, 32 hex digits and the extension, so an extra
  // path segment or any part of a client's name fails the match.
  const ownKey = (ext: string) => new RegExp(`^uploads/[0-9a-f]{24}-[0-9a-f]{32}\\.${ext}$`);
  // Reads the resident's token when called, not when defined: the group's body runs before
  // beforeAll has assigned the resident.
  const ask = (params: Record<string, unknown>) => runCloud<Policy>('getUploadPolicy', params, resident.sessionToken);

  it('signs a key of its own under the caller’s folder, new each time, for exactly the type and size asked', async () => {
    const params = { contentType: 'image/png', size: png.length };
    // Two identical requests sent together, so differing keys can't come from the parameters.
    const [policy, again] = await Promise.all([ask(params), ask(params)]);
    const key = policy.fields.key;
    expect(key).toMatch(ownKey('png'));
    expect(again.fields.key).toMatch(ownKey('png'));
    expect(again.fields.key).not.toBe(key);
    expect(policy.publicUrl).toBe(`${harness().publicUrl}/s3/kovarin-uploads/${key}`);
    const conditions = policyConditions(policy);
    // Both bounds are the requested size, so a file one byte shorter or longer falls outside the
    // range.
    expect(conditions).toContainEqual(['content-length-range', png.length, png.length]);
    expect(conditions).toContainEqual(['eq', '$Content-Type', 'image/png']);
    expect(conditions).toContainEqual(['eq', '$key', key]);
    expect(conditions).toContainEqual(['eq', '$success_action_status', '201']);
    // Nothing secret leaves the server: the form carries a signature, never the secret key.
    expect(JSON.stringify(policy)).not.toContain('S3RVER"');
  });

  it.each([
    ['image/jpeg', 'jpg'],
    ['image/webp', 'webp'],
    ['image/gif', 'gif'],
    ['image/heic', 'heic'],
  ])('names a %s photo .%s', async (contentType, ext) => {
    expect((await ask({ contentType, size: 10 })).fields.key).toMatch(ownKey(ext));
  });

  it('uploads with a real form POST and reads the photo back anonymously', async () => {
    const policy = await ask({ contentType: 'image/png', size: png.length });
    const upload = await postForm(policy.url, policy.fields, png);
    // S3 answers a form post with 204 unless success_action_status asks for another code; 201
    // shows that the signed field took effect.
    expect(upload.status).toBe(201);
    const read = await fetch(policy.publicUrl);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer())).toEqual(png);
  });

  it.each([
    ['a name as older apps make it', `uploads/Ab3dE6gH9k_${new Date().toISOString()}_%E0%A4%B6(1).png`],
    ['a key outside uploads/', 'avatars/x.png'],
    ['a nested key', 'uploads/a/b.png'],
    ['a key climbing up', 'uploads/..%2F..png'],
    ['a key too long', `uploads/${'a'.repeat(300)}.png`],
    ['a name that is no text', 42],
  ])('does not read the objectName an older client sends: %s', async (_label, objectName) => {
    // The call must succeed even for names that are malformed, too long or not a string: an
    // ignored parameter gives no reason to refuse.
    const policy = await ask({ objectName, contentType: 'image/png', size: png.length });
    expect(policy.fields.key).toMatch(ownKey('png'));
  });

  it('files a complaint with a photo uploaded as an older app uploads it', async () => {
    const objectName = `uploads/Ab3dE6gH9k_${new Date().toISOString()}_lane.png`;
    const policy = await ask({ objectName, contentType: 'image/png', size: png.length });
    expect((await postForm(policy.url, policy.fields, png)).status).toBe(201);
    const complaint = await runCloud<{ photoLink: string[] }>(
      'publishComplain',
      {
        title: 'Light',
        message: 'Out',
        appId: regionId,
        photoLink: [policy.publicUrl],
        location: {},
        landmark: 'Opposite the ration shop',
        categories: ['default'],
      },
      resident.sessionToken,
    );
    expect(complaint.photoLink).toEqual([policy.publicUrl]);
  });

  it.each([
    ['a non-image type', { contentType: 'application/pdf' }, 'Only JPEG'],
    ['an svg (scriptable) image', { contentType: 'image/svg+xml' }, 'Only JPEG'],
    ['a file over the limit', { size: 1024 * 1024 + 1 }, 'too large'],
    ['a zero size', { size: 0 }, 'size'],
    ['a fractional size', { size: 10.5 }, 'size'],
  ])('refuses %s', async (_label, change, text) => {
    // The change is spread last, so each case spoils one value of an otherwise valid request. The
    // size limit is tried at 1,048,577 bytes, one over 1 MiB.
    const params = { contentType: 'image/jpeg', size: 1000, ...change };
    const error = await errorOf(runCloud('getUploadPolicy', params, resident.sessionToken));
    expect(error.message).toContain(text);
  });

  it('refuses a caller who is not signed in', async () => {
    const error = await errorOf(runCloud('getUploadPolicy', { contentType: 'image/jpeg', size: 10 }));
    // Parse's code for an invalid session token; the call above passes none.
    expect(error.code).toBe(209);
  });
});

describe('a stored photo belongs to whoever uploaded it', () => {
  let other: Resident;
  let office: OfficeUser;
  // Differs from the first image in content and length, so an overwrite would show when the photo
  // is read back.
  const otherPng = Buffer.concat([png, Buffer.from('other bytes')]);

  beforeAll(async () => {
    other = await makeResident({ appId: regionId });
    office = await makeRegionOffice(regionId);
  });

  // Gets a policy and completes the upload, so callers receive a policy whose public URL already
  // has a stored photo behind it. The owner is whoever's session token is passed.
  async function uploaded(sessionToken: string, bytes = png, params: Record<string, unknown> = {}): Promise<Policy> {
    const policy = await runCloud<Policy>(
      'getUploadPolicy',
      // An old client still names a key; it is no longer the caller's to choose.
      {
        objectName: `uploads/r${Date.now()}${Math.random().toString(36).slice(2)}.png`,
        contentType: 'image/png',
        size: bytes.length,
        ...params,
      },
      sessionToken,
    );
    expect((await postForm(policy.url, policy.fields, bytes)).status).toBe(201);
    return policy;
  }

  it('gives another caller no way to write over it, whatever key they name', async () => {
    const photo = await uploaded(office.sessionToken);
    const key = photo.fields.key;
    const theirs = await runCloud<Policy>(
      'getUploadPolicy',
      { objectName: key, contentType: 'image/png', size: otherPng.length },
      other.sessionToken,
    );
    expect(theirs.fields.key).not.toBe(key);
    // The form swaps in the first photo's key while the signed policy still demands the caller's
    // own, so the storage refuses it with 403.
    expect((await postForm(theirs.url, { ...theirs.fields, key }, otherPng)).status).toBe(403);
    // The same policy with its fields untouched is accepted, which pins the refusal above on the
    // key alone.
    expect((await postForm(theirs.url, theirs.fields, otherPng)).status).toBe(201);
    expect(Buffer.from(await (await fetch(photo.publicUrl)).arrayBuffer())).toEqual(png);
  });

  it('files a complaint only with photos the resident uploaded', async () => {
    const own = await uploaded(other.sessionToken);
    const someoneElses = await uploaded(resident.sessionToken);
    const file = (photoLink: string[]) =>
      runCloud<{ photoLink: string[] }>(
        'publishComplain',
        {
          title: 'Drain',
          message: 'Blocked',
          appId: regionId,
          photoLink,
          location: {},
          landmark: 'Behind the school',
          categories: ['default'],
        },
        other.sessionToken,
      );
    expect((await file([own.publicUrl])).photoLink).toEqual([own.publicUrl]);
    // One photo of the resident's own doesn't carry the other through: a single foreign link
    // refuses the whole complaint.
    const refused = await errorOf(file([own.publicUrl, someoneElses.publicUrl]));
    // 142 is Parse's validation error. Code and message are compared as a pair so that a failure
    // prints both.
    expect([refused.code, refused.message]).toEqual([142, expect.stringContaining('photoLink')]);
  });

  it('publishes a post only with the office user’s own photos, and keeps those a post has when another edits it', async () => {
    const own = await uploaded(office.sessionToken);
    const residents = await uploaded(other.sessionToken);
    const publish = (photoLink: string[]) =>
      runCloud<OfficePost>('publishPost', { title: 'Camp', message: 'Sunday', photoLink }, office.sessionToken);
    const refused = await errorOf(publish([residents.publicUrl]));
    expect([refused.code, refused.message]).toEqual([142, expect.stringContaining('photoLink')]);

    const post = await publish([own.publicUrl]);
    const admin = await makeAdmin();
    const added = await uploaded(admin.sessionToken);
    const update = (photoLink: string[]) =>
      runCloud<OfficePost>('updatePost', { objectId: post.objectId, photoLink }, admin.sessionToken);
    // The admin didn't upload the first photo; it passes because the post already has it, while
    // the second passes as the admin's own.
    expect((await update([own.publicUrl, added.publicUrl])).photoLink).toEqual([own.publicUrl, added.publicUrl]);
    // By now the post holds both earlier photos. The resident's is neither on the post nor the
    // admin's, so keeping an existing photo doesn't let a new foreign one in.
    const sneaked = await errorOf(update([own.publicUrl, residents.publicUrl]));
    expect(sneaked.code).toBe(142);
  });
});
