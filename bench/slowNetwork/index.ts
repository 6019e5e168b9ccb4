import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import compression from 'compression';
import express from 'express';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';
import { mountWebBuild } from '../../server/src/webBuild';
import type { BenchRow } from '../report';

// Time from opening the address to the first screen (the log-in form) in a fresh Chromium whose network
// is throttled through CDP, for the web build as the server sends it now (precompressed, brotli) and as
// it was sent before (the same files, uncompressed), both measured here in the same run.

const APP_DIR = path.resolve(__dirname, '../../app');
const DIST_DIR = path.join(APP_DIR, 'dist');

interface Profile {
  name: string;
  /** Bytes per second. */
  download: number;
  upload: number;
  latencyMs: number;
}

// DevTools' presets, and a plain 400 kbit/s line.
const PROFILES: Profile[] = [
  { name: '400 kbit/s', download: 400_000 / 8, upload: 400_000 / 8, latencyMs: 100 },
  { name: 'slow 3G (400 kbit/s, 2 s RTT)', download: 400_000 / 8, upload: 400_000 / 8, latencyMs: 2000 },
  { name: 'fast 3G (1.44 Mbit/s, 563 ms RTT)', download: 1_440_000 / 8, upload: 675_000 / 8, latencyMs: 562.5 },
];

function listen(app: express.Express): Promise<Server> {
  const server = createServer(app);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The web build as the server sent it before: no compression, and a blank page until the app draws. */
function plainStatic(): express.Express {
  const blankPage = readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8').replace(
    /<div id="root">[\s\S]*?<\/p>\s*<\/div>\s*<\/div>/,
    '<div id="root"></div>',
  );
  const app = express();
  const sendPage = (_req: express.Request, res: express.Response) => void res.type('html').send(blankPage);
  app.get('/', sendPage);
  app.use(express.static(DIST_DIR, { index: false, maxAge: '1h' }));
  app.use(sendPage);
  return app;
}

function asServedNow(): express.Express {
  const app = express();
  app.use(compression());
  mountWebBuild(app, DIST_DIR);
  return app;
}

interface Timing {
  /** First paint of anything (the loading state, where there is one). */
  firstPaintMs: number;
  firstScreenMs: number;
}

async function timeFirstScreen(browser: Browser, url: string, profile: Profile): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    // The app calls no backend before its log-in form; refusing /parse keeps this about the build's bytes.
    await page.route('**/parse/**', (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.download,
      uploadThroughput: profile.upload,
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 300_000 });
    await page.getByTestId('login-mobile').waitFor({ state: 'visible', timeout: 300_000 });
    const firstScreenMs = Date.now() - started;
    const firstPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return { firstPaintMs, firstScreenMs };
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    const built = spawnSync('npm', ['run', 'export:web'], { cwd: APP_DIR, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the web export failed');
  }
  const [before, now] = await Promise.all([listen(plainStatic()), listen(asServedNow())]);
  const address = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const rows: BenchRow[] = [];
    for (const profile of PROFILES) {
      const old = await timeFirstScreen(browser, address(before), profile);
      const current = await timeFirstScreen(browser, address(now), profile);
      console.log(
        `${profile.name}: first screen ${seconds(old.firstScreenMs)} → ${seconds(current.firstScreenMs)}; ` +
          `first paint ${seconds(old.firstPaintMs)} → ${seconds(current.firstPaintMs)} (loading state)`,
      );
      rows.push({
        path: `web first screen, ${profile.name}`,
        now: seconds(current.firstScreenMs),
        floor: `${seconds(old.firstScreenMs)} (uncompressed)`,
        ratio: current.firstScreenMs / old.firstScreenMs,
        goal: '≤ 0.5×',
      });
      rows.push({
        path: `web first paint, ${profile.name}`,
        now: seconds(current.firstPaintMs),
        floor: `${seconds(old.firstPaintMs)} (uncompressed)`,
        ratio: current.firstPaintMs / old.firstPaintMs,
        goal: 'a loading state within a few seconds',
      });
    }
    return rows;
  } finally {
    await browser.close();
    await Promise.all([before, now].map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

if (require.main === module) {
  run().then(
    (rows) => console.table(rows),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
