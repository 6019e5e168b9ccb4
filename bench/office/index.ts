import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';
import { startServer } from '../../server/src/app';
import { adminLogin, createOfficeAccount } from '../../server/src/office/accounts';
import { seedIfEmpty } from '../../server/src/seed';
import { restClient } from '../../server/src/seed/rest';
import type { BenchRow } from '../report';

// How soon the office console shows its first screen on this machine's loopback, in a fresh browser each
// time: the sign-in page, then the inbox after signing in, over the demo's regions and complaints (an empty
// inbox draws only its empty state). The console is built first when it is not.

const GOAL_MS = 1500;
const RUNS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timings(browser: Browser, url: string, login: { username: string; password: string }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('requestfailed', (request) => problems.push(`${request.url()}: ${request.failure()?.errorText ?? ''}`));
  // No map tiles here either: the first screens need none.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const start = Date.now();
  await page.goto(`${url}/office/#/login`);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  const signInPage = Date.now() - start;
  await page.getByLabel('Username').fill(login.username);
  await page.getByLabel('Password').fill(login.password);
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page
    .locator('[data-status="open"]')
    .waitFor()
    .catch(async (error: unknown) => {
      const shown = (await page.locator('body').innerText()).slice(0, 300);
      throw new Error(`no inbox at ${page.url()}: ${shown}; browser errors: ${problems.join(' | ') || 'none'}`, {
        cause: error,
      });
    });
  const inbox = Date.now() - pressed;
  await context.close();
  return { signInPage, inbox };
}

const ROOT = path.resolve(__dirname, '..', '..');

/** A fresh checkout has no console build, and the server would answer /office/ with nothing to show. */
function ensureBuilt(): void {
  if (existsSync(path.join(ROOT, 'office', 'dist', 'index.html'))) return;
  console.log('  building the office console (npm run build:office)');
  execFileSync('npm', ['run', 'build:office'], { cwd: ROOT, stdio: 'ignore' });
}

export async function run(): Promise<BenchRow[]> {
  ensureBuilt();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-bench-office-'));
  const server = await startServer({ dataDir, port: 0, logLevel: 'silent' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await seedIfEmpty(server);
    const login = adminLogin('bench-admin', 'Bench@123456');
    await createOfficeAccount(restClient(server), login);
    // One run to warm the server's caches; the browser is fresh every run.
    await timings(browser, server.url, login);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timings(browser, server.url, login));
    const row = (what: string, ms: number): BenchRow => ({
      path: `office console: ${what} (median of ${RUNS})`,
      now: `${ms} ms`,
      floor: `${GOAL_MS} ms`,
      ratio: ms / GOAL_MS,
      goal: '≤ 1.00',
    });
    return [
      row('sign-in page from a fresh browser', median(runs.map((r) => r.signInPage))),
      row('inbox after signing in', median(runs.map((r) => r.inbox))),
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().then(
    (rows) => {
      for (const r of rows) console.log(`${r.path}: ${r.now} (goal ≤ ${r.floor})`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
