/*
 * Takes one mobile number through the app's registration screens until the page counts as signed
 * in. The one-time code is read from the server's outbox file, so the run depends on that server
 * writing its texts there.
 */
import { expect, type Page } from '@playwright/test';

import { latestOtp, outboxMark } from './outbox';
import { expectSignedIn, openLogin } from './session';

/** Registers the number in the app as a resident of Gomti Nagar, through the code the server texts. */
export async function registerInApp(page: Page, mobile: string, name = 'Kamla Yadav'): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await page.locator('[data-testid^="region-row-"]', { hasText: 'Gomti Nagar' }).click();
  await page.getByTestId('header-action').click();
  await page.getByTestId('register-mobile').fill(mobile);
  await expect(page.getByTestId('register-mobile-available')).toBeVisible();
  await page.getByTestId('register-password').fill('Secret#123');
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('register-gender-female').click();
  // Submitting sends the code, so the mark comes first: with 5 messages present, latestOtp
  // searches from index 5.
  const sentAfter = outboxMark();
  await page.getByTestId('register-submit').click();
  await page.getByTestId('otp-code').fill(await latestOtp(mobile, sentAfter));
  await page.getByTestId('otp-submit').click();
  await expectSignedIn(page);
}
