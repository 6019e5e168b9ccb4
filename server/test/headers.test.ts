/*
 * Checks the headers that responses carry: security policy, cross-origin permission, caching and
 * compression. Some tests ask the server the whole run shares; others build a small Express app
 * through appWith, mount only the part under test and listen through serve. Those apps and their
 * temporary folders are collected in two arrays that one afterAll empties out. A few tests skip
 * HTTP and look at the directives or origins computed from a config.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import compression from 'compression';
import express, { type Express } from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { mountDashboard } from '../src/dashboard';
import { allowedOrigins } from '../src/http/cors';
import { appDirectives, securityHeaders } from '../src/http/headers';
import { mountWebBuild } from '../src/webBuild';
import { harness } from './helpers';

const servers: http.Server[] = [];
const folders: string[] = [];

afterAll(async () => {
  // Servers close before their folders go, so none is still serving files from a folder being
  // deleted.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function serve(app: Express): Promise<string> {
  const server = http.createServer(app);
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function tempFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'kovarin-headers-'));
  folders.push(folder);
  return folder;
}

/** A server as startServer wires it (headers first), for parts the shared test server does not mount. */
function appWith(env: Record<string, string> = {}) {
  // The caller's settings are spread last and so override these defaults. Each call gets a data
  // folder of its own.
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: tempFolder(), PUBLIC_URL: 'http://127.0.0.1:1', ...env });
  const app = express();
  app.disable('x-powered-by');
  // With this set, Express takes the request's protocol from X-Forwarded-Proto; without it the
  // header is ignored and a plain connection counts as http.
  if (config.trustProxy) app.set('trust proxy', true);
  app.use(compression());
  app.use(securityHeaders(config));
  return { app, config };
}

describe('every response carries the security headers', () => {
  it.each<[string, string, RequestInit?]>([
    ['the health check', '/health'],
    ['the API', '/parse/health'],
    ['an API error', '/parse/classes/_User', { headers: { 'X-Parse-Application-Id': 'wrong' } }],
    ['a cloud function', '/parse/functions/getUploadPolicy', { method: 'POST' }],
    ['the photo store', '/s3/kovarin-uploads/uploads/none.png'],
    ['a refused store request', '/s3/kovarin-uploads', { method: 'DELETE' }],
    ['an unknown path', '/no/such/page.txt'],
  ])('%s', async (_label, url, init) => {
    const res = await fetch(harness().url + url, init);
    expect(res.headers.get('x-powered-by')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src '(self|none)'/);
    // Plain http: no HSTS.
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  it('asks for https only when the request came over https through a trusted proxy', async () => {
    const behind = appWith({ TRUST_PROXY: '1' });
    behind.app.get('/', (_req, res) => void res.send('ok'));
    const direct = appWith();
    direct.app.get('/', (_req, res) => void res.send('ok'));
    // The same header goes to both servers, so a difference in the answers can come only from
    // TRUST_PROXY.
    const https = { headers: { 'X-Forwarded-Proto': 'https' } };
    const hsts = async (base: string, init?: RequestInit) =>
      (await fetch(base, init)).headers.get('strict-transport-security');
    const [behindUrl, directUrl] = [await serve(behind.app), await serve(direct.app)];
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(await hsts(behindUrl, https)).toMatch(/max-age=\d{7,}/);
    expect(await hsts(behindUrl)).toBeNull();
    expect(await hsts(directUrl, https)).toBeNull();
  });

  it('gives the dashboard a policy its inline settings script runs under, and no X-Powered-By', async () => {
    const { app, config } = appWith({ DASHBOARD_PASSWORD: 'not-used-here' });
    // Mounted after the security headers, as appWith has already added them; the policy seen here
    // is what is left once both have run.
    await mountDashboard(app, config, 'http://127.0.0.1:1/parse');
    const res = await fetch(`${await serve(app)}/dashboard/login`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-powered-by')).toBeNull();
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self' 'unsafe-inline'");
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('lets the web app reach the API its build was pointed at, and the bucket it uploads to', async () => {
    const { config } = appWith({
      EXPO_PUBLIC_PARSE_SERVER_URL: 'https://api.kovarin.example/parse/',
      S3_BUCKET: 'photos',
      S3_REGION: 'ap-south-1',
      S3_PUBLIC_URL: 'https://cdn.kovarin.example',
    });
    // Drops the suffix from the directive names, so 'connect-src' is read as connect and 'img-src'
    // as img.
    const { connect, img } = Object.fromEntries(
      Object.entries(appDirectives(config)).map(([name, sources]) => [name.replace('-src', ''), sources]),
    );
    expect(connect).toEqual(
      expect.arrayContaining(['https://api.kovarin.example', 'https://photos.s3.ap-south-1.amazonaws.com']),
    );
    expect(img).toContain('https://cdn.kovarin.example');
  });

  it.each([
    [
      'a plain http tile server',
      'http://tiles.kovarin.example:8080/{z}/{x}/{y}.png',
      'http://tiles.kovarin.example:8080',
    ],
    ['lettered subdomains', 'https://{s}.tile.kovarin.example/{z}/{x}/{y}.png', 'https://*.tile.kovarin.example'],
    ['an address that is no host', 'http://tiles.kovarin.example;script-src *', undefined],
  ])('lets the web app draw map tiles from the configured host only: %s', (_label, tileUrl, source) => {
    // Compared as a whole list, so an extra source fails too. In a policy a semicolon ends a
    // directive, so the third address, if copied in, would add a script-src of its own; the
    // expected list therefore has no tile source at all. In the second, '{s}' becomes the wildcard
    // '*'.
    const img = appDirectives(appWith({ OFFICE_TILE_URL: tileUrl }).config)['img-src'];
    expect(img).toEqual(["'self'", 'data:', 'blob:', 'https:', ...(source ? [source] : [])]);
  });

  it("keeps the web app's scripts to its own origin", async () => {
    const res = await fetch(harness().url + '/health');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    // The pattern stops at the first semicolon, so 'https:' in another directive such as img-src
    // does not trip it.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe|\*|https:)/);
    expect(policy).toContain("object-src 'none'");
  });
});

describe('cross-origin requests', () => {
  const foreign = 'https://evil.example';
  it.each<[string, string, string, RequestInit]>([
    ['a store upload preflight', '/s3/kovarin-uploads', 'POST', { method: 'OPTIONS' }],
    ['a store read', '/s3/kovarin-uploads/uploads/none.png', 'GET', { method: 'GET' }],
    ['an API preflight', '/parse/functions/getFeedData', 'POST', { method: 'OPTIONS' }],
  ])('%s is allowed from the web origin only, never with credentials', async (_label, url, method, init) => {
    // The request-method header matters only to a preflight; the plain GET case sends it as well,
    // so that one helper serves all the rows.
    const ask = (origin: string) =>
      fetch(harness().url + url, {
        ...init,
        headers: { Origin: origin, 'Access-Control-Request-Method': method },
      });
    const own = await ask(harness().publicUrl);
    expect(own.headers.get('access-control-allow-origin')).toBe(harness().publicUrl);
    expect(own.headers.get('access-control-allow-credentials')).toBeNull();
    const other = await ask(foreign);
    // The header may be missing or name the server's own origin, as a browser refuses the page in
    // both cases. Only an echo of the foreign origin or a '*' would let it read the answer.
    expect(other.headers.get('access-control-allow-origin')).not.toBe(foreign);
    expect(other.headers.get('access-control-allow-origin')).not.toBe('*');
  });

  it('takes the allowed origins from CORS_ORIGINS', async () => {
    const { config } = appWith({ CORS_ORIGINS: 'https://app.example, https://office.example/' });
    expect(allowedOrigins(config)).toEqual(['https://app.example', 'https://office.example']);
  });
});

describe('the web build', () => {
  // Repeated text, so that it compresses well, and outside ASCII, so that a wrong decoding would
  // show when the content is compared.
  const bundle = 'var app = "' + 'कोवरिन '.repeat(400) + '";';
  let base: string;

  beforeAll(async () => {
    const dist = tempFolder();
    const js = path.join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    // The name carries 32 hex digits, as does the picture's below. The caching test expects such
    // names to be kept for a year as immutable, and index.html and push-sw.js, which have none, to
    // be checked again each time.
    const file = path.join(js, 'index-0123456789abcdef0123456789abcdef.js');
    writeFileSync(file, bundle);
    writeFileSync(`${file}.br`, brotliCompressSync(bundle));
    writeFileSync(`${file}.gz`, gzipSync(bundle));
    writeFileSync(path.join(dist, 'assets', 'like.0123456789abcdef0123456789abcdef@2x.png'), 'png');
    writeFileSync(path.join(dist, 'push-sw.js'), 'self.addEventListener("push", () => {});');
    const appPaths = {
      pages: ['/', '/home', '/login'],
      posts: { path: '/orvapp', words: ['feedcontent', 'pollcontent'] },
    };
    // The list the status tests rest on: '/login' is named as a page, and
    // '/orvapp/feedcontent/Ab12Cd34' is the post path, a listed word and an id.
    // '/orvapp/unknownword/Ab12Cd34' fails on the word and '/orvapp/feedcontent' on the lacking
    // id.
    writeFileSync(path.join(dist, 'app-paths.json'), JSON.stringify(appPaths));
    const { app } = appWith();
    mountWebBuild(app, dist);
    base = await serve(app);
  });

  const scriptUrl = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the bundle precompressed to a browser that accepts %s', async (accept, encoding) => {
    // Raw http: fetch would undo the encoding before the test sees it.
    const reply = await new Promise<http.IncomingMessage>((resolve) =>
      http.get(base + scriptUrl, { headers: { 'accept-encoding': accept } }, resolve),
    );
    // Only the headers matter here, but the body must still be drained, or the connection stays
    // busy and closing the server in afterAll would wait for it.
    reply.resume();
    // Node gives undefined for a header that was not sent, so the table's null is turned into
    // undefined first.
    expect(reply.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Expected for the uncompressed reply too, since a shared cache could otherwise hand one
    // browser's encoding to another that cannot read it.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
  });

  it.each([
    [scriptUrl, 'public, max-age=31536000, immutable'],
    ['/assets/like.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/orvapp/feedcontent/Ab12Cd34', 'no-cache'],
    // The push worker must be looked at again on every visit, or a fixed worker never reaches browsers.
    ['/push-sw.js', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const res = await fetch(base + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['/', 200],
    ['/login', 200],
    ['/home/', 200],
    ['/orvapp/feedcontent/Ab12Cd34', 200],
    ['/orvapp/pollcontent/Ab12Cd34/', 200],
    ['/nowhere', 404],
    ['/login/extra', 404],
    ['/orvapp/unknownword/Ab12Cd34', 404],
    ['/orvapp/feedcontent/not-an-id!', 404],
    ['/orvapp/feedcontent', 404],
    ['/assets/missing.png', 404],
  ])('answers the page at %s with %i', async (url, status) => {
    const res = await fetch(base + url);
    // A trailing slash makes no difference to the status, as '/home/' and the pollcontent row
    // show, but a further segment does: '/login/extra' is 404.
    expect(res.status).toBe(status);
    // The page itself comes either way: the app shows its own "not found" screen.
    expect(await res.text()).toContain('<div id="root">');
  });

  it('gives the bundle its content back whole', async () => {
    // Here fetch undoes whatever encoding was chosen, so the text must equal the source exactly.
    expect(await (await fetch(base + scriptUrl)).text()).toBe(bundle);
  });
});

describe('responses made on the fly', () => {
  it('are compressed when large enough to gain', async () => {
    // Uses raw http so that the content-encoding header is seen as sent. The schema list needs the
    // master key and is long enough to be worth compressing.
    const reply = await new Promise<http.IncomingMessage>((resolve) =>
      http.get(
        `${harness().url}/parse/schemas`,
        {
          headers: {
            'accept-encoding': 'gzip',
            'x-parse-application-id': harness().appId,
            'x-parse-master-key': harness().masterKey,
          },
        },
        resolve,
      ),
    );
    reply.resume();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
  });
});
