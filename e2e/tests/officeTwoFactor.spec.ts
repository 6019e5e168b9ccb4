/*
 * Drives one freshly made staff account through the whole life of a second factor in a real
 * browser: enrolment, a refused code, an accepted code, then two more sign-ins. The secret read
 * from the enrolment page feeds every later code, and the first recovery code, read before the
 * list is dismissed, pays for the last sign-in. The steps therefore depend on each other and
 * cannot be reordered. Between sign-ins the stored console session is removed from the browser,
 * which forces the login form to appear again.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { ADMIN, LAPTOP, asOffice, chooseLanguage, expectInbox, openConsole, signInToConsole } from '../support/office';
import { totpCode } from '../support/totp';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const THIRTY_SECONDS = 30_000;

test.describe('two-factor sign-in', () => {
  test('a staff member sets it up from the console, keeps the recovery codes, then signs in with a code', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The time in the username gives each run an account with no second factor yet, which the
    // enrolment steps need.
    const staff = { username: `twofactor-${Date.now()}`, password: 'Staff@12345' };
    await asOffice(ADMIN, 'createOfficeAccount', { ...staff, regions: ['kovarin-aliganj'] });
    await signInToConsole(page, staff);
    await expectInbox(page);

    // From the menu, by keyboard.
    const link = page.getByRole('menuitem', { name: 'Two-factor sign-in' });
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Two-factor sign-in' })).toBeVisible();
    await page.getByRole('button', { name: 'Set up two-factor sign-in' }).click();
    await expect(page.getByRole('img', { name: /QR code to add this account/ })).toBeVisible();
    const secret = (await page.getByTestId('two-factor-secret').textContent())?.trim() ?? '';
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    await expectAccessible(page, 'office-two-factor-enrol-en');

    // The wrong code must really be wrong: 000000 is typed unless that happens to be the current
    // code, in which case 111111 is.
    await page.getByLabel('Code from your authenticator app').fill('000000' === totpCode(secret) ? '111111' : '000000');
    await page.getByRole('button', { name: 'Turn on' }).click();
    await expect(page.getByText('That code is not right or was already used')).toBeVisible();
    await page.getByLabel('Code from your authenticator app').fill(totpCode(secret));
    await page.getByRole('button', { name: 'Turn on' }).click();
    const codes = page.getByTestId('two-factor-recovery-codes').locator('li');
    await expect(codes).toHaveCount(10);
    // Kept now, while the list is still on screen; the Hindi sign-in at the end spends it.
    const recovery = (await codes.first().textContent()) ?? '';
    await expectAccessible(page, 'office-two-factor-codes-en');
    await page.getByRole('button', { name: 'I have kept these codes' }).click();
    await expect(page.getByText('Recovery codes left: 10.')).toBeVisible();

    // Signing in again: the password alone is not enough.
    await page.evaluate(() => localStorage.removeItem('kovarin-office-session'));
    await signInToConsole(page, staff);
    await expect(page.getByText('This account signs in with two-factor')).toBeVisible();
    const codeField = page.getByTestId('login-two-factor-code');
    await expect(codeField).toBeFocused();
    // The current code may be the one already spent on turning the feature on, and a used code is
    // refused. Asking for the code thirty seconds ahead gives the next time step's value.
    await codeField.fill(totpCode(secret, Date.now() + THIRTY_SECONDS));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expectInbox(page);

    // And in Hindi, with a recovery code in place of the phone.
    await page.evaluate(() => localStorage.removeItem('kovarin-office-session'));
    // The language is chosen on the login page first, because the sign-in that follows looks for
    // Hindi wording.
    await openConsole(page, 'login');
    await chooseLanguage(page, 'hi');
    await signInToConsole(page, staff, 'hi');
    await expect(page.getByText('यह खाता दो-चरण से साइन-इन करता है')).toBeVisible();
    await expectAccessible(page, 'office-two-factor-login-hi');
    await page.getByTestId('login-two-factor-code').fill(recovery);
    await page.getByRole('button', { name: 'साइन इन करें' }).click();
    await expect(page).toHaveURL(/#\/complaints/, { timeout: 15_000 });
  });
});
