import { createHash } from 'node:crypto';
import express, { type NextFunction, type Request, type Response } from 'express';
import { rateLimit } from 'express-rate-limit';
import { limitStore } from '../http/limitStore';
import type { Config } from '../config';
import { isConnectionFailure } from '../errors/connectionFailure';
import { logCause } from '../errors/logCause';
import { responseScorecard } from '../lifecycle/scorecard';
import { complaintPage, type PageContext } from './complaintPage';
import { markup, trusted } from './html';
import { pageLanguage } from './language';
import { messagePage } from './layout';
import {
  isReference,
  listedComplaints,
  publicComplaint,
  publishingRegion,
  publishingRegionOfReference,
} from './queries';
import { regionPage } from './regionPage';

// The public pages, readable without signing in: /c/<reference> and /r/<installedAppId>. A complaint
// that is hidden, of a region that does not publish, or not there at all is one and the same 404.

// The web app keeps its session token here (secure storage on the web is localStorage under its prefix).
const SESSION_KEY = 'kovarin.secure/parse_session_token';

// A visitor already signed in to the web app goes on to the complaint there; the page needs no script.
const HAND_OVER = `try{if(localStorage.getItem(${JSON.stringify(SESSION_KEY)})){var l=document.querySelector('meta[name="app-link"]');if(l)location.replace(l.content)}}catch(e){}`;
const HAND_OVER_HASH = createHash('sha256').update(HAND_OVER).digest('base64');

const MAX_PAGE = 500;

function policy(tileUrl: string): string {
  let tiles = '';
  try {
    tiles = new URL(tileUrl.replace(/\{[a-z]\}/g, '0')).origin;
  } catch {
    // A tile address that is no URL shows no tiles.
  }
  return [
    "default-src 'none'",
    `img-src 'self' https: data: ${tiles}`.trim(),
    // The map's pins are placed by inline style attributes.
    "style-src 'unsafe-inline'",
    `script-src 'sha256-${HAND_OVER_HASH}'`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type Handler = (req: Request<Record<string, string>>, res: Response, ctx: PageContext) => Promise<void>;

export function publicPagesRouter(
  config: Pick<Config, 'publicUrl' | 'officeTileUrl' | 'officeTileAttribution'>,
): express.Router {
  const router = express.Router();
  const csp = policy(config.officeTileUrl);
  const contextOf = (req: Request): PageContext => ({
    language: pageLanguage(req.query.lang, req.get('accept-language')),
    publicUrl: config.publicUrl,
    tileUrl: config.officeTileUrl,
    tileAttribution: config.officeTileAttribution,
  });
  const notFound = (res: Response, ctx: PageContext, self: string) => {
    res
      .status(404)
      .set('Cache-Control', 'public, max-age=60')
      .type('html')
      .send(messagePage(ctx.language, self, 'notFound'));
  };
  const page = (handler: Handler) => (req: Request<Record<string, string>>, res: Response) => {
    const ctx = contextOf(req);
    // Short-lived, so that a status change or a region turning its pages off shows within a minute.
    res.set({ 'Content-Security-Policy': csp, 'Cache-Control': 'public, max-age=60', Vary: 'Accept-Language' });
    handler(req, res, ctx).catch((error: unknown) => {
      if (!isConnectionFailure(error)) logCause('public page', error);
      res
        .status(503)
        .set('Cache-Control', 'no-store')
        .type('html')
        .send(messagePage(ctx.language, req.path, 'trouble'));
    });
  };
  const limited = rateLimit({
    windowMs: 60_000,
    limit: 300,
    store: limitStore('public-pages'),
    passOnStoreError: true,
    standardHeaders: 'draft-7',
    legacyHeaders: false,
    handler: (req, res) => {
      res
        .status(429)
        .type('html')
        .send(messagePage(contextOf(req).language, req.path, 'trouble'));
    },
  });

  router.get(
    '/c/:reference',
    limited,
    page(async (req, res, ctx) => {
      const reference = req.params.reference;
      const self = `/c/${encodeURIComponent(reference)}`;
      if (!isReference(reference)) return notFound(res, ctx, self);
      const region = await publishingRegionOfReference(reference);
      const complaint = region && (await publicComplaint(region.appId, reference));
      if (!region || !complaint) return notFound(res, ctx, self);
      const head = markup`<meta name="app-link" content="/orvapp/complaintcontent/${complaint.objectId}" />${trusted(
        `<script>${HAND_OVER}</script>`,
      )}`;
      res.type('html').send(complaintPage(complaint, region, { ...ctx, head }));
    }),
  );

  router.get(
    '/r/:appId',
    limited,
    page(async (req, res, ctx) => {
      const appId = req.params.appId;
      const self = `/r/${encodeURIComponent(appId)}`;
      const region = appId.length <= 64 ? await publishingRegion(appId) : null;
      if (!region) return notFound(res, ctx, self);
      const asked =
        typeof req.query.page === 'string' && /^[0-9]{1,3}$/.test(req.query.page) ? Number(req.query.page) : 0;
      const pageNo = Math.min(asked, MAX_PAGE);
      const [listing, scorecard] = await Promise.all([
        listedComplaints(region.appId, pageNo),
        responseScorecard({ appId: region.appId, from: new Date(Date.now() - 90 * 86_400_000) }),
      ]);
      res.type('html').send(regionPage(region, { ...listing, page: pageNo, scorecard }, ctx));
    }),
  );

  // An address that cannot even be decoded (a broken %-escape) is no page of ours.
  router.use((error: unknown, req: Request, res: Response, next: NextFunction) => {
    if ((error as { status?: number }).status !== 400 || !/^\/[cr]\//.test(req.path)) return next(error);
    notFound(res, contextOf(req), req.path);
  });
  return router;
}
