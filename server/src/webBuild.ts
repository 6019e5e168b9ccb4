import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { Express } from 'express';
import expressStaticGzip from 'express-static-gzip';

// Paths the server answers itself; everything else that is a page address gets the app.
const SERVER_PATHS = /^\/(parse|s3|dashboard|health)(\/|$)/;
// The bundler names its scripts and assets by their content's hash: such a file never changes.
const HASHED_FILE = /(\/_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.\w+(\.(br|gz))?$)/;

/** How long a browser may keep a file of the web export without asking again. */
export function cacheControlOf(file: string): string {
  const name = file.split(path.sep).join('/');
  return HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function setCacheHeaders(res: ServerResponse, file: string): void {
  res.setHeader('Cache-Control', cacheControlOf(file));
}

interface AppPaths {
  pages: string[];
  posts: { path: string; words: string[] };
}

const POST_ID = /^[A-Za-z0-9]{1,32}\/?$/;

/**
 * Tells the app's own addresses (its screens and shared post addresses, as the web export lists them) from
 * others. Without that list every address is the app's, as before it existed.
 */
export function appPathTest(distDir: string): (pathname: string) => boolean {
  const file = path.join(distDir, 'app-paths.json');
  if (!existsSync(file)) return () => true;
  const { pages, posts } = JSON.parse(readFileSync(file, 'utf8')) as AppPaths;
  const known = new Set(pages.flatMap((page) => [page, `${page}/`.replace('//', '/')]));
  return (pathname) => {
    if (known.has(pathname)) return true;
    if (!pathname.startsWith(`${posts.path}/`)) return false;
    const [word, ...rest] = pathname.slice(posts.path.length + 1).split('/');
    return posts.words.includes(word) && POST_ID.test(rest.join('/'));
  };
}

/**
 * Serves the app's web build, with index.html for every client-side route (shared post addresses); an address
 * that is none of the app's gets the same page (which shows "not found") with the status 404.
 * Files are sent as the export precompressed them (brotli, else gzip) when the browser takes that.
 */
export function mountWebBuild(app: Express, distDir: string): boolean {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  app.use(
    expressStaticGzip(distDir, {
      enableBrotli: true,
      orderPreference: ['br', 'gzip'],
      index: 'index.html',
      serveStatic: { index: false, setHeaders: setCacheHeaders },
    }),
  );
  const isAppPath = appPathTest(distDir);
  app.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || SERVER_PATHS.test(req.path)) return next();
    res.setHeader('Cache-Control', 'no-cache');
    if (!isAppPath(req.path)) res.status(404);
    res.sendFile(index);
  });
  return true;
}
