/*
 * Serves one complaint to a department officer and takes the updates posted back. Both routes open
 * the link through openDepartmentLink first, and a refusal there ends the request with the status
 * STATUS gives it. The form carries a token derived from the secret and the link token, and a POST
 * must return it before its text is looked at. A successful POST redirects to the GET route, which
 * shows the confirmation. Rate limiting comes ahead of both handlers, and guarded turns their
 * failures into plain pages.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import { rateLimit, type Store } from 'express-rate-limit';
import { limitStore } from './limitStore';
import { DEPARTMENT_UPDATE_MAX, LANGUAGES, type Language } from '@kovarin/contract';
import type { Config } from '../config';
import { isConnectionFailure } from '../errors/connectionFailure';
import { logCause } from '../errors/logCause';
import { openDepartmentLink, postDepartmentUpdate, type LinkRefusal } from '../lifecycle/departmentUpdate';
import { formToken, sameFormToken } from '../lifecycle/forwardLink';
import { departmentPage, postedMessage, refusedUpdateMessage, refusalPage, troublePage } from './departmentPageHtml';

// The page a department officer opens from the mailed link, at /department/<token>: the complaint's
// public side and a form for an update. The link is the officer's only credential, so it is kept out
// of caches and of the Referer sent to photos.

const STATUS: Record<LinkRefusal, number> = { expired: 410, revoked: 410, forged: 403, missing: 404 };

/**
 * The query's choice wins, then the complaint's own language, then English. A repeated or unknown
 * lang value equals no entry of LANGUAGES and so falls through.
 */
function languageOf(req: Request, fallback: string): Language {
  const asked = req.query.lang;
  return LANGUAGES.find((l) => l === asked) ?? LANGUAGES.find((l) => l === fallback) ?? 'en';
}

function send(res: Response, status: number, html: string): void {
  res.status(status).type('html').send(html);
}

type Handler = (req: Request<{ token: string }>, res: Response) => Promise<void>;

/**
 * The headers are set before the handler runs, so refusals and the two error pages below carry
 * them too. The handler's promise is caught here, which is why handlers may simply throw.
 */
function guarded(handler: Handler) {
  return (req: Request<{ token: string }>, res: Response) => {
    res.set({ 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'X-Robots-Tag': 'noindex' });
    handler(req, res).catch((error: unknown) => {
      if (isConnectionFailure(error)) {
        send(res, 503, troublePage('Please try again in a minute', 'कृपया एक मिनट बाद फिर कोशिश करें'));
        return;
      }
      logCause('department page', error);
      send(res, 500, troublePage('Something went wrong', 'कुछ गड़बड़ हो गई'));
    });
  };
}

/**
 * The body is undefined when no form was parsed, and a field sent twice arrives as an array, of
 * which the first value counts.
 */
function field(body: unknown, name: string): unknown {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? value[0] : value;
}

/** `storeFor` picks each limit's counter store: the shared one, unless a test brings its own. */
export function departmentRouter(
  config: Pick<Config, 'departmentLinkSecret'>,
  storeFor: (name: string) => Store = limitStore,
): express.Router {
  const secret = config.departmentLinkSecret;
  const router = express.Router();
  // The name becomes part of the store's name, so reads and posts spend separate budgets per
  // minute. When the store fails, requests are let through instead of being refused.
  const limited = (name: string, limit: number) =>
    rateLimit({
      windowMs: 60_000,
      limit,
      store: storeFor(`department-${name}`),
      passOnStoreError: true,
      standardHeaders: 'draft-7',
      legacyHeaders: false,
      handler: (_req, res) =>
        send(res, 429, troublePage('Too many requests; please wait a minute', 'बहुत अधिक अनुरोध; कृपया एक मिनट रुकें')),
    });
  // Express has already decoded the token, so it is encoded again before going into an address.
  const page = (req: Request<{ token: string }>) => `${req.baseUrl}/${encodeURIComponent(req.params.token)}`;

  router.get(
    '/:token',
    limited('read', 60),
    guarded(async (req, res) => {
      const opened = await openDepartmentLink(secret, req.params.token);
      if (!opened.ok) return send(res, STATUS[opened.refusal], refusalPage(opened.refusal));
      const language = languageOf(req, opened.value.language);
      const message = req.query.posted === '1' ? { kind: 'notice' as const, text: postedMessage(language) } : undefined;
      send(
        res,
        200,
        departmentPage(opened.value, {
          language,
          formToken: formToken(secret, req.params.token),
          action: page(req),
          message,
        }),
      );
    }),
  );

  // The order matters: the limiter runs before any body is read, and the parser's errors reach the
  // four-parameter handler directly after it.
  router.post(
    '/:token',
    limited('post', 20),
    express.urlencoded({ extended: false, limit: '16kb', parameterLimit: 10 }),
    (error: unknown, _req: Request, res: Response, next: NextFunction) => {
      if (!error) return next();
      send(res, 413, troublePage('The update is too long', 'जानकारी बहुत लंबी है'));
    },
    guarded(async (req, res) => {
      const token = req.params.token;
      const opened = await openDepartmentLink(secret, token);
      if (!opened.ok) return send(res, STATUS[opened.refusal], refusalPage(opened.refusal));
      const language = languageOf(req, opened.value.language);
      if (!sameFormToken(secret, token, field(req.body, 'form'))) {
        return send(res, 403, troublePage('Open the page again and post from there', 'पेज फिर से खोलें और वहीं से भेजें'));
      }
      const raw = field(req.body, 'text');
      // Trimming comes before the checks, so a text of spaces alone counts as empty.
      const text = typeof raw === 'string' ? raw.trim() : '';
      const resolve = field(req.body, 'action') === 'resolve';
      const state = { language, formToken: formToken(secret, token), action: page(req) };
      // Spaces sent with "update" give 'empty', while the same text with "resolve" passes, since
      // resolving needs no words.
      const fault = text.length > DEPARTMENT_UPDATE_MAX ? 'tooLong' : !text && !resolve ? 'empty' : undefined;
      if (fault) {
        const message = { kind: 'error' as const, text: refusedUpdateMessage(language, fault) };
        return send(res, 400, departmentPage(opened.value, { ...state, message }));
      }
      // Posting returns a refusal of its own, so a link that opened above can still be turned down
      // here.
      const posted = await postDepartmentUpdate(secret, token, { text, resolve });
      if (!posted.ok) return send(res, STATUS[posted.refusal], refusalPage(posted.refusal));
      // A 303 makes the browser fetch the page with GET, so reloading it does not post the update
      // again.
      res.redirect(303, `${page(req)}?lang=${language}&posted=1`);
    }),
  );
  // An address that cannot even be decoded (a broken %-escape) is no link of ours.
  router.use((error: unknown, _req: Request, res: Response, next: NextFunction) => {
    if ((error as { status?: number }).status !== 400) return next(error);
    send(res, 404, refusalPage('missing'));
  });
  return router;
}
