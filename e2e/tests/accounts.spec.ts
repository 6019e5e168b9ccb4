/*
 * Drives the account screens in a real browser: registration, log-in, password recovery, one-time
 * codes and the language choice. The helpers build on one another: register opens the form and
 * fills it through openRegistration and fillNewAccount, then lets enterOtp finish. Codes are never
 * read from the page; latestOtp fetches them from the outbox by mobile number and a mark, so
 * outboxMark has to run before the click that sends a code. Tests that create an account or change
 * its password use a fresh number, while the demo residents appear only where their account is
 * left as it was.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshMobile, masterRequest } from '../support/backend';
import { latestOtp, outboxMark } from '../support/outbox';
import { DEMO_RESIDENTS, expectSignedIn, logIn, openLogin, shot } from '../support/session';

/**
 * Other tests log in with this password too, so a test that uses this resident must stop before a
 * reset goes through.
 */
const DEMO = { mobile: DEMO_RESIDENTS[0].mobile, password: DEMO_RESIDENTS[0].password };

/**
 * Serves registration and recovery alike, since both show the same code field. It does not wait
 * for the outcome; the caller checks the screen that should follow.
 */
async function enterOtp(page: Page, mobile: string, sentAfter: number) {
  const code = await latestOtp(mobile, sentAfter);
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-submit').click();
}

/**
 * Choosing a region comes between the log-in screen and the form: the first row is picked and the
 * header action confirms it.
 */
async function openRegistration(page: Page) {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('region-row-0').click();
  await page.getByTestId('header-action').click();
}

/**
 * Leaves the gender unchosen and does not submit, so the caller decides what else to fill and when
 * to take the outbox mark.
 */
async function fillNewAccount(page: Page, mobile: string, password: string, name: string) {
  await page.getByTestId('register-mobile').fill(mobile);
  // A number that is already taken fails here, close to its cause, and not later at the submit.
  await expect(page.getByTestId('register-mobile-available')).toBeVisible();
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-name').fill(name);
}

async function register(page: Page, mobile: string, password: string) {
  await openRegistration(page);
  await fillNewAccount(page, mobile, password, 'Meera Joshi');
  await page.getByTestId('register-gender-female').click();
  await shot(page, 'register-en');
  // Taken before the submit: a mark set after it could fall behind the code's arrival, and
  // latestOtp would then look past that message.
  const sentAfter = outboxMark();
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('otp-code')).toBeVisible();
  await shot(page, 'otp-en');
  await enterOtp(page, mobile, sentAfter);
}

test.describe('accounts', () => {
  test('a new resident registers with an OTP, then logs in from a fresh browser', async ({ page, browser }) => {
    const mobile = freshMobile();
    await register(page, mobile, 'Secret#123');
    await expectSignedIn(page);

    // A new context shares neither cookies nor storage with the first one, so this log-in can
    // succeed only from what the server kept.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await openLogin(other);
    await logIn(other, mobile, 'Secret#123');
    await expectSignedIn(other);
    await fresh.close();
  });

  test('a number already registered is reported while typing', async ({ page }) => {
    await openRegistration(page);
    // The form is never submitted; filling the field alone has to bring up the error.
    await page.getByTestId('register-mobile').fill(DEMO.mobile);
    await expect(page.getByTestId('register-mobile-error')).toContainText('Already Registered');
  });

  test('a wrong password is refused with an alert', async ({ page }) => {
    await openLogin(page);
    await shot(page, 'login-en');
    await logIn(page, DEMO.mobile, 'not-the-password');
    await expect(page.getByRole('alertdialog')).toContainText('Invalid Mobile No. or Password');
    // Without exact, the name would match as a case-insensitive substring and could pick up
    // another button.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A negated address check passes at once if it already holds, so it comes last, after the
    // refusal has been shown and dismissed.
    await expect(page).not.toHaveURL(/\/home/);
  });

  test('an account of another user type is refused', async ({ page }) => {
    const mobile = freshMobile();
    // The account is created directly in the backend and its password is right, which leaves the
    // user type as the only ground for refusal.
    await masterRequest('POST', 'users', { username: mobile, password: 'Office#123', usertype: 'office' });
    await openLogin(page);
    await logIn(page, mobile, 'Office#123');
    await expect(page.getByRole('alertdialog')).toContainText('already registered with another App');
    await expect(page).not.toHaveURL(/\/home/);
  });

  test('a forgotten password is reset through an OTP and the new one logs in', async ({ page }) => {
    const mobile = freshMobile();
    await register(page, mobile, 'Old#12345');
    await expectSignedIn(page);
    // Signs out by dropping cookies and local storage, not through the menu. Local storage belongs
    // to the page's origin, so it is cleared while the app is still open.
    await page.context().clearCookies();
    await page.evaluate(() => window.localStorage.clear());

    await openLogin(page);
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-mobile').fill(mobile);
    // This number already received a code when it registered; the new mark keeps latestOtp from
    // returning that one.
    const sentAfter = outboxMark();
    await page.getByTestId('forgot-next').click();
    await enterOtp(page, mobile, sentAfter);
    await expect(page.getByTestId('reset-new-password')).toBeVisible();
    await shot(page, 'reset-en');
    await page.getByTestId('reset-new-password').fill('New#12345');
    await page.getByTestId('reset-repeat-password').fill('New#12345');
    await page.getByTestId('reset-submit').click();

    // Back lands on the log-in screen that lay beneath the replaced screens.
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    // The old password is tried first: its refusal shows that the reset replaced it and did not
    // merely add a second valid one.
    await logIn(page, mobile, 'Old#12345');
    await expect(page.getByRole('alertdialog')).toContainText('Invalid Mobile No. or Password');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await logIn(page, mobile, 'New#12345');
    await expectSignedIn(page);
  });

  test('a wrong OTP and an expired one show their messages', async ({ page }) => {
    const mobile = freshMobile();
    await openRegistration(page);
    await fillNewAccount(page, mobile, 'Secret#123', 'Kabir Das');
    const sentAfter = outboxMark();
    await page.getByTestId('register-submit').click();
    // enterOtp is not used here because the code itself is needed twice, first to derive a wrong
    // one and later to submit it too late.
    const code = await latestOtp(mobile, sentAfter);
    // Differs from the real code in every case: "0000" gives "1111", and any other code, say
    // "4821", gives "0000".
    const wrong = code === '0000' ? '1111' : '0000';

    await page.getByTestId('otp-code').fill(wrong);
    await page.getByTestId('otp-submit').click();
    await expect(page.getByTestId('otp-code-error')).toHaveText('OTP is Incorrect');

    // The test server keeps codes for a few seconds only.
    const ttl = Number(process.env.E2E_OTP_TTL_SECONDS ?? '10');
    // With the variable unset this waits 10 * 1000 + 1000 = 11000 ms, one second past the limit.
    // The wait is in real time because the code ages on the server.
    await page.waitForTimeout(ttl * 1000 + 1000);
    await page.getByTestId('otp-code').fill(code);
    await page.getByTestId('otp-submit').click();
    await expect(page.getByTestId('otp-code-error')).toHaveText('OTP is Expired');
  });

  test('resend becomes possible when the countdown ends and sends a new code', async ({ page }) => {
    // Has to precede the first page load, so that the countdown's timers run on the controlled
    // clock.
    await page.clock.install();
    await openLogin(page);
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-mobile').fill(DEMO.mobile);
    const firstAfter = outboxMark();
    await page.getByTestId('forgot-next').click();
    // Matches anything from 0:59 down to 0:50, which allows for the seconds that pass before the
    // check.
    await expect(page.getByTestId('otp-countdown')).toContainText('0:5');
    const first = await latestOtp(DEMO.mobile, firstAfter);
    await expect(page.getByTestId('otp-resend')).toHaveCount(0);

    // Moves only the page's time, firing its timers up to just over a minute; the server's clock
    // is untouched.
    await page.clock.runFor(61_000);
    const resentAfter = outboxMark();
    await page.getByTestId('otp-resend').click();
    const second = await latestOtp(DEMO.mobile, resentAfter);
    expect(second).toBeTruthy();
    // Only the newest code is accepted once a new one was sent.
    if (second !== first) {
      // Two codes can be equal by chance. The old one would then be accepted, so this check runs
      // only when they differ.
      await page.getByTestId('otp-code').fill(first);
      await page.getByTestId('otp-submit').click();
      await expect(page.getByTestId('otp-code-error')).toHaveText('OTP is Incorrect');
    }
    await page.getByTestId('otp-code').fill(second);
    await page.getByTestId('otp-submit').click();
    await expect(page.getByTestId('reset-new-password')).toBeVisible();
  });

  test('Hindi chosen on the log-in screen stays after a reload', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-change-language').click();
    await shot(page, 'language-en');
    await page.getByTestId('language-row-hi').click();
    await page.getByTestId('header-action').click();
    await expect(page.getByTestId('login-submit')).toHaveText('लॉग इन');
    await shot(page, 'login-hi');
    await page.reload();
    await expect(page.getByTestId('login-submit')).toHaveText('लॉग इन');
    await page.getByTestId('login-register').click();
    await page.getByTestId('region-row-0').click();
    await page.getByTestId('header-action').click();
    await shot(page, 'register-hi');
    // One step back leads from the form to the region list, the second to the log-in screen.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('login-change-language').click();
    await shot(page, 'language-hi');
    await page.goBack();

    // The recovery chain in Hindi, for its screenshots and its translated messages.
    const mobile = DEMO_RESIDENTS[1].mobile;
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-mobile').fill(mobile);
    const sentAfter = outboxMark();
    await page.getByTestId('forgot-next').click();
    await expect(page.getByTestId('otp-code')).toBeVisible();
    await shot(page, 'otp-hi');
    await enterOtp(page, mobile, sentAfter);
    await expect(page.getByTestId('reset-new-password')).toBeVisible();
    await page.getByTestId('reset-new-password').fill('Demo@1234');
    // The repeat field is left empty on purpose: the form reports it, and the demo resident's
    // password stays unchanged.
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-repeat-password-error')).toBeVisible();
    await shot(page, 'reset-hi');
  });
});
