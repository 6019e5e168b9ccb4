/*
 * Walks the app in English and then in Hindi, handing each screen, form error and alert to
 * expectAccessible under a name that ends in the language. One journey covers the signed-out
 * account screens, the other the signed-in tabs, menu, details and poll. The steps within a
 * journey depend on their order, since each starts from the screen the one before left open.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { freshMobile } from '../support/backend';
import { latestOtp, outboxMark } from '../support/outbox';
import { newPoll } from '../support/polls';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, expectSignedIn, logIn, openLogin } from '../support/session';

// Position and permission are set up front, so no browser prompt interrupts a journey.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

type Lang = 'en' | 'hi';

// The page tells a screen reader its language, and the browser's tab names the screen in it.
const TITLES: Record<Lang, { login: string; home: string }> = {
  en: { login: 'Login · Kovarin', home: 'Home · Kovarin' },
  hi: { login: 'लॉग इन · Kovarin', home: 'होम · Kovarin' },
};
/**
 * Both journeys in both languages share this demo account, so nothing here may change its
 * password.
 */
const RESIDENT = DEMO_RESIDENTS[1];

// The language the app starts in, set before any of its code runs.
async function startIn(page: Page, lang: Lang): Promise<void> {
  // An init script runs again on every page load, so the language also holds after the later
  // page.goto calls.
  await page.addInitScript((code) => window.localStorage.setItem('kovarin/user_pref_lang', code), lang);
}

/**
 * Waits until the element's left edge is at x = 0, so that a sliding menu or tab is checked in its
 * final place. An element with no box yet gives undefined, which is not 0, and the poll goes on.
 */
async function atRest(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

async function dismissAlert(page: Page): Promise<void> {
  // The wait for the dialog to go keeps it from standing in the way of the next click.
  await page.getByRole('alertdialog').getByRole('button').last().click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

for (const lang of ['en', 'hi'] as const) {
  test.describe(`accessibility in ${lang}`, () => {
    test('the account screens, their errors and alerts', async ({ page }) => {
      await startIn(page, lang);
      await openLogin(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page).toHaveTitle(TITLES[lang].login);
      await expectAccessible(page, `login-${lang}`);

      // logIn rather than signIn, which would wait for a home screen that a wrong password never
      // reaches.
      await logIn(page, RESIDENT.mobile, 'not-the-password');
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, `login-alert-${lang}`);
      await dismissAlert(page);

      await page.getByTestId('login-change-language').click();
      await expect(page.getByTestId('language-row-hi')).toBeVisible();
      await expectAccessible(page, `language-${lang}`);
      // Goes back without choosing a row, so the journey's language stays as it was.
      await page.getByTestId('header-back').click();

      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('region-row-0')).toBeVisible();
      await expectAccessible(page, `region-${lang}`);
      // Going on with no region chosen is what raises the alert; the row is picked only after it
      // is dismissed.
      await page.getByTestId('header-action').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, `region-alert-${lang}`);
      await dismissAlert(page);
      await page.getByTestId('region-row-0').click();
      await page.getByTestId('header-action').click();
      await expect(page.getByTestId('register-mobile')).toBeVisible();
      await expectAccessible(page, `register-${lang}`);
      // This number already has an account, so the field shows its error before the form is
      // submitted.
      await page.getByTestId('register-mobile').fill(RESIDENT.mobile);
      await expect(page.getByTestId('register-mobile-error')).toBeVisible();
      await expectAccessible(page, `register-errors-${lang}`);

      const mobile = freshMobile();
      await page.getByTestId('register-mobile').fill(mobile);
      await expect(page.getByTestId('register-mobile-available')).toBeVisible();
      await page.getByTestId('register-password').fill('Secret#123');
      await page.getByTestId('register-name').fill('Meera Joshi');
      const sentAfter = outboxMark();
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('otp-code')).toBeVisible();
      await expectAccessible(page, `otp-${lang}`);
      const code = await latestOtp(mobile, sentAfter);
      // A code that is sure to be wrong: '4821' is answered with '0000', and a real '0000' with
      // '1111'.
      await page.getByTestId('otp-code').fill(code === '0000' ? '1111' : '0000');
      await page.getByTestId('otp-submit').click();
      await expect(page.getByTestId('otp-code-error')).toBeVisible();
      await expectAccessible(page, `otp-error-${lang}`);

      // Registration is left unfinished; loading the root address brings the log-in screen back.
      await page.goto(serverState().url);
      await page.getByTestId('login-forgot-password').click();
      await expect(page.getByTestId('forgot-mobile')).toBeVisible();
      await expectAccessible(page, `forgot-${lang}`);
      // A fresh number belongs to no account, which is the error wanted here.
      await page.getByTestId('forgot-mobile').fill(freshMobile());
      await page.getByTestId('forgot-next').click();
      await expect(page.getByTestId('forgot-mobile-error')).toBeVisible();
      await expectAccessible(page, `forgot-errors-${lang}`);

      await page.getByTestId('forgot-mobile').fill(RESIDENT.mobile);
      const resetAfter = outboxMark();
      await page.getByTestId('forgot-next').click();
      // The real code this time, because the reset form opens only after it is accepted.
      await page.getByTestId('otp-code').fill(await latestOtp(RESIDENT.mobile, resetAfter));
      await page.getByTestId('otp-submit').click();
      await expect(page.getByTestId('reset-new-password')).toBeVisible();
      await expectAccessible(page, `reset-${lang}`);
      await page.getByTestId('reset-new-password').fill('One#12345');
      // The two entries differ on purpose: the mismatch is the error to check, and the account
      // keeps the password that the other journey logs in with.
      await page.getByTestId('reset-repeat-password').fill('Two#12345');
      await page.getByTestId('reset-submit').click();
      await expect(page.getByTestId('reset-repeat-password-error')).toBeVisible();
      await expectAccessible(page, `reset-errors-${lang}`);
    });

    test('the signed-in screens: tabs, menu, details and a new complaint', async ({ page }) => {
      // A new poll for each run, so that this resident has not answered it yet; the Hindi run
      // would otherwise meet the vote of the English one.
      const pollId = await newPoll(RESIDENT.region);
      await startIn(page, lang);
      await openLogin(page);
      await logIn(page, RESIDENT.mobile, RESIDENT.password);
      await expectSignedIn(page);
      // A post's row, not a poll's: a post opens from its row.
      const firstPost = page.getByRole('button').and(page.locator('[data-testid^="feed-row-"]')).first();
      // firstPost is a locator, looked up afresh at each use, so it still works when the journey
      // comes back to the news tab to click it.
      await expect(firstPost).toBeVisible();
      await expect(page).toHaveTitle(TITLES[lang].home);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectAccessible(page, `feed-${lang}`);

      await page.getByTestId('open-menu').click();
      // The menu slides in; checking it midway would measure a moving screen.
      await atRest(page, 'menu-Home');
      await expectAccessible(page, `menu-${lang}`);
      await page.getByTestId('logout').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, `logout-alert-${lang}`);
      // Escape is the dialog's Cancel: the resident stays signed in.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The menu is still open once the dialog has gone, and choosing Home leaves it.
      await page.getByTestId('menu-Home').click();

      await page.getByTestId('tab-complaints').click();
      await atRest(page, 'complaint-feed-list');
      const firstComplaint = page.locator('[data-testid^="complaint-row-"]').first();
      await expect(firstComplaint).toBeVisible();
      await expectAccessible(page, `complaints-${lang}`);

      await page.getByTestId('tab-info').click();
      await atRest(page, 'info-section');
      await expectAccessible(page, `info-${lang}`);

      // Back from the info tab to the list, which has to come to rest before its first row is
      // clicked.
      await page.getByTestId('tab-complaints').click();
      await atRest(page, 'complaint-feed-list');
      await firstComplaint.click();
      await expect(page.getByTestId('detail-scroll')).toBeVisible();
      await expectAccessible(page, `complaint-detail-${lang}`);
      await page.getByTestId('header-back').click();

      await page.getByTestId('new-complaint').click();
      await expect(page.getByTestId('complaint-title')).toBeVisible();
      await expectAccessible(page, `new-complaint-${lang}`);
      // Submitting the empty form brings up the title's error, and no complaint is filed.
      await page.getByTestId('complaint-submit').click();
      await expect(page.getByTestId('complaint-title-error')).toBeVisible();
      await expectAccessible(page, `new-complaint-errors-${lang}`);
      await page.getByTestId('complaint-close').click();

      await page.getByTestId('tab-news').click();
      await atRest(page, 'media-feed-list');
      // The details of a post are checked apart from those of a complaint, though both use the
      // same test id.
      await firstPost.click();
      await expect(page.getByTestId('detail-scroll')).toBeVisible();
      await expectAccessible(page, `post-detail-${lang}`);

      // Opened by its address rather than from the feed, where other polls may stand beside it.
      // The sign-in has to outlast this full page load.
      await page.goto(`${serverState().url}/orvapp/pollcontent/${pollId}`);
      await expect(page.getByTestId('poll-option-1')).toBeVisible();
      await expectAccessible(page, `poll-${lang}`);
      // Voting brings up the results, a second state of the same screen with its own check.
      await page.getByTestId('poll-option-1').click();
      await expect(page.getByTestId('poll-result-1')).toBeVisible();
      await expectAccessible(page, `poll-answered-${lang}`);
    });
  });
}
