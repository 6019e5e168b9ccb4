import { expect, test, type Page } from '@playwright/test';

import { freshMobile } from '../support/backend';
import { newPoll } from '../support/polls';
import { freshResident } from '../support/residents';
import { DEMO_RESIDENTS, expectSignedIn, openLogin } from '../support/session';

test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

const RESIDENT = DEMO_RESIDENTS[1];

/**
 * An element without a test id, or no focused element, gives an empty string, so callers can
 * compare without a null check.
 */
async function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
}

// Presses Tab until the control has the focus; a control the keyboard cannot reach fails the walk.
async function tabTo(page: Page, testId: string, most = 25): Promise<void> {
  const seen: string[] = [];
  // The press comes before the look, so a control that already has the focus does not count as
  // reached. With a limit of 1 the very next Tab stop must be the one wanted.
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    const id = await focusedTestId(page);
    if (id === testId) return;
    // Stops without a test id appear as "?", which keeps the path in the error message complete.
    seen.push(id || '?');
  }
  throw new Error(`${testId} not reached in ${most} presses of Tab; focus went ${seen.join(' → ')}`);
}

async function shiftTabTo(page: Page, testId: string, most: number): Promise<void> {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Shift+Tab');
    if ((await focusedTestId(page)) === testId) return;
  }
  throw new Error(`${testId} not reached in ${most} presses of Shift+Tab`);
}

async function expectFocusIn(page: Page, role: 'alertdialog' | 'navigation'): Promise<void> {
  // The role is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables. closest also matches the focused element itself, and polling allows for
  // focus that moves a moment after the key press.
  await expect.poll(() => page.evaluate((r) => !!document.activeElement?.closest(`[role="${r}"]`), role)).toBe(true);
}

test.describe('by keyboard alone', () => {
  test('log-in with a wrong then a right password, registration with region, age and gender', async ({ page }) => {
    await openLogin(page);
    await tabTo(page, 'login-mobile', 3);
    await page.keyboard.type(RESIDENT.mobile);
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('login-password');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');

    // The alert takes the focus at once: Tab then Enter stays inside it and opens nothing behind it.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectFocusIn(page, 'alertdialog');
    await page.keyboard.press('Tab');
    await expectFocusIn(page, 'alertdialog');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('forgot-mobile')).toHaveCount(0);

    await page.getByTestId('login-password').fill(RESIDENT.password);
    await page.getByTestId('login-password').press('Enter');
    await expectSignedIn(page);
    await page.evaluate(() => window.localStorage.clear());

    await openLogin(page);
    await tabTo(page, 'login-register');
    await page.keyboard.press('Enter');
    await tabTo(page, 'region-row-0');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('region-row-0')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('region-row-1')).toHaveAttribute('aria-checked', 'true');
    expect(await focusedTestId(page)).toBe('region-row-1');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('region-row-0')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'header-action', 5);
    await page.keyboard.press('Enter');

    await tabTo(page, 'register-mobile', 5);
    await page.keyboard.type(freshMobile());
    await expect(page.getByTestId('register-mobile-available')).toBeVisible();
    await tabTo(page, 'register-age-slider');
    const slider = page.getByTestId('register-age-slider');
    await expect(slider).toHaveAttribute('aria-valuenow', '18');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageUp');
    await expect(slider).toHaveAttribute('aria-valuenow', '27');
    await expect(page.getByTestId('register-age')).toHaveText('Age: 27');
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('register-gender-male');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('register-gender-female')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('register-gender-male')).toHaveAttribute('aria-checked', 'false');
    await tabTo(page, 'register-submit', 3);
  });

  test('the menu, the tabs, a post, a complaint and a poll', async ({ page }) => {
    // A resident of its own, who answers a poll of its own.
    const walker = await freshResident(RESIDENT.region, 'Ravi Kumar');
    const pollId = await newPoll(RESIDENT.region, 'Which road should be mended first?');
    await openLogin(page);
    await page.getByTestId('login-mobile').fill(walker.mobile);
    await page.getByTestId('login-password').fill(walker.password);
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
    await expect(page.locator('[data-testid^="feed-row-"]').first()).toBeVisible();

    // Signing in puts the focus on the page's heading, just after the menu button.
    await expect.poll(() => focusedTestId(page)).toBe('home-title');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTestId(page)).toBe('open-menu');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTestId(page)).toBe('');
    // The closed menu holds no Tab stop: the first is the button that opens it.
    await tabTo(page, 'open-menu', 1);
    await page.keyboard.press('Enter');
    await expectFocusIn(page, 'navigation');
    await tabTo(page, 'menu-Home', 5);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await page.getByTestId('menu-Home').boundingBox())?.x ?? 0).toBeLessThan(0);

    // The tab bar comes before the long lists; the pages not on show hold no Tab stop.
    await page.getByTestId('open-menu').focus();
    await tabTo(page, 'tab-complaints', 6);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-complaints')).toHaveAttribute('aria-selected', 'true');
    // Past the tabs, the page on show: its first complaint, not a hidden page's post.
    const firstRow = page.locator('[data-testid^="complaint-row-"]').first();
    // "New complaint" comes first, before the filters and the list.
    await tabTo(page, (await firstRow.getAttribute('data-testid'))!, 7);
    // The row's actions are controls of their own, after it.
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toMatch(/^upvote-/);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail-scroll')).toBeVisible();
    // The page opens with the focus on its title, which comes after the header's Back.
    await expect.poll(() => focusedTestId(page)).toBe('detail-title');
    await shiftTabTo(page, 'header-back', 3);
    await page.keyboard.press('Enter');

    await page.getByTestId('tab-news').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-news')).toHaveAttribute('aria-selected', 'true');
    const option = `poll-option-${pollId}-1`;
    await expect(page.getByTestId(option)).toBeVisible();
    const firstPost = page.getByRole('button').and(page.locator('[data-testid^="feed-row-"]')).first();
    const post = (await firstPost.getAttribute('data-testid'))!;
    await tabTo(page, post, 40);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail-scroll')).toBeVisible();
    // The page opens with the focus on its title, which comes after the header's Back.
    await expect.poll(() => focusedTestId(page)).toBe('detail-title');
    await shiftTabTo(page, 'header-back', 3);
    await page.keyboard.press('Enter');

    await page.getByTestId('tab-news').focus();
    await tabTo(page, option, 60);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(option)).toHaveCount(0);
  });
});
