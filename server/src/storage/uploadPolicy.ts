import { S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import type { UploadPolicy } from '@kovarin/contract';

import type { S3Config } from '../config';

export type { UploadPolicy };

export interface UploadRequest {
  key: string;
  contentType: string;
  size: number;
}

const POLICY_SECONDS = 10 * 60;

// The SDK warns on every start that its later releases need Node 22; ours is pinned and runs on 20.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

let cached: { s3: S3Config; client: S3Client } | undefined;

/** One S3 client per bucket setting, signed with the server's own credentials. */
export function clientFor(s3: S3Config): S3Client {
  if (cached?.s3 === s3) return cached.client;
  const client = new S3Client({
    region: s3.region,
    endpoint: s3.endpoint || undefined,
    forcePathStyle: Boolean(s3.endpoint),
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
  });
  cached = { s3, client };
  return client;
}

/**
 * Signs a form upload of exactly this key, content type and size: a file of any other length is refused. AWS
 * enforces the conditions, and the local store checks the same ones itself.
 */
export async function signUpload(s3: S3Config, request: UploadRequest): Promise<UploadPolicy> {
  const { url, fields } = await createPresignedPost(clientFor(s3), {
    Bucket: s3.bucket,
    Key: request.key,
    Conditions: [
      ['content-length-range', request.size, request.size],
      ['eq', '$Content-Type', request.contentType],
      ['eq', '$key', request.key],
      ['eq', '$success_action_status', '201'],
    ],
    Fields: { 'Content-Type': request.contentType, success_action_status: '201' },
    Expires: POLICY_SECONDS,
  });
  return { url, fields, publicUrl: objectUrl(s3, request.key) };
}

// A key's characters other than unreserved ones are escaped in its address, so that a "%" or ":" in the key is
// what the store looks up (it decodes the path).
function keyPath(key: string): string {
  return key
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('/');
}

export function objectUrl(s3: S3Config, key: string): string {
  return `${s3.publicUrl}/${keyPath(key)}`;
}
