/*
 * Loads the web app and the dashboard in a browser and checks that they work while the content
 * security policy refuses nothing. Two tests start watchPolicy before their first navigation, do
 * their work and then compare its list of refusals with an empty one. The other test holds the
 * app's scripts back to see what is drawn before they run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { bandedPng } from '../fixtures/png';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, shot, signIn } from '../support/session';

// A complaint needs a place: the form's pin starts at this fresh fix.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

/**
 * A picture made in memory, in the shape setInputFiles takes in place of a path on disk.
 */
const PHOTO = {
  name: 'drain.png',
  mimeType: 'image/png',
  buffer: bandedPng(40, 30, [
    [90, 90, 90],
    [40, 120, 200],
  ]),
};

/** Every content-security-policy refusal the page meets, from the event and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the listeners, so a test must read it at its
  // end. One refusal may be listed by both routes, which does no harm where only an empty list
  // passes.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  await page.exposeFunction('reportPolicyRefusal', (text: string) => refusals.push(text));
  // The script runs in each new document ahead of the page's own scripts, so watchPolicy must be
  // called before goto to catch the earliest refusals.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyRefusal(text: string): void }).reportPolicyRefusal;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return refusals;
}

test.describe('under the security headers', () => {
  test('the web app signs in, shows the feed with its pictures and uploads a photo with no policy refusal', async ({
    page,
  }) => {
    const refusals = await watchPolicy(page);
    const response = await page.goto(serverState().url);
    // An empty list of refusals means something only if a policy was sent, so the header is
    // checked first.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await signIn(page, DEMO_RESIDENTS[0]);
    const picture = page.locator(`img[src^="${serverState().url}/s3/"]`).first();
    // An img element can be in place without its picture; naturalWidth stays 0 until the image has
    // loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.getByTestId('tab-complaints').click();
    await page.getByTestId('new-complaint').click();
    await page.getByTestId('complaint-title').fill(`Open drain ${Date.now()}`);
    await page.getByTestId('complaint-message').fill('The drain cover on the lane is missing.');
    await page.getByTestId('category-drainage').click();
    await page.getByTestId('image-file-input').setInputFiles(PHOTO);
    await page.getByTestId('complaint-submit').click();
    await expect(page.getByTestId('complaint-title')).toHaveCount(0, { timeout: 20_000 });
    await expect(
      page
        .getByTestId(/^complaint-row-/)
        .first()
        .locator('img[src*="/s3/"]')
        .first(),
    ).toBeVisible();
    expect(refusals).toEqual([]);
  });

  test('a slow first load shows a loading state in both languages until the app draws', async ({ page }) => {
    let release: () => void = () => undefined;
    // Each script request waits on this one promise. The Promise constructor runs its callback at
    // once, so `release` already holds the real resolve before the route is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event, as goto does by default, would wait on the very scripts that are
    // held back.
    await page.goto(serverState().url, { waitUntil: 'commit' });
    const boot = page.getByRole('status');
    await expect(boot).toContainText('Loading');
    await expect(boot).toContainText('कोवरिन');
    await shot(page, 'boot-loading');
    release();
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
  });

  test('the dashboard logs in and draws with no policy refusal', async ({ page }) => {
    const refusals = await watchPolicy(page);
    // The trim drops a line break at the end of the file, which would otherwise become part of the
    // password.
    const password = readFileSync(path.join(serverState().dataDir, 'dashboard-password'), 'utf8').trim();
    await page.goto(`${serverState().url}/dashboard/login`);
    await page.locator('input[name="username"]').fill('admin');
    await page.locator('input[name="password"]').fill(password);
    await page.locator('input[name="password"]').press('Enter');
    await expect(page.getByText('Kovarin').first()).toBeVisible({ timeout: 20_000 });
    await shot(page, 'dashboard');
    expect(refusals).toEqual([]);
  });
});
