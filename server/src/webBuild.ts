import { existsSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { Express } from 'express';
import expressStaticGzip from 'express-static-gzip';

// Paths the server answers itself; everything else that is a page address gets the app.
const SERVER_PATHS = /^\/(parse|s3|dashboard|health)(\/|$)/;
// The bundler names its scripts and assets by their content's hash: such a file never changes.
const HASHED_FILE = /(\/_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.\w+(\.(br|gz))?$)/;

function setCacheHeaders(res: ServerResponse, file: string): void {
  const name = file.split(path.sep).join('/');
  res.setHeader('Cache-Control', HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/**
 * Serves the app's web build, with index.html for every client-side route (shared post addresses).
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
  app.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || SERVER_PATHS.test(req.path)) return next();
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(index);
  });
  return true;
}
