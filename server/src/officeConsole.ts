import { existsSync } from 'node:fs';
import path from 'node:path';
import express, { type Express } from 'express';
import type { Config } from './config';

// The office console at /office/: its build, the settings it reads at start, and its index page for
// every address inside it (the console routes in the page). Only the console's own hashed assets are
// cached for long.

export function mountOfficeConsole(app: Express, config: Config): boolean {
  const index = path.join(config.officeDistDir, 'index.html');
  app.get('/office/config.json', (_req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.json({
      appId: config.appId,
      parsePath: '/parse',
      tileUrl: config.officeTileUrl,
      tileAttribution: config.officeTileAttribution,
    });
  });
  // Relative asset addresses need the trailing slash (a route for '/office' would match '/office/' too).
  app.use((req, res, next) => (req.path === '/office' ? res.redirect(301, '/office/') : next()));
  if (!existsSync(index)) {
    app.use('/office', (_req, res) => {
      res.status(503).type('text/plain').send('The office console is not built: run `npm run build:office`.');
    });
    return false;
  }
  app.use(
    '/office/assets',
    express.static(path.join(config.officeDistDir, 'assets'), { immutable: true, maxAge: '365d', fallthrough: false }),
  );
  app.use('/office', express.static(config.officeDistDir, { index: false, maxAge: 0 }));
  app.use('/office', (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(index);
  });
  return true;
}
