import { inDateRange } from '@kovarin/contract';
import type { NextFunction, Request, RequestHandler, Response } from 'express';

export interface InputLimits {
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Deepest nesting of arrays and objects accepted in a body or a JSON query value. */
  maxDepth: number;
}

// Parse's JSON parser takes every body but multipart ones; its file and page routes read their own.
const OWN_BODY_ROUTES = /^\/(files|apps)(\/|$)/i;
// C0 controls but tab, line feed and carriage return; DEL; the C1 controls. PostgreSQL refuses NUL
// outright, and none of these belong in anything a resident types.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// After a successful parse, a control character can only have come from one of these: JSON takes no
// raw C0 control inside a string, so it must be written as \u, \b or \f, while DEL and C1 may stand
// raw. A body without any of them needs no walk through its fields.
const MAY_HOLD_CONTROL = /\\[ubf]|[\u007f-\u009f]/;
const INVALID_JSON = 107;
const VALIDATION_ERROR = 142;
const OBJECT_TOO_LARGE = 116;

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function codePoint(text: string): string {
  const match = CONTROL.exec(text);
  return match ? `U+${match[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}` : '';
}

function refuseControl(text: string, where: string): void {
  const found = codePoint(text);
  if (found) {
    throw new Refusal(400, VALIDATION_ERROR, `${where} holds the control character ${found}; text may not contain any`);
  }
}

/** Deepest nesting in a JSON text, counted without parsing it, so that no parser ever recurses that far. */
export function jsonDepthExceeds(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The first text (value or key) holding a control character, with the path of fields leading to it. */
function checkTexts(value: unknown, path: string): void {
  if (typeof value === 'string') {
    refuseControl(value, `The field ${path || '(body)'}`);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => checkTexts(item, `${path}[${i}]`));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const at = path ? `${path}.${key}` : key;
      refuseControl(key, `The field name ${JSON.stringify(at.replace(CONTROL, '?'))}`);
      checkTexts(item, at);
    }
  }
}

// Parse turns a Date record into a time before any of our code sees it; one that PostgreSQL cannot
// hold (years past 9999, before 1) would reach the database and fail there.
const MAY_HOLD_DATE = /"Date"/;
function checkDates(value: unknown, path: string): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkDates(item, `${path}[${i}]`));
  } else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (record.__type === 'Date' && !(typeof record.iso === 'string' && inDateRange(new Date(record.iso)))) {
      throw new Refusal(
        400,
        VALIDATION_ERROR,
        `The field ${path || '(body)'} must be a date between the years 1 and 9999, written as text`,
      );
    }
    for (const [key, item] of Object.entries(record)) checkDates(item, path ? `${path}.${key}` : key);
  }
}

/**
 * The path as routes and rate limits will see it. Parse's limits match the raw path while the router
 * decodes it, so an encoded letter would slip past a limit: every later step gets the decoded form.
 */
function decodedPath(rawPath: string): string {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    throw new Refusal(400, INVALID_JSON, 'The address is not validly percent-encoded');
  }
  refuseControl(path, 'The address');
  // Left in, these would be decoded a second time by the router, or change what the address means.
  if (/[%?#]/.test(path)) throw new Refusal(400, INVALID_JSON, 'The address may not encode %, ? or #');
  return path;
}

function checkQuery(query: string, limits: InputLimits): void {
  for (const [key, value] of new URLSearchParams(query)) {
    refuseControl(key, 'A query parameter name');
    refuseControl(value, `The query parameter ${key}`);
    if (jsonDepthExceeds(value, limits.maxDepth)) {
      throw new Refusal(
        400,
        INVALID_JSON,
        `The query parameter ${key} is nested deeper than ${limits.maxDepth} levels`,
      );
    }
    if (MAY_HOLD_DATE.test(value)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        continue;
      }
      checkDates(parsed, key);
    }
  }
}

// An oversized body is read to its end and dropped, so that the client gets the refusal instead of
// a broken connection.
function readBody(req: Request, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
    });
    req.once('end', () => {
      if (size <= maxBytes) resolve(Buffer.concat(chunks));
      else
        reject(new Refusal(413, OBJECT_TOO_LARGE, `The request body is larger than ${Math.floor(maxBytes / 1024)} KB`));
    });
    req.once('error', reject);
  });
}

function hasBody(req: Request): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

function splitAddress(address: string): { path: string; query: string } {
  const queryAt = address.indexOf('?');
  return queryAt === -1
    ? { path: decodedPath(address), query: '' }
    : { path: decodedPath(address.slice(0, queryAt)), query: address.slice(queryAt) };
}

// A batch's requests are routed by their own paths, which the rate limits see as written.
function decodeBatchPaths(body: Record<string, unknown>, limits: InputLimits): void {
  if (!Array.isArray(body.requests)) return;
  for (const request of body.requests as unknown[]) {
    if (request === null || typeof request !== 'object') continue;
    const inner = request as Record<string, unknown>;
    if (typeof inner.path !== 'string') continue;
    const { path, query } = splitAddress(inner.path);
    checkQuery(query, limits);
    inner.path = path + query;
  }
}

// Parse takes a POST body's `_method` as the request's method; any other word leaves no route to
// answer but Express's own HTML page.
const OVERRIDABLE_METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);
function checkMethodOverride(body: Record<string, unknown>): void {
  const method = body._method;
  if (method === undefined) return;
  if (typeof method !== 'string' || !OVERRIDABLE_METHODS.has(method.toUpperCase())) {
    throw new Refusal(400, INVALID_JSON, '_method must be GET, POST, PUT or DELETE');
  }
}

async function guard(req: Request, limits: InputLimits): Promise<void> {
  const { path, query } = splitAddress(req.url);
  if (path + query !== req.url) {
    req.url = path + query;
    req.originalUrl = req.baseUrl + req.url;
  }
  checkQuery(query, limits);

  if (!hasBody(req) || OWN_BODY_ROUTES.test(path) || req.is('multipart/form-data')) return;
  const text = (await readBody(req, limits.maxBodyBytes)).toString('utf8');
  if (text.trim() === '') return;
  if (jsonDepthExceeds(text, limits.maxDepth)) {
    throw new Refusal(400, INVALID_JSON, `The request body is nested deeper than ${limits.maxDepth} levels`);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Refusal(400, INVALID_JSON, 'The request body is not valid JSON');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal(400, INVALID_JSON, 'The request body must be a JSON object');
  }
  if (MAY_HOLD_CONTROL.test(text)) checkTexts(body, '');
  if (MAY_HOLD_DATE.test(text)) checkDates(body, '');
  checkMethodOverride(body as Record<string, unknown>);
  if (/^\/batch\/?$/i.test(path)) decodeBatchPaths(body as Record<string, unknown>, limits);
  // The stream is spent, so Parse's own body parser passes this on untouched.
  req.body = body;
}

/**
 * Checks every request to the Parse API before Parse reads it: the address decoded once, no
 * control characters in any text, bodies and JSON query values within size and depth. A refusal
 * is a 4xx in Parse's error shape, so the app's client reads it like any other failure.
 */
export function inputGuard(limits: InputLimits): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    guard(req, limits).then(
      () => next(),
      (error: unknown) => {
        if (!(error instanceof Refusal)) {
          next(error);
          return;
        }
        res.status(error.status).json({ code: error.code, error: error.message });
      },
    );
  };
}
