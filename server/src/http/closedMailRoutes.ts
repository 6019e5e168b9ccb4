import { posix } from 'node:path';
import type { NextFunction, Request, RequestHandler, Response } from 'express';

// Parse's e-mail flows: the two calls that send a mail, and the pages its links open. Parse's router
// matches without regard to case, after one doubled leading slash and before one trailing slash.
const MAIL_ROUTE = /^\/+(requestpasswordreset|verificationemailrequest|apps)(\/|$)/i;
// A batch's requests carry the mount path; Parse routes them after normalising `//` and `..`.
const MAIL_CALL_IN_BATCH = /\/(requestpasswordreset|verificationemailrequest)\/?$/i;
const BATCH = /^\/+batch\/?$/i;
const UNSUPPORTED_SERVICE = 252;

function batchReachesMail(body: unknown): boolean {
  const requests = (body as { requests?: unknown } | undefined)?.requests;
  if (!Array.isArray(requests)) return false;
  return requests.some((request: unknown) => {
    const path = (request as { path?: unknown } | null)?.path;
    return typeof path === 'string' && MAIL_CALL_IN_BATCH.test(posix.normalize(path.split('?')[0]));
  });
}

/**
 * Without a mail adapter Parse answers its e-mail calls with a 500 and its pages with bare text;
 * residents reset passwords with a texted code instead. Mounted after the input guard, which has
 * decoded the address and parsed the body.
 */
export function closedMailRoutes(parseServer: unknown): RequestHandler {
  const config = (parseServer as { config?: { emailAdapter?: unknown } }).config;
  if (config?.emailAdapter) return (_req, _res, next) => next();
  return (req: Request, res: Response, next: NextFunction) => {
    if (MAIL_ROUTE.test(req.path) || (BATCH.test(req.path) && batchReachesMail(req.body))) {
      res.status(404).json({
        code: UNSUPPORTED_SERVICE,
        error: 'This server sends no e-mail; a password is reset with a code texted to its mobile number',
      });
      return;
    }
    next();
  };
}
