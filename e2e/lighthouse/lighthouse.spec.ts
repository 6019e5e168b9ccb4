/*
 * Runs Lighthouse against the log-in page, the signed-in feed and the console inbox, and expects
 * full marks for accessibility and best practices. Each test picks a free port, starts Chromium
 * with that port as its debugging port, and hands the same port to the auditor, so Lighthouse
 * works in the browser where the test signs in. Sign-in has to come before the audits that keep
 * storage.
 */
import { chromium, expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../support/browser';
import { serverState } from '../support/serverState';
import { OFFICE, expectInbox, signInToConsole } from '../support/office';
import { DEMO_RESIDENTS, expectSignedIn, logIn } from '../support/session';

const GOALS = { accessibility: 100, 'best-practices': 100 } as const;
/**
 * Performance is scored and logged with the others, but no expectation is set on it.
 */
const CATEGORIES = ['accessibility', 'best-practices', 'performance'];

type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; title: string }>;
};

/**
 * Port 0 lets the system choose. The promise resolves only once the probe has closed, because
 * Chromium could not listen on a port still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Audits a page in the browser listening on the port, keeping its report; gives the category scores. */
async function auditor(port: number) {
  // Lighthouse is published as an ES module only.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<{ lhr: Report } | undefined>;
  };
  // The name also becomes the report's file name, so it must differ between audits or a later
  // report replaces an earlier one.
  return async (name: string, url: string, keepStorage: boolean) => {
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: CATEGORIES,
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
    // A missing or null score counts as 0 and so fails the goal. Rounding clears floating-point
    // residue: 0.29 * 100 gives 28.999999999999996, reported as 29.
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((result.lhr.categories[id]?.score ?? 0) * 100)]),
    );
    // A null score marks an audit that is not graded, so it is left out of the list.
    const failing = Object.entries(result.lhr.audits)
      .filter(([, a]) => a.score !== null && a.score < 1)
      .map(([id]) => id);
    mkdirSync('output/lighthouse', { recursive: true });
    writeFileSync(`output/lighthouse/${name}.json`, JSON.stringify(result.lhr, null, 2));
    console.log(`${name}: ${JSON.stringify(scores)}; audits below full marks: ${failing.join(', ')}`);
    return scores;
  };
}

// One Chromium profile for the journey and for Lighthouse, so that the feed is audited signed in.
test('log-in and the signed-in feed score 100 for accessibility and best practices', async () => {
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kovarin-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  const audit = await auditor(port);
  try {
    // Audited before signing in, with storage reset allowed, since there is no session to lose
    // yet.
    const login = await audit('login', serverState().url, false);

    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(serverState().url);
    await logIn(page, DEMO_RESIDENTS[0].mobile, DEMO_RESIDENTS[0].password);
    await expectSignedIn(page);
    // Waits for a first row, so the sign-in has taken effect and the feed has content before the
    // audit.
    await expect(page.locator('[data-testid^="feed-row-"]').first()).toBeVisible();
    // Storage is kept: a reset would drop the session and the audit would meet a signed-out page.
    const feed = await audit('feed', page.url(), true);

    // Soft expectations let both pages report their scores before the test fails.
    for (const scores of [login, feed]) {
      expect.soft(scores.accessibility).toBeGreaterThanOrEqual(GOALS.accessibility);
      expect.soft(scores['best-practices']).toBeGreaterThanOrEqual(GOALS['best-practices']);
    }
  } finally {
    await context.close();
  }
});

// The console's inbox, signed in, as staff open it on a laptop.
test('the console inbox scores 100 for accessibility and best practices', async () => {
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kovarin-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  const audit = await auditor(port);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInToConsole(page, OFFICE);
    await expectInbox(page);
    const inbox = await audit('office-inbox', page.url(), true);
    expect.soft(inbox.accessibility).toBe(100);
    expect.soft(inbox['best-practices']).toBeGreaterThanOrEqual(GOALS['best-practices']);
  } finally {
    await context.close();
  }
});
