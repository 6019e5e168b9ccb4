import { existsSync } from 'node:fs';
import path from 'node:path';
import express, { type Express } from 'express';

// Paths the server answers itself; everything else that is a page address gets the app.
const SERVER_PATHS = /^\/(parse|s3|dashboard|health)(\/|$)/;

/** Serves the app's web build, with index.html for every client-side route (shared post addresses). */
export function mountWebBuild(app: Express, distDir: string): boolean {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  app.use(express.static(distDir, { index: 'index.html', maxAge: '1h' }));
  app.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || SERVER_PATHS.test(req.path)) return next();
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(index);
  });
  return true;
}
