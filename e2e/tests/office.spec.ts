/*
 * Checks who may enter the office console: a resident's correct log-in details are turned away
 * with an explanation in English and in Hindi, while an office account reaches the inbox.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { DEMO_RESIDENTS } from '../support/session';
import {
  LAPTOP,
  OFFICE,
  chooseLanguage,
  consoleShot,
  expectInbox,
  signInToConsole,
  type Lang,
} from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.describe('signing in to the office console', () => {
  test('an office account reaches its inbox; a resident is refused with a clear message', async ({ page }) => {
    for (const lang of ['en', 'hi'] as Lang[]) {
      await signInToConsole(page, { username: DEMO_RESIDENTS[0].mobile, password: DEMO_RESIDENTS[0].password }, lang);
      await expect(
        page.getByText(lang === 'hi' ? /यह एक निवासी का खाता है/ : /This is a resident’s account/),
      ).toBeVisible();
      // The refused resident must still be at the log-in address, so the message alone is not
      // taken as proof of refusal.
      await expect(page).toHaveURL(/#\/login/);
      await expectAccessible(page, `office-login-refused-${lang}`);
      await consoleShot(page, 'login-refused', lang);
      // English is put back after each round. The office sign-in after the loop names no language,
      // so it would otherwise follow the Hindi round.
      await chooseLanguage(page, 'en');
    }
    await signInToConsole(page, OFFICE);
    await expectInbox(page);
  });
});
