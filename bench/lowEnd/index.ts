/*
 * Gets two web exports ready, starts a server process for each, fills both feeds, then drives one
 * throttled browser through the same resident's journey on the earlier build and on the current
 * one. `run` holds the order: the feeds are seeded before measuring because the scroll waits for
 * 200 distinct rows, and the two journeys follow one another so that they do not compete for the
 * processor. A `Backend` links the steps: its url goes to the page, its data directory yields the
 * master key for seeding, its child is stopped at the end. Blocking time gathers in a page global
 * and is read as differences.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, openSync, readFileSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';
import { noisyPng } from '../../e2e/fixtures/png';
import type { BenchRow } from '../report';

// A cheap phone on a slow line (4× CPU slowdown, 2 s round trip, 50 kB/s each way), for the web build of an
// earlier commit and today's, served side by side in one run by two real servers: cold start to the log-in
// form, log-in to the first feed row, filing a complaint with a 4 MB photo until it is listed, frames dropped
// scrolling 200 posts, and the main thread's blocking time (the sum of each long task's time over 50 ms).

const REPO = path.resolve(__dirname, '../..');
/**
 * Also the label in the `floor` column, even when LOW_END_BEFORE_DIST supplies the build and
 * nothing is checked out, so set the two together.
 */
const BEFORE_COMMIT = process.env.LOW_END_BEFORE ?? '7f2342b';
const CPU_SLOWDOWN = 4;
/**
 * Latency is in milliseconds and throughput in bytes per second: at 50,000 a 4 MB photo needs
 * about 80 s to upload, well within `FILING_TIMEOUT`.
 */
const NETWORK = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const RESIDENT = { mobile: '9000000001', password: 'Demo@1234' };
const FEED_POSTS = 200;
const LONG = 300_000;
const FILING_TIMEOUT = 180_000;

/**
 * Port 0 lets the system pick an unused port. The number is needed before the server starts, since
 * PUBLIC_URL contains it, and the probe is closed before resolving so that the server can bind the
 * port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The web build of `commit`, exported from a worktree of it that borrows this checkout's packages. */
function buildBefore(commit: string): string {
  // The path depends only on the commit, so a later run finds the finished export and returns at
  // once. A worktree without an index.html skips the checkout and is only exported.
  const tree = path.join(os.tmpdir(), `before-app-${commit}`);
  const dist = path.join(tree, 'app', 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  if (!existsSync(tree)) {
    const added = spawnSync('git', ['worktree', 'add', '--detach', tree, commit], { cwd: REPO, stdio: 'inherit' });
    if (added.status !== 0) throw new Error(`git worktree add ${commit} failed`);
    symlinkSync(path.join(REPO, 'node_modules'), path.join(tree, 'node_modules'));
  }
  const built = spawnSync('node', ['scripts/exportWeb.mjs'], { cwd: path.join(tree, 'app'), stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`the web export of ${commit} failed`);
  return dist;
}

// WEB_EXPORT_DIR (relative to app/) builds beside the shared app/dist, which journeys may be serving.
const nowDistDir = () => path.resolve(REPO, 'app', process.env.WEB_EXPORT_DIR || 'dist');

function buildNow(): string {
  // The child inherits the environment, WEB_EXPORT_DIR included, and the path returned is derived
  // from the same variable.
  const built = spawnSync('npm', ['run', 'export:web'], { cwd: path.join(REPO, 'app'), stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the web export failed');
  return nowDistDir();
}

/**
 * `url` has no trailing slash, as callers append their own path. `dataDir` holds the server's log
 * and its master key. Whoever receives a Backend must stop `child`.
 */
interface Backend {
  url: string;
  dataDir: string;
  child: ChildProcess;
}

async function startServer(distDir: string): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovarin-low-end-'));
  // mkdtemp creates the directory for its owner alone (0700); this lets other accounts enter and
  // read it.
  chmodSync(dataDir, 0o755);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const logFile = path.join(dataDir, 'server.log');
  // Output goes to a file, which the loop below can reread from the start and which, unlike a
  // pipe, cannot fill up and stall the server.
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(REPO, 'server'),
    env: { ...process.env, PORT: String(port), PUBLIC_URL: url, DATA_DIR: dataDir, WEB_DIST_DIR: distDir },
    stdio: ['ignore', log, log],
  });
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    // Ready takes both the log line and a healthy answer. A refused connection becomes undefined
    // and simply leads to another round 250 ms later.
    if (readFileSync(logFile, 'utf8').includes('Kovarin is running at')) {
      const res = await fetch(`${url}/health`).catch(() => undefined);
      if (res?.ok) return { url, dataDir, child };
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill();
  throw new Error(`the server did not start; see ${logFile}`);
}

/**
 * Calls the REST API with the backend's own key, read from its data directory, so it works only
 * after `startServer` has resolved. The result is cast to T, not checked.
 */
async function master<T>(backend: Backend, method: string, route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backend.url}/parse/${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': process.env.PARSE_APP_ID ?? 'kovarin-dev',
      'X-Parse-Master-Key': readFileSync(path.join(backend.dataDir, 'master-key'), 'utf8').trim(),
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Fills the resident's region to `FEED_POSTS` news posts, copies of the demo ones. */
async function seedFeed(backend: Backend): Promise<void> {
  type Post = Record<string, unknown> & { objectId: string; feedType?: string };
  const where = encodeURIComponent(JSON.stringify({ feedType: 'news' }));
  const { results } = await master<{ results: Post[] }>(backend, 'GET', `classes/mediaContent?where=${where}&limit=50`);
  // The first news post decides the region, and only news posts of that region serve as templates.
  const region = results[0]?.appId;
  const news = results.filter((post) => post.appId === region);
  const missing =
    FEED_POSTS -
    (
      await master<{ count: number }>(
        backend,
        'GET',
        `classes/mediaContent?where=${encodeURIComponent(JSON.stringify({ appId: region }))}&count=1&limit=0`,
      )
    ).count;
  // With 12 posts present, 188 are missing and go out as batches of 50, 50, 50 and 38. At 200 or
  // more the loop does not run.
  for (let start = 0; start < missing; start += 50) {
    const requests = Array.from({ length: Math.min(50, missing - start) }, (_, i) => {
      // The templates are reused in rotation: with 3 of them, copy 50 takes number 50 % 3 = 2. The
      // id and timestamps are dropped so that each copy is created as a new object.
      const { objectId: _id, createdAt: _c, updatedAt: _u, ACL, ...fields } = news[(start + i) % news.length];
      return { method: 'POST', path: '/parse/classes/mediaContent', body: { ...fields, ...(ACL ? { ACL } : {}) } };
    });
    await master(backend, 'POST', 'batch', { requests });
  }
}

/**
 * Both filing times count from the same click and are Infinity when their wait times out.
 */
interface Run {
  coldStartMs: number;
  loginToFeedMs: number;
  fileToListedMs: number;
  fileToSentMs: number;
  droppedFrames: number;
  frames: number;
  loginBlockingMs: number;
  feedBlockingMs: number;
}

/**
 * Each call makes a new context, which the caller must close. Service workers are blocked so that
 * requests come from the page itself, the target that the limits below apply to.
 */
async function throttledPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  // A complaint needs a place: the form's pin starts at a fresh fix.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
    geolocation: { latitude: 26.85, longitude: 80.95 },
    permissions: ['geolocation'],
  });
  // tsx names the functions it compiles through a helper that the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  // Init scripts run before the page's own, so start-up work is counted. They run again on every
  // document load, which would start the total from zero.
  await context.addInitScript(() => {
    const blocking = { total: 0 };
    (globalThis as { __blocking?: typeof blocking }).__blocking = blocking;
    new PerformanceObserver((list) => {
      // A task of 180 ms adds 130.
      for (const task of list.getEntries()) blocking.total += Math.max(0, task.duration - 50);
    }).observe({ type: 'longtask', buffered: true });
  });
  // A fresh context starts with an empty cache: cold, yet within the run the browser keeps what it fetched.
  const page = await context.newPage();
  // The limits are in place before the page is handed out, so the first navigation is already
  // slow.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

const blockingSoFar = (page: Page) =>
  page.evaluate(() => (globalThis as { __blocking?: { total: number } }).__blocking?.total ?? 0);

/** Frames over 50 ms while the feed is scrolled to its 200th post, a screen a step as a thumb would. */
async function scrollFeed(page: Page): Promise<{ dropped: number; frames: number }> {
  // The function runs inside the page and cannot see this module's constants, hence `posts` as an
  // argument.
  return page.evaluate(
    async ({ posts }) => {
      const list = document.querySelector('[data-testid="media-feed-list"]') as HTMLElement;
      let last = performance.now();
      let frames = 0;
      let dropped = 0;
      let running = true;
      const tick = (now: number) => {
        frames++;
        // A gap counts once however long it is: 120 ms between two callbacks is one dropped frame,
        // not several.
        if (now - last > 50) dropped++;
        last = now;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const started = performance.now();
      const rows = () => list.querySelectorAll('[data-testid^="feed-row-"]').length;
      // Ids are collected across steps, so rows the list has since taken out still count, and rows
      // seen twice count once.
      const seen = new Set<string>();
      while (performance.now() - started < 240_000) {
        list.scrollBy({ top: 600 });
        list
          .querySelectorAll('[data-testid^="feed-row-"]')
          .forEach((row) => seen.add(row.getAttribute('data-testid')!));
        // Reaching the bottom with fewer than `posts` ids does not end the loop: it tries again
        // every 100 ms, as more rows may arrive, until 240 s have passed. The 2 px allow for
        // fractional scroll positions.
        if (seen.size >= posts && list.scrollTop + list.clientHeight >= list.scrollHeight - 2) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
        if (rows() === 0) break;
      }
      running = false;
      return { dropped, frames };
    },
    { posts: FEED_POSTS },
  );
}

async function measure(browser: Browser, url: string, photo: Buffer): Promise<Run> {
  const { page, close } = await throttledPage(browser);
  try {
    const started = Date.now();
    // `commit` returns before the document has loaded, so the wait for the form sets the cold
    // start time.
    await page.goto(url, { waitUntil: 'commit', timeout: LONG });
    await page.getByTestId('login-mobile').waitFor({ state: 'visible', timeout: LONG });
    const coldStartMs = Date.now() - started;
    // Taken after the cold start time, this pause lets long tasks just behind the form enter the
    // blocking figure without lengthening the start.
    await page.waitForTimeout(1000);
    const loginBlockingMs = await blockingSoFar(page);

    await page.getByTestId('login-mobile').fill(RESIDENT.mobile);
    await page.getByTestId('login-password').fill(RESIDENT.password);
    const loggingIn = Date.now();
    await page.getByTestId('login-submit').click();
    await page
      .getByTestId(/^feed-row-/)
      .first()
      .waitFor({ state: 'visible', timeout: LONG });
    const loginToFeedMs = Date.now() - loggingIn;
    await page.waitForTimeout(1000);
    // The page's total keeps growing, so the log-in part is subtracted: 2300 ms in all with 900 at
    // log-in gives 1400. It is read before scrolling, whose long tasks stay out.
    const feedBlockingMs = (await blockingSoFar(page)) - loginBlockingMs;

    const { dropped, frames } = await scrollFeed(page);

    await page.getByTestId('tab-complaints').click();
    await page.getByTestId('new-complaint').click({ timeout: LONG });
    // The timestamp keeps the title distinct, so the text search below finds this complaint and
    // not another.
    const title = `Low-end bench ${Date.now()}`;
    await page.getByTestId('complaint-title').fill(title, { timeout: LONG });
    await page.getByTestId('complaint-message').fill('Water has been leaking from the main pipe for a week.');
    await page.getByTestId('category-water_supply').click();
    await page
      .getByTestId('image-file-input')
      .setInputFiles({ name: 'camera.png', mimeType: 'image/png', buffer: photo });
    // The clock starts only once the preview is there, which keeps reading the photo out of the
    // filing time.
    await page.getByTestId('image-item-0').locator('img').waitFor({ timeout: LONG });
    const filing = Date.now();
    await page.getByTestId('complaint-submit').click();
    // A build that never lists it in time gets "over" that time rather than stopping the run.
    const until = (rows: RegExp) =>
      page
        .getByTestId(rows)
        .getByText(title)
        .first()
        .waitFor({ timeout: FILING_TIMEOUT })
        .then(
          () => Date.now() - filing,
          () => Number.POSITIVE_INFINITY,
        );
    // Listed: in the list as the server has it, or as sending from the phone's outbox.
    const fileToListedMs = await until(/^(complaint-row|sending-complaint)-/);
    // This wait begins when the previous one settles, so a complaint that goes straight to a
    // `complaint-row` gets nearly the same time twice.
    const fileToSentMs = await until(/^complaint-row-/);
    const result: Run = {
      coldStartMs,
      loginToFeedMs,
      fileToListedMs,
      fileToSentMs,
      droppedFrames: dropped,
      frames,
      loginBlockingMs,
      feedBlockingMs,
    };
    console.log(url, result);
    return result;
  } finally {
    await close();
  }
}

const seconds = (ms: number) =>
  Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : `over ${FILING_TIMEOUT / 1000} s (not listed)`;
/**
 * 25 dropped of 1000 frames give 0.025, shown as 2.5 %. With no frames the divisor is 1 and the
 * share 0.
 */
const share = (run: Run) => run.droppedFrames / Math.max(1, run.frames);
const percent = (x: number) => `${(x * 100).toFixed(1)} %`;

export async function run(): Promise<BenchRow[]> {
  const beforeDist = process.env.LOW_END_BEFORE_DIST ?? buildBefore(BEFORE_COMMIT);
  // Any non-empty LOW_END_SKIP_BUILD reuses the export already in place.
  const nowDist = process.env.LOW_END_SKIP_BUILD ? nowDistDir() : buildNow();
  // A server each, with its own database seeded alike: the builds talk to the same server code.
  const [backend, beforeBackend] = await Promise.all([startServer(nowDist), startServer(beforeDist)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await Promise.all([seedFeed(backend), seedFeed(beforeBackend)]);
    // A camera-sized picture that does not compress: about 4 MB as a PNG.
    const photo = noisyPng(1340, 1000);
    console.log(`photo: ${(photo.length / 1e6).toFixed(1)} MB`);
    const before = await measure(browser, `${beforeBackend.url}/`, photo);
    const now = await measure(browser, `${backend.url}/`, photo);
    // A ratio below 1 means the current build does better: 20 s before and 5 s now give 0.25. The
    // tiny minimum avoids dividing by zero when the earlier figure is 0. `goal` is only text and
    // is not compared here.
    const row = (name: string, a: number, b: number, show: (x: number) => string, goal: string): BenchRow => ({
      path: `slow phone: ${name}`,
      now: show(b),
      floor: `${show(a)} (${BEFORE_COMMIT})`,
      ratio: b / Math.max(a, 1e-9),
      goal,
    });
    return [
      row('cold start to the log-in form', before.coldStartMs, now.coldStartMs, seconds, '≤ 6 s'),
      row('log-in to the first feed row', before.loginToFeedMs, now.loginToFeedMs, seconds, '≤ 3.5 s'),
      row('complaint with a 4 MB photo, filed to listed', before.fileToListedMs, now.fileToListedMs, seconds, '≤ 4 s'),
      row('the same complaint, filed to listed by the server', before.fileToSentMs, now.fileToSentMs, seconds, 'lower'),
      row(`frames over 50 ms scrolling ${FEED_POSTS} posts`, share(before), share(now), percent, '≤ 5 %'),
      row(
        'blocking time, log-in',
        before.loginBlockingMs,
        now.loginBlockingMs,
        (ms) => `${Math.round(ms)} ms`,
        '≤ 300 ms',
      ),
      row('blocking time, feed', before.feedBlockingMs, now.feedBlockingMs, (ms) => `${Math.round(ms)} ms`, 'lower'),
    ];
  } finally {
    // Runs after a failed journey too, so neither the browser nor the servers outlive the bench.
    await browser.close();
    for (const server of [backend, beforeBackend]) server.child.kill('SIGTERM');
  }
}

// Run directly, it prints the table. Setting `exitCode` rather than calling exit lets pending
// output finish.
if (require.main === module) {
  run().then(
    (rows) => console.table(rows),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
