/*
 * Visits the places where a resident could get stuck and checks that each offers a way on: unknown
 * addresses, a missing post, an empty region, a half-written complaint, a lost network and Back
 * after log-out. The tests inside the loop are registered once per language and take their
 * expected wording from TEXT. signInFresh gives them a new account each time, so drafts and
 * sessions do not leak from one to another. The last test checks that the app can be installed,
 * from its manifest to the service worker.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshResident, type Login } from '../support/residents';
import { serverState } from '../support/serverState';
import { expectSignedIn, logIn, openLogin, shot } from '../support/session';

// Both settings are needed: a position without the permission could not be read by the page.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

type Lang = 'en' | 'hi';

/**
 * Both languages must carry the same keys, because the tests read TEXT[lang] without knowing which
 * one they got; a key present in only one would not compile.
 */
const TEXT = {
  en: {
    notFound: 'Page Not Found',
    noRecord: 'No Record Found',
    leave: 'Leave this complaint?',
    saveDraft: 'Save Draft',
    discard: 'Discard',
    titleEmpty: 'Title is Empty',
    offline: 'You are offline',
  },
  hi: {
    notFound: 'पृष्ठ नहीं मिला',
    noRecord: 'कोई रिकॉर्ड नहीं मिला',
    leave: 'यह शिकायत छोड़ें?',
    saveDraft: 'ड्राफ्ट सहेजें',
    discard: 'हटाएँ',
    titleEmpty: 'शीर्षक खाली है',
    offline: 'आप ऑफ़लाइन हैं',
  },
} as const;

// The interface language as the change-language screen stores it, before the app starts.
async function useLanguage(page: Page, lang: Lang) {
  // Runs before the page's own scripts on every load, so the language also holds after a later
  // goto. It has to be registered before openLogin.
  await page.addInitScript((code) => window.localStorage.setItem('kovarin/user_pref_lang', code), lang);
}

/**
 * The account is created in the backend first, so the log-in screen is the only part of the
 * interface this passes through. A caller names a region only when its content matters.
 */
async function signInFresh(page: Page, lang: Lang, region = 'kovarin-chinhat'): Promise<Login> {
  const resident = await freshResident(region, 'Deepak Mishra');
  await useLanguage(page, lang);
  await openLogin(page);
  await logIn(page, resident.mobile, resident.password);
  await expectSignedIn(page);
  return resident;
}

for (const lang of ['en', 'hi'] as const) {
  test.describe(`no dead ends (${lang})`, () => {
    const text = TEXT[lang];

    test('an address that is none of the app’s answers 404 and shows a way home', async ({ page, request }) => {
      const base = serverState().url;
      // These requests run no app code, so the status is the server's own. The feed address must
      // answer 200 although nothing here creates a post with that id.
      expect((await request.get(`${base}/nowhere/at/all`)).status()).toBe(404);
      expect((await request.get(`${base}/orvapp/feedcontent/Ab12Cd34`)).status()).toBe(200);
      expect((await request.get(`${base}/login`)).status()).toBe(200);

      await signInFresh(page, lang);
      await page.goto(`${base}/nowhere/at/all`);
      // The heading may be present more than once, and a strict locator would fail on several
      // matches.
      await expect(page.getByRole('heading', { name: text.notFound }).first()).toBeVisible();
      await shot(page, `not-found-${lang}`);
      await page.getByTestId('not-found-action').click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('tab-news')).toBeVisible();
    });

    test('a post that cannot be loaded says so, offers no comment box, and leads back', async ({ page }) => {
      await signInFresh(page, lang);
      // Loading the address directly leaves no list open beneath the post, yet the button must
      // still reach the tabs.
      await page.goto(`${serverState().url}/orvapp/feedcontent/NoSuchPost1`);
      await expect(page.getByTestId('not-found')).toContainText(text.noRecord);
      await expect(page.getByTestId('comment-input')).toHaveCount(0);
      await shot(page, `post-not-found-${lang}`);
      await page.getByTestId('not-found-action').click();
      await expect(page.getByTestId('tab-news')).toBeVisible();
    });

    test('a region with no complaints still offers filing the first one', async ({ page }) => {
      // Language and current time make up a region that no other test files into, so its list is
      // bound to be empty.
      await signInFresh(page, lang, `empty-${lang}-${Date.now().toString(36)}`);
      await page.getByTestId('tab-complaints').click();
      await expect(page.getByTestId('empty-complaints')).toContainText(text.noRecord);
      await shot(page, `complaints-empty-${lang}`);
      await page.getByTestId('new-complaint').click();
      await expect(page.getByTestId('complaint-title')).toBeVisible();
    });

    test('leaving a new complaint with text asks to save it; an error line goes once the field is filled', async ({
      page,
    }) => {
      await signInFresh(page, lang);
      await page.getByTestId('tab-complaints').click();
      await page.getByTestId('new-complaint').click();
      await page.getByTestId('complaint-submit').click();
      await expect(page.getByText(text.titleEmpty)).toBeVisible();
      await page.getByTestId('complaint-title').fill('Garbage not collected');
      // Typing alone must clear the line; there is no second submit.
      await expect(page.getByText(text.titleEmpty)).toHaveCount(0);
      await shot(page, `new-complaint-error-cleared-${lang}`);

      // The browser's Back asks as the screen's own close button does.
      await page.goBack();
      // A locator is resolved anew at each use, so this one also serves the dialog opened further
      // down.
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(text.leave);
      await shot(page, `new-complaint-leave-${lang}`);
      // Saving from the dialog leaves the screen too; reopening it then shows whether the title
      // was kept.
      await dialog.getByRole('button', { name: text.saveDraft }).click();
      await expect(page.getByTestId('tab-complaints')).toBeVisible();
      await page.getByTestId('new-complaint').click();
      await expect(page.getByTestId('complaint-title')).toHaveValue('Garbage not collected');

      await page.getByTestId('complaint-message').fill('For a week now');
      await page.getByTestId('complaint-close').click();
      await dialog.getByRole('button', { name: text.discard }).click();
      await expect(page.getByTestId('tab-complaints')).toBeVisible();
      await page.getByTestId('new-complaint').click();
      // Discarding drops the change, not the draft kept before it.
      await expect(page.getByTestId('complaint-title')).toHaveValue('Garbage not collected');
      // The message was typed after the draft had been saved with only a title, so discarding
      // brings back an empty field.
      await expect(page.getByTestId('complaint-message')).toHaveValue('');
    });

    test('the offline line shows while the network is gone', async ({ page, context }) => {
      await signInFresh(page, lang);
      // Cuts the network of the page already loaded. The app has to notice the loss and the return
      // by itself, as nothing is reloaded.
      await context.setOffline(true);
      await expect(page.getByTestId('offline-line')).toContainText(text.offline);
      await shot(page, `offline-line-${lang}`);
      await context.setOffline(false);
      await expect(page.getByTestId('offline-line')).toHaveCount(0);
    });
  });
}

test('Back after log-out stays on the log-in screen', async ({ page }) => {
  await signInFresh(page, 'en');
  await page.getByTestId('tab-complaints').click();
  await page.getByTestId('open-menu').click();
  await page.getByTestId('logout').click();
  // Log-out asks for confirmation. The button is looked up inside the dialog so that the menu's
  // own entry cannot match.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  // The log-in field being visible is not enough; the signed-in tabs must not have come back with
  // the history step.
  await expect(page.getByTestId('tab-news')).toHaveCount(0);
});

test('the web app can be installed: a manifest with its names, icons and colour, and a service worker', async ({
  page,
  request,
}) => {
  const base = serverState().url;
  await openLogin(page);
  // The address is appended to the server's base below, so it has to start with a slash.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = (await (await request.get(`${base}${href}`)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  // Compares only the fields named here; others may be present. The type given above is for the
  // compiler and checks nothing at run time.
  expect(manifest).toMatchObject({
    name: 'Kovarin · कोवरिन',
    short_name: 'Kovarin',
    start_url: '/',
    display: 'standalone',
    theme_color: '#ff9933',
  });
  // Sorted because the order of icons in the manifest carries no meaning.
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const reply = await request.get(`${base}${icon.src}`);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
  // Registration alone does not suffice: the controller stays null until an active worker has
  // taken over this very page, which may take a while and must happen without a reload.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);

  // Chromium's own installability check; a test browser's private context is the one reason it may give.
  const cdp = await page.context().newCDPSession(page);
  // DevTools sessions exist only in Chromium-based browsers, so this test cannot run in others.
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
