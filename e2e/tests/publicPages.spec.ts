/*
 * Files complaints straight into the backend with the master helper, then reads their public pages
 * as different visitors: signed out in two languages, without script, and signed in to the app.
 * One complaint made before the tests serves all the link tests. The console tests file their own,
 * because they switch a whole region's pages off and must watch a page of that region. That switch
 * is state on the server shared by both language runs, so each run has to leave it on.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { masterRequest } from '../support/backend';
import { LAPTOP, OTHER_OFFICE, asOffice, consoleShot, signInToConsole, type Lang } from '../support/office';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, shot, signIn } from '../support/session';

// A complaint's shared link opens its public page for someone signed out, in their browser's language,
// and the app's own complaint screen for someone signed in to the web app.

const REGION = DEMO_RESIDENTS[0].region;
const TITLE = 'Water logging outside the primary school';

type Stored = { objectId: string; reference?: string; photoLink?: string[] };

/**
 * Borrows the address of a picture already stored on some image complaint that did not come from
 * Facebook. With no such complaint the result is undefined, and the caller files a text complaint
 * instead.
 */
async function seededPicture(): Promise<string | undefined> {
  const where = encodeURIComponent(JSON.stringify({ mediaType: 'image', source: { $ne: 'facebook' } }));
  const res = await masterRequest<{ results: Stored[] }>('GET', `classes/ComplaintDetails?where=${where}&limit=1`);
  return res.results[0]?.photoLink?.[0];
}

/**
 * Creates the complaint, then reads it back, because the reference is taken from the stored record
 * and not from the answer to the creation. Throwing when it is absent stops the tests here, before
 * they open an address ending in undefined.
 */
async function fileComplaint(region: string = REGION): Promise<{ objectId: string; reference: string }> {
  const picture = await seededPicture();
  const made = await masterRequest<{ objectId: string }>('POST', 'classes/ComplaintDetails', {
    appId: region,
    title: TITLE,
    message: 'Knee-deep water after every rain; children walk through it.',
    username: 'Meera Joshi',
    source: 'complaint',
    mediaType: picture ? 'image' : 'text',
    photoLink: picture ? [picture] : [],
    location: { latitude: 26.8532, longitude: 81.0071 },
    categories: ['drainage'],
  });
  const stored = await masterRequest<Stored>('GET', `classes/ComplaintDetails/${made.objectId}`);
  if (!stored.reference) throw new Error('the complaint got no reference');
  return { objectId: made.objectId, reference: stored.reference };
}

/**
 * The locale sets the language the browser asks for, which is how the page picks Hindi or English.
 * The caller must close the page's context.
 */
async function visitor(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  return context.newPage();
}

let complaint: { objectId: string; reference: string };

// Runs once in each worker process, so tests spread over several workers each see a complaint of
// their own.
test.beforeAll(async () => {
  complaint = await fileComplaint();
});

test.describe('a shared complaint link', () => {
  const languages = [
    { locale: 'en-IN', lang: 'en', status: 'Open', category: 'Drainage', list: 'Complaints in' },
    { locale: 'hi-IN', lang: 'hi', status: 'खुली', category: 'जल निकासी', list: 'की शिकायतें' },
  ];
  for (const l of languages) {
    test(`opens its public page for a signed-out visitor reading ${l.lang}, and the region page lists it`, async ({
      browser,
    }) => {
      const page = await visitor(browser, l.locale);
      const response = await page.goto(`${serverState().url}/c/${complaint.reference}`);
      expect(response?.status()).toBe(200);
      await expect(page.locator('html')).toHaveAttribute('lang', l.lang);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(TITLE);
      await expect(page.locator('dl')).toContainText(l.status);
      await expect(page.locator('dl')).toContainText(l.category);
      // The app's login field must be absent: a visitor reads the complaint without being sent to
      // sign in.
      await expect(page.getByTestId('login-mobile')).toHaveCount(0);
      await expectAccessible(page, `public-complaint-${l.lang}`);
      await shot(page, `public-complaint-${l.lang}`);

      // The switch reads the page in the other language.
      const other = l.lang === 'en' ? 'hi' : 'en';
      await page.locator(`a[hreflang="${other}"]`).click();
      await expect(page.locator('html')).toHaveAttribute('lang', other);

      // Back to the plain address after the switch. The region heading below is expected in the
      // browser's own language again, so the choice made through the link must not carry over to
      // this visit.
      await page.goto(`${serverState().url}/c/${complaint.reference}`);
      await page.locator(`a[href="/r/${REGION}"]`).click();
      await expect(page.getByRole('heading', { level: 1 })).toContainText(l.list);
      await expect(page.locator(`a[href="/c/${complaint.reference}"]`)).toHaveText(TITLE);
      await expectAccessible(page, `public-region-${l.lang}`);
      await shot(page, `public-region-${l.lang}`);
      await page.context().close();
    });
  }

  test('reads the same without script', async ({ browser }) => {
    // With script turned off, the title can come only from the HTML the server sent.
    const context = await browser.newContext({ javaScriptEnabled: false, locale: 'en-IN' });
    const page = await context.newPage();
    await page.goto(`${serverState().url}/c/${complaint.reference}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(TITLE);
    await context.close();
  });

  test('opens the complaint in the app for a resident signed in there', async ({ page }) => {
    await signIn(page, DEMO_RESIDENTS[0]);
    await page.goto(`${serverState().url}/c/${complaint.reference}`);
    // The end of the pattern is anchored to this complaint's id, so landing on the app's list or
    // on another complaint fails.
    await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${complaint.objectId}$`), { timeout: 15_000 });
    await expect(page.getByTestId('detail-scroll').getByText(TITLE, { exact: true })).toBeVisible({ timeout: 15_000 });
    await shot(page, 'public-link-signed-in-en');
  });
});

test.describe('the console switch', () => {
  test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  const WORDS = {
    en: { menu: 'Public pages', enabled: 'Public pages are on' },
    hi: { menu: 'सार्वजनिक पेज', enabled: 'सार्वजनिक पेज चालू हैं' },
  };
  // Turns the pages on again even when a test stops between its two clicks; otherwise the region
  // would stay dark for whatever runs next.
  test.afterAll(async () => {
    await asOffice(OTHER_OFFICE, 'setRegionPublicPages', { appId: OTHER_OFFICE.region, enabled: true });
  });

  for (const lang of ['en', 'hi'] as Lang[]) {
    test(`a region's manager turns its public pages off and on again (${lang})`, async ({ page, request }) => {
      // Filed in the region this manager runs, so the switch under test governs the page being
      // watched.
      const filed = await fileComplaint(OTHER_OFFICE.region);
      // Each call makes a new request through a context apart from the page, without the manager's
      // console session, so it sees what a signed-out visitor would.
      const status = async () => (await request.get(`${serverState().url}/c/${filed.reference}`)).status();
      await signInToConsole(page, OTHER_OFFICE, lang);
      await page.getByRole('menuitem', { name: WORDS[lang].menu }).click();
      const toggle = page.getByRole('switch', { name: WORDS[lang].enabled });
      await expect(toggle).toBeChecked();
      await expectAccessible(page, `office-public-pages-${lang}`);
      await consoleShot(page, 'public-pages', lang);

      await toggle.click();
      await expect(toggle).not.toBeChecked();
      // Polled because the switch can show its new position before the public page has followed.
      // Once the complaint's page is gone, the region's page is expected to be gone too.
      await expect.poll(status).toBe(404);
      expect((await request.get(`${serverState().url}/r/${OTHER_OFFICE.region}`)).status()).toBe(404);
      await toggle.click();
      await expect(toggle).toBeChecked();
      await expect.poll(status).toBe(200);
    });
  }
});
