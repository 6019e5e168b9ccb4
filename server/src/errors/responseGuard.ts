import type { RequestHandler } from 'express';
import { isConnectionFailure } from './connectionFailure';
import { STORAGE_FULL_CODE, STORAGE_FULL_MESSAGE, STORAGE_FULL_STATUS, isStorageFull } from './storageFull';
import { UNAVAILABLE_CODE, UNAVAILABLE_MESSAGE } from './unavailable';

interface ErrorBody {
  code?: unknown;
  error?: unknown;
  message?: unknown;
}

/**
 * Parse answers every error it knows with 400; "briefly unavailable" is a 503 and "cannot store
 * this" a 507, each with a hint when to try again, so that clients and proxies retry. A driver text
 * that slipped through any other way is replaced by our message too.
 */
export function unavailableReplies(): RequestHandler {
  return (_req, res, next) => {
    const json = res.json.bind(res);
    res.json = (body: unknown) => {
      if (res.statusCode >= 400 && body && typeof body === 'object') {
        const { code, error, message } = body as ErrorBody;
        const text = typeof error === 'string' ? error : message;
        if ((code === STORAGE_FULL_CODE && text === STORAGE_FULL_MESSAGE) || isStorageFull({ message: text })) {
          res.status(STORAGE_FULL_STATUS).set('Retry-After', '10');
          return json({ code: STORAGE_FULL_CODE, error: STORAGE_FULL_MESSAGE });
        }
        if ((code === UNAVAILABLE_CODE && text === UNAVAILABLE_MESSAGE) || isConnectionFailure({ message: text })) {
          res.status(503).set('Retry-After', '2');
          return json({ code: UNAVAILABLE_CODE, error: UNAVAILABLE_MESSAGE });
        }
      }
      return json(body);
    };
    next();
  };
}
