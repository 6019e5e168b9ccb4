import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { link, lstat, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import busboy from 'busboy';
import type { Request, RequestHandler, Response } from 'express';
import type { S3Config } from '../config';
import { checkFormPolicy } from './formPolicy';
import { isUploadContentType, isUploadKey } from './objectKeys';
import { isOriginalKey, ORIGINALS_PREFIX } from './photoObjects';
import {
  isPolicySignedByUs,
  isPresignedByUs,
  isRequestSignedByUs,
  sha256Hex,
  type SigningCredentials,
} from './signatureV4';
import { objectUrl } from './uploadPolicy';

// s3rver ships no types; this is the part of it we use.
interface FilesystemStore {
  getResourcePath(bucket: string, key: string | undefined, resource: string): string;
  getMetadata(bucket: string, key: string): Promise<Record<string, string>>;
  putMetadata(bucket: string, key: string, metadata: Record<string, string>, md5: string): Promise<void>;
  deleteSubresource(bucket: string, key: string | undefined, type: string): Promise<void>;
}
interface S3rverInstance {
  store: FilesystemStore;
  configureBuckets(): Promise<void>;
  callback(): (req: IncomingMessage, res: ServerResponse) => void;
}
type S3rverClass = new (options: Record<string, unknown>) => S3rverInstance;

// A stored photo cannot run script or be read as anything but what it is, even if opened as a page.
const OBJECT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
const FORM_LIMITS = { fields: 30, fieldSize: 16 * 1024, files: 1, parts: 32 };

export interface LocalStoreOptions {
  dataDir: string;
  s3: S3Config;
  /** Largest object any write may carry, whatever its policy says. */
  maxBytes: number;
}

type Refusal = [status: number, code: string, message: string];

function sendError(res: Response, [status, code, message]: Refusal): void {
  const escaped = message.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  res
    .status(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escaped}</Message></Error>`);
}

const ACCESS_DENIED: Refusal = [403, 'AccessDenied', 'Access Denied'];
const TOO_LARGE: Refusal = [400, 'EntityTooLarge', 'The file is larger than allowed.'];

// S3's answer to a write that must not replace an object (If-None-Match: *); here every write is one.
const EXISTS: Refusal = [
  412,
  'PreconditionFailed',
  'An object already exists at this key; stored objects are never replaced.',
];

class ObjectExists extends Error {}

function writeFailure(error: unknown): Refusal {
  if (error instanceof ObjectExists) return EXISTS;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return [507, 'InsufficientStorage', 'The photo could not be saved: the store is out of space.'];
  }
  return [503, 'ServiceUnavailable', 'The photo could not be saved: the store cannot write to its disk.'];
}

/** The bucket and object key a path names (each segment decoded as the store decodes it). */
function locate(req: Request): { bucket: string; key: string } | undefined {
  try {
    const [bucket = '', ...rest] = req.path.replace(/^\//, '').split('/').map(decodeURIComponent);
    return { bucket, key: rest.join('/') };
  } catch {
    return undefined;
  }
}

function readBody(req: Request, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(length <= limit ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

interface FormUpload {
  fields: Map<string, string>;
  file?: Buffer;
  tooLarge: boolean;
}

// S3 reads the fields before the file and ignores whatever follows it.
function readForm(req: Request, limit: number): Promise<FormUpload> {
  return new Promise((resolve, reject) => {
    const form = busboy({ headers: req.headers, limits: { ...FORM_LIMITS, fileSize: limit } });
    const upload: FormUpload = { fields: new Map(), tooLarge: false };
    form.on('field', (name, value) => {
      if (!upload.file) upload.fields.set(name.toLowerCase(), value);
    });
    form.on('file', (name, stream) => {
      if (name !== 'file' || upload.file) {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => (upload.tooLarge = true));
      stream.on('close', () => (upload.file = Buffer.concat(chunks)));
    });
    form.on('close', () => resolve(upload));
    form.on('error', reject);
    req.pipe(form);
  });
}

/**
 * The S3-protocol store used in development and tests, served inside our own HTTP server so that
 * photo addresses keep working across restarts and the web build uploads to its own origin. Unlike
 * S3 the library behind it checks no policy or signature, so this handler does: it takes form
 * uploads under a policy the server signed (its key, type and exact size) and PUTs signed with the
 * store's secret, of photos only, each to a key not yet taken; it serves photos and nothing else (no
 * listing, deleting, replacing or new buckets).
 */
export async function createLocalStore({ dataDir, s3, maxBytes }: LocalStoreOptions): Promise<RequestHandler> {
  const directory = path.join(dataDir, 's3');
  mkdirSync(directory, { recursive: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const S3rver = require('s3rver') as S3rverClass;
  const s3rver = new S3rver({ directory, silent: true, configureBuckets: [{ name: s3.bucket }] });
  await s3rver.configureBuckets();
  // Folders made by earlier versions carry an any-origin rule; CORS is answered in front of the store.
  await s3rver.store.deleteSubresource(s3.bucket, undefined, 'cors');
  const serve = s3rver.callback();
  const { store } = s3rver;
  const own: SigningCredentials = {
    accessKeyId: s3.accessKeyId,
    secretAccessKey: s3.secretAccessKey,
    region: s3.region,
  };

  // The library leaves a failing write stream unhandled (the process exits); this write reports failure instead.
  // It never replaces an object: the whole file is linked into place, which fails when the key is taken, so that
  // of two writers (in any of the server's processes) only one gets in, and no reader sees part of a file.
  async function writeObject(key: string, contentType: string, body: Buffer): Promise<string> {
    const objectPath = store.getResourcePath(s3.bucket, key, 'object');
    const partial = `${objectPath}.${randomBytes(6).toString('hex')}.partial`;
    const md5 = createHash('md5').update(body).digest('hex');
    await mkdir(path.dirname(objectPath), { recursive: true });
    try {
      await writeFile(partial, body);
      await link(partial, objectPath).catch(async (error: NodeJS.ErrnoException) => {
        const taken = error.code === 'EEXIST' && (await lstat(objectPath).catch(() => undefined))?.isFile();
        throw taken ? new ObjectExists() : error;
      });
      // Ours now; if its metadata cannot be written it goes again rather than stay typeless.
      await store.putMetadata(s3.bucket, key, { 'content-type': contentType }, md5).catch(async (error: unknown) => {
        await rm(objectPath, { force: true }).catch(() => undefined);
        throw error;
      });
    } finally {
      await rm(partial, { force: true }).catch(() => undefined);
    }
    return md5;
  }

  // A photo's original, kept from the public after staff blurred it, is served only on a link the server signed.
  async function readOriginal(req: Request, res: Response, key: string): Promise<void> {
    const signed = isPresignedByUs({ method: 'GET', url: req.originalUrl, host: req.get('host') ?? '' }, own);
    if (!isOriginalKey(key) || !signed) return sendError(res, ACCESS_DENIED);
    const metadata = await store.getMetadata(s3.bucket, key).catch(() => undefined);
    if (!metadata) return sendError(res, [404, 'NoSuchKey', 'The specified key does not exist.']);
    const contentType = metadata['content-type'] ?? '';
    if (!isUploadContentType(contentType)) return sendError(res, ACCESS_DENIED);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', OBJECT_POLICY);
    res.setHeader('Cache-Control', 'private, no-store');
    res.type(contentType).send(await readFile(store.getResourcePath(s3.bucket, key, 'object')));
  }

  async function read(req: Request, res: Response, key: string): Promise<void> {
    if (key.startsWith(ORIGINALS_PREFIX)) return readOriginal(req, res, key);
    // Query parameters can override the served type; photos are read at their plain address.
    if (!isUploadKey(key) || req.url.includes('?')) return sendError(res, ACCESS_DENIED);
    const metadata = await store.getMetadata(s3.bucket, key).catch(() => undefined);
    if (!metadata) return sendError(res, [404, 'NoSuchKey', 'The specified key does not exist.']);
    if (!isUploadContentType(metadata['content-type'] ?? '')) return sendError(res, ACCESS_DENIED);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', OBJECT_POLICY);
    serve(req, res);
  }

  async function postForm(req: Request, res: Response): Promise<void> {
    if (!req.is('multipart/form-data')) return sendError(res, ACCESS_DENIED);
    const upload = await readForm(req, maxBytes).catch(() => undefined);
    if (!upload) return sendError(res, [400, 'MalformedPOSTRequest', 'The form is not well formed.']);
    if (!isPolicySignedByUs(upload.fields, own)) return sendError(res, ACCESS_DENIED);
    if (upload.tooLarge) return sendError(res, TOO_LARGE);
    if (!upload.file) return sendError(res, [400, 'InvalidArgument', 'POST requires exactly one file.']);
    const refusal = checkFormPolicy(upload.fields.get('policy') ?? '', upload.fields, s3.bucket, upload.file.length);
    if (refusal) return sendError(res, [refusal.code === 'AccessDenied' ? 403 : 400, refusal.code, refusal.message]);
    const key = upload.fields.get('key') ?? '';
    const contentType = upload.fields.get('content-type') ?? '';
    if (!isUploadKey(key) || !isUploadContentType(contentType)) return sendError(res, ACCESS_DENIED);

    const md5 = await writeObject(key, contentType, upload.file).catch((error: unknown) => error);
    if (typeof md5 !== 'string') return sendError(res, writeFailure(md5));
    const status = Number(upload.fields.get('success_action_status'));
    res.setHeader('ETag', `"${md5}"`);
    if (status !== 201) return void res.status(status === 200 ? 200 : 204).end();
    res
      .status(201)
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${objectUrl(s3, key)}</Location>` +
          `<Bucket>${s3.bucket}</Bucket><Key>${key.replace(/&/g, '&amp;')}</Key><ETag>"${md5}"</ETag></PostResponse>`,
      );
  }

  async function put(req: Request, res: Response, key: string): Promise<void> {
    if (!isRequestSignedByUs({ method: 'PUT', url: req.originalUrl, headers: req.headers }, own)) {
      return sendError(res, ACCESS_DENIED);
    }
    const contentType = req.get('content-type') ?? '';
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
    // The SDK names its operation in the query; nothing else may ride on it.
    if (!isUploadKey(key) || !isUploadContentType(contentType) || (query && query !== '?x-id=PutObject')) {
      return sendError(res, ACCESS_DENIED);
    }
    const body = await readBody(req, maxBytes);
    if (!body) return sendError(res, TOO_LARGE);
    if (sha256Hex(body) !== req.get('x-amz-content-sha256')) {
      return sendError(res, [400, 'XAmzContentSHA256Mismatch', 'The body does not match its signed hash.']);
    }
    const md5 = await writeObject(key, contentType, body).catch((error: unknown) => error);
    if (typeof md5 !== 'string') return sendError(res, writeFailure(md5));
    res.setHeader('ETag', `"${md5}"`);
    res.status(200).end();
  }

  return (req, res, next) => {
    const target = locate(req);
    if (!target || target.bucket !== s3.bucket) return sendError(res, ACCESS_DENIED);
    const { key } = target;
    let work: Promise<void>;
    if ((req.method === 'GET' || req.method === 'HEAD') && key) work = read(req, res, key);
    else if (req.method === 'POST' && !key) work = postForm(req, res);
    else if (req.method === 'PUT' && key) work = put(req, res, key);
    else return sendError(res, ACCESS_DENIED);
    work.catch(next);
  };
}
