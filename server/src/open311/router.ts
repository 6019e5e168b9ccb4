/*
 * Passes each call through a shared header step, then a rate limit, then the one handler that fits
 * the path's shape and method. Handlers signal a refusal by throwing Open311Error, and guarded
 * turns whatever they throw into a reply in the caller's format. Registration order carries the
 * logic: limits stand before handlers so a refused call starts no lookup, and the body-error and
 * catch-all steps stand last. The appId found from jurisdiction_id decides whose complaints are
 * read and which keys count.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import { rateLimit } from 'express-rate-limit';
import { limitStore } from '../http/limitStore';
import type { Config } from '../config';
import { isConnectionFailure } from '../errors/connectionFailure';
import { logCause } from '../errors/logCause';
import { fileRequest } from './filing';
import { jurisdictionOf, type Jurisdiction } from './jurisdictions';
import { keyHolder } from './keys';
import { listRequests, oneRequest } from './requests';
import { Open311Error, send, sendError, type Format } from './reply';
import { serviceList } from './services';

// The open complaints API (GeoReport v2) at /open311/v2: discovery, services (our categories) and
// requests (complaints), in JSON and XML, one jurisdiction per region.

// The standard's own address, which discovery names for each endpoint (the field name is the standard's).
const GEOREPORT_V2 = 'http://wiki.open311.org/GeoReport_v2';
// When the list of endpoints below last changed.
const CHANGESET = '2026-12-24T00:00:00Z';

/**
 * The greedy match splits at the last dot, so "a.b.json" gives base "a.b" and format "json". The
 * ending is case-sensitive and a bare ".json" fails, since the base needs at least one character.
 */
function splitFormat(name: string): { base: string; format: Format } {
  const match = /^(.+)\.(json|xml)$/.exec(name);
  if (!match) throw new Open311Error(404, 'Resources end in .json or .xml');
  return { base: match[1], format: match[2] as Format };
}

/**
 * Used for error replies, where splitFormat may itself be what failed: this one cannot throw and
 * falls back to JSON for any other ending.
 */
function formatOf(req: Request): Format {
  return req.path.endsWith('.xml') ? 'xml' : 'json';
}

/**
 * An empty array gives undefined, the same as an absent argument.
 */
function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** A repeated argument counts by its first value, as a single one would. */
function firstOfEach(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, first(v)]));
}

/**
 * On a POST a field in the body wins over the query string even when its value is empty; the query
 * counts only if the body lacks the name.
 */
function arg(req: Request, name: string): unknown {
  const body = (req.body ?? {}) as Record<string, unknown>;
  return first(req.method === 'POST' && name in body ? body[name] : (req.query as Record<string, unknown>)[name]);
}

type Handler = (req: Request, res: Response) => Promise<void>;

/**
 * Handlers are async, so a throw arrives as a rejected promise and is caught here. The order of
 * the tests matters: deliberate refusals keep their own code, a lost connection becomes 503, and
 * only the rest is logged and answered as 500.
 */
function guarded(handler: Handler) {
  return (req: Request, res: Response) => {
    handler(req, res).catch((error: unknown) => {
      if (error instanceof Open311Error) return sendError(res, formatOf(req), error);
      if (isConnectionFailure(error)) {
        return sendError(res, formatOf(req), new Open311Error(503, 'The service is briefly unavailable; try again'));
      }
      // The cause goes to the log alone; the caller gets a general sentence.
      logCause('open311', error);
      res.status(500);
      send(res, formatOf(req), 500, 'errors', [{ code: 500, description: 'The request could not be completed' }]);
    });
  };
}

/** Reading needs the region to publish, or a key of that region. */
async function readable(req: Request): Promise<Jurisdiction> {
  const jurisdiction = await jurisdictionOf(arg(req, 'jurisdiction_id'));
  if (jurisdiction.reading) return jurisdiction;
  const key = arg(req, 'api_key');
  // A key that is missing or not a string skips the lookup and counts as no key.
  const holder = typeof key === 'string' ? await keyHolder(key) : undefined;
  // Without a holder the left side is undefined, so the call falls through to the 403.
  if (holder?.appId === jurisdiction.appId) return jurisdiction;
  throw new Open311Error(403, 'This jurisdiction does not publish its requests');
}

export function open311Router(config: Config): express.Router {
  const router = express.Router();
  // Each limiter has a store under its own name, so reading lists does not use up the budget for
  // single items or posts. If the store fails, passOnStoreError lets the request through
  // uncounted.
  const limited = (name: string, limit: number) =>
    rateLimit({
      windowMs: 60_000,
      limit,
      store: limitStore(`open311-${name}`),
      passOnStoreError: true,
      standardHeaders: 'draft-7',
      legacyHeaders: false,
      // Replaces the library's plain-text refusal, so a limited client can parse the 429 like
      // other errors.
      handler: (req, res) =>
        sendError(res, formatOf(req), new Open311Error(429, 'Too many requests; please wait a minute')),
    });

  // Comes before the limits so that refusals and errors carry the header too, and a script on
  // another site can read them.
  router.use((req: Request, res: Response, next: NextFunction) => {
    // Public data for any site to read; filing needs a key, not a browser's cookies.
    res.set('Access-Control-Allow-Origin', '*');
    next();
  });
  // A limiter that lets a call pass hands it on to the matching route further down. "/:resource"
  // matches one path segment only, so a call for a single item is not counted here as well.
  router.get('/:resource', limited('list', config.open311ReadsPerMinute));
  router.get('/:resource/:item', limited('item', config.open311ReadsPerMinute));
  // Counts before the body parser runs, so a refused post costs no parsing.
  router.post('/:resource', limited('post', config.open311PostsPerMinute));

  router.get(
    '/:resource',
    guarded(async (req, res) => {
      const { base, format } = splitFormat(String(req.params.resource));
      if (base === 'discovery') {
        const url = `${config.publicUrl}/open311/v2`;
        send(res, format, 200, 'discovery', {
          changeset: CHANGESET,
          contact: "The representative's office, through the Kovarin app",
          key_service: "API keys for filing are issued by the office's administrator",
          endpoints: [
            {
              specification: GEOREPORT_V2,
              url,
              changeset: CHANGESET,
              type: 'production',
              formats: ['text/xml', 'application/json'],
            },
          ],
        });
      } else if (base === 'services') {
        // The result is dropped because serviceList takes no region; the call matters only when it
        // throws, which ends the request before a list is sent.
        await jurisdictionOf(arg(req, 'jurisdiction_id'));
        send(res, format, 200, 'services', serviceList());
      } else if (base === 'requests') {
        const jurisdiction = await readable(req);
        // The appId comes from the jurisdiction already checked, passed apart from the caller's
        // filters.
        send(
          res,
          format,
          200,
          'service_requests',
          await listRequests(jurisdiction.appId, firstOfEach(req.query as Record<string, unknown>)),
        );
      } else {
        throw new Open311Error(404, 'There is no such resource');
      }
    }),
  );

  router.get(
    '/:resource/:item',
    guarded(async (req, res) => {
      // The ending belongs to the last segment: "/requests/abc.json" gives resource "requests" and
      // base "abc".
      const { base, format } = splitFormat(String(req.params.item));
      if (req.params.resource === 'requests') {
        const jurisdiction = await readable(req);
        // One complaint is still sent as a list of one, under the same name as the full listing.
        send(res, format, 200, 'service_requests', [await oneRequest(jurisdiction.appId, base)]);
      } else if (req.params.resource === 'services') {
        // Runs first so that a jurisdiction error is reported ahead of the 404 below.
        await jurisdictionOf(arg(req, 'jurisdiction_id'));
        // Our services take no extra fields (metadata false), so none has a definition.
        throw new Open311Error(404, 'This service has no extra fields to describe');
      } else {
        throw new Open311Error(404, 'There is no such resource');
      }
    }),
  );

  // The parser runs ahead of guarded, so a body over 64kb or with more than 50 parameters goes
  // straight to the error step below.
  router.post(
    '/:resource',
    express.urlencoded({ extended: false, limit: '64kb', parameterLimit: 50 }),
    guarded(async (req, res) => {
      const { base, format } = splitFormat(String(req.params.resource));
      if (base !== 'requests') throw new Open311Error(404, 'There is no such resource');
      const key = arg(req, 'api_key');
      const holder = typeof key === 'string' ? await keyHolder(key) : undefined;
      if (!holder) throw new Open311Error(403, 'A valid api_key is required to file a request');
      const jurisdiction = await jurisdictionOf(arg(req, 'jurisdiction_id'));
      // Keeps a key issued for one region from filing in another. It also makes the region named
      // in the reply the holder's own, since fileRequest is given only the holder.
      if (holder.appId !== jurisdiction.appId) throw new Open311Error(403, 'This api_key is not for this jurisdiction');
      const body = firstOfEach((req.body ?? {}) as Record<string, unknown>);
      const id = await fileRequest(holder, body);
      send(res, format, 200, 'service_requests', [
        { service_request_id: id, service_notice: `Filed with the office of ${jurisdiction.region}` },
      ]);
    }),
  );

  // A body that cannot be read (too large, badly encoded) is the caller's fault, told in the same shape.
  router.use((error: { status?: number; type?: string }, req: Request, res: Response, next: NextFunction) => {
    // Once headers are out the status can no longer change, so Express's own handler has to end
    // the response.
    if (res.headersSent) return next(error);
    const tooLarge = error.status === 413;
    sendError(
      res,
      formatOf(req),
      new Open311Error(
        tooLarge ? 413 : 400,
        tooLarge ? 'The request is too large' : 'The request body could not be read',
      ),
    );
  });
  // Reached when no route above took the call, such as a GET with three path segments or a PUT.
  // Throwing inside guarded gives it the usual error shape.
  router.use(
    guarded(async (req) => {
      throw new Open311Error(
        404,
        req.method === 'GET' || req.method === 'POST' ? 'There is no such resource' : 'Not allowed',
      );
    }),
  );
  return router;
}
