import type { RequestHandler } from 'express';
import helmet from 'helmet';
import type { Config } from '../config';
import { officeDirectives, tileSource } from './officeHeaders';

type Directives = Record<string, string[]>;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const FACEBOOK = {
  script: ['https://connect.facebook.net'],
  frame: ['https://www.facebook.com', 'https://web.facebook.com'],
  connect: ['https://graph.facebook.com', 'https://www.facebook.com'],
};

/**
 * The web app's policy: its own scripts only (plus Facebook's SDK when Facebook log-in is on),
 * photos from the store and map tiles from the configured tile host (which may be plain http), posts'
 * videos from anywhere over https, and talk only to this server (or the API the build was pointed at)
 * and the store it uploads to.
 */
export function appDirectives(config: Config): Directives {
  const store = [originOf(config.s3.publicUrl), originOf(config.s3.endpoint || config.s3.publicUrl)].filter(
    (origin): origin is string => Boolean(origin) && origin !== originOf(config.publicUrl),
  );
  if (!config.s3.local && !config.s3.endpoint)
    store.push(`https://${config.s3.bucket}.s3.${config.s3.region}.amazonaws.com`);
  const api = originOf(config.webApiUrl);
  const apiElsewhere = api && api !== originOf(config.publicUrl) ? [api] : [];
  const facebook = Boolean(config.facebookAppId);
  const tiles = tileSource(config.officeTileUrl);
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // No inline script: index.html loads the bundle and nothing else.
    'script-src': ["'self'", ...(facebook ? FACEBOOK.script : [])],
    // index.html carries its reset and loading styles inline, and react-native-web writes style sheets from script.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...store, ...(tiles ? [tiles] : [])],
    'media-src': ["'self'", 'blob:', 'https:', ...store],
    'font-src': ["'self'", 'data:'],
    // The photo picker reads the chosen file back through its data:/blob: address before uploading.
    'connect-src': ["'self'", 'data:', 'blob:', ...apiElsewhere, ...store, ...(facebook ? FACEBOOK.connect : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': facebook ? FACEBOOK.frame : ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
  };
}

/** Parse Dashboard writes its settings in an inline script, styles itself from script and loads Google's fonts. */
const DASHBOARD_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'", "'unsafe-inline'"],
  'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
  'connect-src': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
};

function headersWith(directives: Directives, crossOriginResources: boolean): RequestHandler {
  return helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    // Photos are public and may be shown by other origins (as from S3 in production).
    crossOriginResourcePolicy: { policy: crossOriginResources ? 'cross-origin' : 'same-origin' },
    // Facebook's log-in window reports back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    xFrameOptions: { action: 'deny' },
    // Sent only over https (below): over plain http it would be ignored or, on localhost, pin a dev box.
    strictTransportSecurity: false,
  });
}

const hsts = helmet.strictTransportSecurity({ maxAge: 365 * 24 * 60 * 60, includeSubDomains: true });

/**
 * Security headers for every response: the web app's policy, a looser one for the dashboard, and
 * HSTS when the request came over https (seen through TRUST_PROXY behind a load balancer).
 */
export function securityHeaders(config: Config): RequestHandler {
  const app = headersWith(appDirectives(config), false);
  const dashboard = headersWith(DASHBOARD_DIRECTIVES, false);
  const office = headersWith(officeDirectives(config), false);
  const store = headersWith({ 'default-src': ["'none'"], sandbox: [] }, true);
  return (req, res, next) => {
    const headers = /^\/dashboard(\/|$)/.test(req.path)
      ? dashboard
      : /^\/office(\/|$)/.test(req.path)
        ? office
        : /^\/s3(\/|$)/.test(req.path)
          ? store
          : app;
    headers(req, res, (error?: unknown) => {
      if (error || !req.secure) return next(error);
      hsts(req, res, next);
    });
  };
}
