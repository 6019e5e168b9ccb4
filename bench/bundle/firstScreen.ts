import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';
import { cacheControlOf } from '../../server/src/webBuild';

const TYPES: Record<string, { type: string; compress: boolean }> = {
  '.html': { type: 'text/html; charset=utf-8', compress: true },
  '.js': { type: 'text/javascript; charset=utf-8', compress: true },
  '.json': { type: 'application/json', compress: true },
  '.css': { type: 'text/css', compress: true },
  '.svg': { type: 'image/svg+xml', compress: true },
  '.ttf': { type: 'font/ttf', compress: true },
  '.ico': { type: 'image/x-icon', compress: true },
  '.png': { type: 'image/png', compress: false },
  '.jpg': { type: 'image/jpeg', compress: false },
};

// A plain static server, compressing and naming cache lifetimes as the product's server does (so that a
// service worker keeping the app's files takes them from the browser's cache), that counts the body bytes it
// sends.
function serve(distDir: string, counter: { bytes: number }): Promise<Server> {
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(distDir, path.normalize(urlPath));
    if (req.method !== 'GET' || !file.startsWith(distDir)) {
      res.writeHead(404).end();
      return;
    }
    // Page addresses get the app, as the product's server answers them.
    if (!existsSync(file) || urlPath.endsWith('/')) file = path.join(distDir, 'index.html');
    const kind = TYPES[path.extname(file)] ?? { type: 'application/octet-stream', compress: false };
    const raw = readFileSync(file);
    const body = kind.compress ? gzipSync(raw) : raw;
    counter.bytes += body.length;
    res.writeHead(200, {
      'Content-Type': kind.type,
      'Content-Length': body.length,
      'Cache-Control': cacheControlOf(file),
      ...(kind.compress ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Bytes a fresh browser downloads to show a web export's first screen, until the network has been quiet
 * for half a second. Calls to a backend are refused here, so both apps draw what they draw without one.
 */
export async function firstScreenBytes(distDir: string): Promise<number> {
  const counter = { bytes: 0 };
  const server = await serve(distDir, counter);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, { waitUntil: 'networkidle' });
    return counter.bytes;
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
