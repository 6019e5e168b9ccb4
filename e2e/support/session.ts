/*
 * Drives the app's log-in screen for the journeys. signIn chains opening the screen, filling the
 * form and waiting for home; a test that expects a refusal, or needs a step in between, calls the
 * parts itself. All of them find the server through serverState, so global set-up must have run.
 */
import { expect, type Page } from '@playwright/test';

import { serverState } from './serverState';

// The demo residents the seed makes, one per region.
export const DEMO_RESIDENTS = [
  { mobile: '9000000001', password: 'Demo@1234', name: 'Priya Sharma', region: 'kovarin-gomti-nagar' },
  { mobile: '9000000002', password: 'Demo@1234', name: 'Rahul Verma', region: 'kovarin-aliganj' },
  { mobile: '9000000003', password: 'Demo@1234', name: 'Anjali Singh', region: 'kovarin-chinhat' },
] as const;

export async function openLogin(page: Page): Promise<void> {
  await page.goto(serverState().url);
  await expect(page.getByTestId('login-mobile')).toBeVisible();
}

/** Sets the app to Hindi from the log-in screen. */
export async function chooseHindi(page: Page): Promise<void> {
  // Ends back on the log-in screen, with the Hindi button text as proof that the choice took
  // effect.
  await openLogin(page);
  await page.getByTestId('login-change-language').click();
  await page.getByTestId('language-row-hi').click();
  await page.getByTestId('header-action').click();
  await expect(page.getByTestId('login-submit')).toHaveText('लॉग इन');
}

/**
 * Needs the log-in screen open already, and doesn't wait for the outcome, so a caller can look for
 * either an alert or the home screen.
 */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home/, { timeout: 15_000 });
}

export async function signIn(
  page: Page,
  resident: { mobile: string; password: string } = DEMO_RESIDENTS[0],
): Promise<void> {
  await openLogin(page);
  await logIn(page, resident.mobile, resident.password);
  await expectSignedIn(page);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `output/screens/${name}.png` });
}
