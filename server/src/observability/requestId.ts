import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { RequestHandler } from 'express';

export const REQUEST_ID_HEADER = 'X-Request-Id';

// A load balancer's id is kept only when it is a plain token: anything else could forge log lines.
const SANE_ID = /^[A-Za-z0-9._-]{1,64}$/;

const current = new AsyncLocalStorage<{ requestId: string }>();

/** The id of the request being served here, if any. */
export function currentRequestId(): string | undefined {
  return current.getStore()?.requestId;
}

export function requestIdOf(header: string | string[] | undefined): string {
  const given = Array.isArray(header) ? header[0] : header;
  return given !== undefined && SANE_ID.test(given) ? given : randomUUID();
}

/** Gives every request an id, echoes it to the caller, and keeps it for every log line made while serving it. */
export function requestIds(): RequestHandler {
  return (req, res, next) => {
    const requestId = requestIdOf(req.headers['x-request-id']);
    res.setHeader(REQUEST_ID_HEADER, requestId);
    current.run({ requestId }, next);
  };
}
