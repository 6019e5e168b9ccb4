import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DeleteObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, initParse, runCloud } from './helpers';
import { makeRegion, makeResident, type Resident } from './fixtures';

/**
 * What the server hands out for one upload: the form's address, the signed fields to send with the
 * file, and the address to read the result from.
 */
interface Policy {
  url: string;
  fields: Record<string, string>;
  publicUrl: string;
}

const BUCKET = 'kovarin-uploads';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * HTML with a script, used wherever the store must refuse something that is not an image.
 */
const page = Buffer.from('<html><script>localStorage.clear()</script></html>');

let resident: Resident;

beforeAll(async () => {
  initParse();
  const { id } = await makeRegion();
  resident = await makeResident({ appId: id });
});

const bucketUrl = () => `${harness().url}/s3/${BUCKET}`;
/**
 * Random keys keep the tests from meeting each other's objects in the shared bucket.
 */
const uniqueKey = (ext = 'png') => `uploads/t${randomBytes(6).toString('hex')}.${ext}`;
/**
 * The store's own signing secret, read from the server's data folder. With it a test can sign as
 * the server does, so a refusal must have some other cause than the signature.
 */
const localSecret = () => readFileSync(path.join(harness().dataDir, 's3-secret-key'), 'utf8').trim();

/**
 * The access key id stays the same, and only the secret decides whether a signature is right. Path
 * style puts the bucket in the path, as in `bucketUrl`, and not in the host name.
 */
function s3Client(secretAccessKey: string): S3Client {
  return new S3Client({
    region: 'us-east-1',
    endpoint: `${harness().url}/s3`,
    forcePathStyle: true,
    credentials: { accessKeyId: 'S3RVER', secretAccessKey },
  });
}

async function policyFor(contentType = 'image/png', size = png.length): Promise<Policy> {
  return runCloud<Policy>('getUploadPolicy', { contentType, size }, resident.sessionToken);
}

/**
 * The file goes last because S3 ignores form fields that come after it. `fileType` labels the file
 * part only; the `Content-Type` field among `fields` is separate.
 */
function postForm(fields: Record<string, string>, file: Buffer, fileType = 'image/png'): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(file)], { type: fileType }), 'photo');
  return fetch(bucketUrl(), { method: 'POST', body: form });
}

/**
 * The SDK throws on an error status, so the status is taken from the error. With no answer at all
 * the result is 0, which matches no expected status.
 */
async function sdkStatus(send: () => Promise<unknown>): Promise<number> {
  try {
    await send();
    return 200;
  } catch (error) {
    return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode ?? 0;
  }
}

/** An object laid into the store's folder directly, as one written before the store was guarded would be. */
function plantObject(key: string, body: Buffer, contentType: string): void {
  const file = path.join(harness().dataDir, 's3', BUCKET, `${key}._S3rver_object`);
  // `writeFileSync` creates no folders, so the key's folder must already exist from an earlier
  // upload.
  writeFileSync(file, body);
  // The content type lives in a file beside the object. The pattern is anchored at the end, so
  // only the closing `object` of the name is replaced.
  writeFileSync(file.replace(/object$/, 'metadata.json'), JSON.stringify({ 'content-type': contentType }));
}

describe('the local object store refuses what the server did not sign', () => {
  it.each<[string, () => Promise<{ status: number; key?: string }>, number]>([
    [
      'an unsigned PUT of a page',
      async () => {
        const key = uniqueKey('html');
        const res = await fetch(`${bucketUrl()}/${key}`, {
          method: 'PUT',
          headers: { 'content-type': 'text/html' },
          body: page,
        });
        return { status: res.status, key };
      },
      403,
    ],
    [
      'a PUT signed with a guessed secret',
      async () => {
        const key = uniqueKey();
        const put = new PutObjectCommand({ Bucket: BUCKET, Key: key, Body: png, ContentType: 'image/png' });
        return { status: await sdkStatus(() => s3Client('S3RVER').send(put)), key };
      },
      403,
    ],
    [
      'a properly signed PUT of a page',
      async () => {
        const key = uniqueKey('html');
        const put = new PutObjectCommand({ Bucket: BUCKET, Key: key, Body: page, ContentType: 'text/html' });
        return { status: await sdkStatus(() => s3Client(localSecret()).send(put)), key };
      },
      403,
    ],
    ['a listing of the bucket', async () => ({ status: (await fetch(bucketUrl())).status }), 403],
    ['a listing by query', async () => ({ status: (await fetch(`${bucketUrl()}?list-type=2`)).status }), 403],
    ['a listing of the buckets', async () => ({ status: (await fetch(`${harness().url}/s3/`)).status }), 403],
    [
      'a new bucket',
      async () => ({ status: (await fetch(`${harness().url}/s3/other-bucket`, { method: 'PUT' })).status }),
      403,
    ],
    [
      'a form without a policy',
      async () => {
        const key = uniqueKey();
        return { status: (await postForm({ key, 'Content-Type': 'image/png' }, png)).status, key };
      },
      403,
    ],
    [
      'a form whose key differs from the signed one',
      async () => {
        const policy = await policyFor();
        const key = uniqueKey('html');
        return { status: (await postForm({ ...policy.fields, key }, png)).status, key };
      },
      403,
    ],
    [
      'a form that sends a page under a signed image policy',
      async () => {
        const policy = await policyFor('image/png', page.length);
        const key = policy.fields.key;
        const res = await postForm({ ...policy.fields, 'Content-Type': 'text/html' }, page, 'text/html');
        return { status: res.status, key };
      },
      403,
    ],
    [
      'a policy rewritten to allow a page',
      async () => {
        const policy = await policyFor('image/png', page.length);
        const key = policy.fields.key;
        const document = Buffer.from(policy.fields.Policy, 'base64')
          .toString('utf8')
          .replaceAll('image/png', 'text/html');
        const fields = {
          ...policy.fields,
          'Content-Type': 'text/html',
          Policy: Buffer.from(document).toString('base64'),
        };
        return { status: (await postForm(fields, page, 'text/html')).status, key };
      },
      403,
    ],
    [
      'a policy signed with a guessed secret',
      async () => {
        const key = uniqueKey();
        const { fields } = await createPresignedPost(s3Client('S3RVER'), {
          Bucket: BUCKET,
          Key: key,
          Conditions: [['content-length-range', 1, 1000]],
          Fields: { 'Content-Type': 'image/png' },
        });
        return { status: (await postForm(fields, png)).status, key };
      },
      403,
    ],
    [
      'an expired policy',
      async () => {
        const key = uniqueKey();
        const { fields } = await createPresignedPost(s3Client(localSecret()), {
          Bucket: BUCKET,
          Key: key,
          Conditions: [
            ['content-length-range', 1, 1000],
            ['eq', '$Content-Type', 'image/png'],
          ],
          Fields: { 'Content-Type': 'image/png' },
          Expires: -60,
        });
        return { status: (await postForm(fields, png)).status, key };
      },
      403,
    ],
    [
      'a file larger than the policy allows',
      async () => {
        const policy = await policyFor('image/png', png.length);
        const key = policy.fields.key;
        const big = Buffer.concat([png, Buffer.alloc(harness().uploadMaxBytes)]);
        return { status: (await postForm(policy.fields, big)).status, key };
      },
      400,
    ],
    [
      'a file a byte longer than its policy declared',
      async () => {
        const policy = await policyFor('image/png', png.length);
        const res = await postForm(policy.fields, Buffer.concat([png, Buffer.from('!')]));
        return { status: res.status, key: policy.fields.key };
      },
      400,
    ],
    [
      'a file a byte shorter than its policy declared',
      async () => {
        const policy = await policyFor('image/png', png.length + 1);
        return { status: (await postForm(policy.fields, png)).status, key: policy.fields.key };
      },
      400,
    ],
    [
      'an empty file',
      async () => {
        const policy = await policyFor();
        const key = policy.fields.key;
        return { status: (await postForm(policy.fields, Buffer.alloc(0))).status, key };
      },
      400,
    ],
  ])('%s', async (_label, attempt, status) => {
    const { status: got, key } = await attempt();
    expect(got).toBe(status);
    if (key) expect((await fetch(`${bucketUrl()}/${key}`)).status).toBe(404);
  });

  it('never deletes a stored photo', async () => {
    const policy = await policyFor();
    const key = policy.fields.key;
    expect((await postForm(policy.fields, png)).status).toBe(201);
    expect((await fetch(policy.publicUrl, { method: 'DELETE' })).status).toBe(403);
    const del = new DeleteObjectCommand({ Bucket: BUCKET, Key: key });
    expect(await sdkStatus(() => s3Client(localSecret()).send(del))).toBe(403);
    expect((await fetch(policy.publicUrl)).status).toBe(200);
  });
});

describe('the local object store never replaces an object', () => {
  const bytesAt = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

  it('refuses a second form upload under the same policy, and keeps the first', async () => {
    const policy = await policyFor();
    expect((await postForm(policy.fields, png)).status).toBe(201);
    const again = await postForm(policy.fields, Buffer.from(png).reverse());
    expect(again.status).toBe(412);
    expect(await again.text()).toMatch(/<Code>PreconditionFailed<\/Code>.*already/s);
    expect(await bytesAt(policy.publicUrl)).toEqual(png);
  });

  it('refuses a signed PUT over a stored object', async () => {
    const policy = await policyFor();
    expect((await postForm(policy.fields, png)).status).toBe(201);
    const put = new PutObjectCommand({ Bucket: BUCKET, Key: policy.fields.key, Body: page, ContentType: 'image/png' });
    expect(await sdkStatus(() => s3Client(localSecret()).send(put))).toBe(412);
    expect(await bytesAt(policy.publicUrl)).toEqual(png);
  });

  it('lets exactly one of two uploads racing for one key in', async () => {
    const policy = await policyFor();
    const other = Buffer.from(png).reverse();
    const statuses = await Promise.all([postForm(policy.fields, png), postForm(policy.fields, other)]).then((all) =>
      all.map((res) => res.status),
    );
    expect([...statuses].sort()).toEqual([201, 412]);
    const stored = await fetch(policy.publicUrl);
    expect(stored.headers.get('etag')).toBeTruthy();
    expect(await bytesAt(policy.publicUrl)).toEqual(statuses[0] === 201 ? png : other);
  });
});

describe('the local object store serves only images', () => {
  it('serves a signed upload as an image that cannot be sniffed or scripted', async () => {
    const policy = await policyFor();
    expect((await postForm(policy.fields, png)).status).toBe(201);
    const res = await fetch(policy.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
  });

  it('takes a PUT signed with its own secret, as the demo seed makes', async () => {
    // The counterpart of the signed PUT of a page above: same secret and same call, but an image
    // type, and it goes through.
    const key = uniqueKey();
    const put = new PutObjectCommand({ Bucket: BUCKET, Key: key, Body: png, ContentType: 'image/png' });
    expect(await sdkStatus(() => s3Client(localSecret()).send(put))).toBe(200);
    const res = await fetch(`${bucketUrl()}/${key}`);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  // The first two rows have a stored type that is not allowed. In the third the stored type is
  // fine and the query asks for the reply to be labelled HTML.
  it.each([
    ['a page stored before the guard', 'text/html', ''],
    ['an svg stored before the guard', 'image/svg+xml', ''],
    ['an image read with its type overridden', 'image/png', '?response-content-type=text%2Fhtml'],
  ])('refuses %s', async (_label, type, query) => {
    // The `bin` ending says nothing about the type, so the stored metadata and the query are what
    // there is to go by.
    const key = uniqueKey('bin');
    plantObject(key, page, type);
    const res = await fetch(`${bucketUrl()}/${key}${query}`);
    expect(res.status).toBe(403);
    // The refusal must not carry the stored page in its body.
    expect(await res.text()).not.toContain('<script>');
  });
});

describe('the local object store when a write fails', () => {
  it('answers with a clear error and goes on serving', async () => {
    const policy = await policyFor();
    const key = policy.fields.key;
    // A folder where the file should go makes the write fail as a full or read-only disk would.
    mkdirSync(path.join(harness().dataDir, 's3', BUCKET, `${key}._S3rver_object`), { recursive: true });
    const res = await postForm(policy.fields, png);
    expect(res.status).toBeGreaterThanOrEqual(500);
    expect(res.status).not.toBe(500);
    expect(await res.text()).toContain('could not be saved');
    expect((await postForm((await policyFor()).fields, png)).status).toBe(201);
    expect((await fetch(`${harness().url}/health`)).status).toBe(200);
  });
});
