/*
 * Publishes a photo post and a poll from the office console and checks who receives them. The test
 * fills the create form twice, looking at the live preview before each save, then signs in two
 * demo residents on phone-sized pages. One belongs to the office's region and must find both
 * titles in the feed; the other must find neither.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { bandedPng } from '../fixtures/png';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, signIn } from '../support/session';
import { LAPTOP, OFFICE, consoleShot, expectInbox, signInToConsole } from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Two generated images, one wide (160 by 90) and one tall (90 by 160), so the form and preview
 * meet both orientations without image files on disk.
 */
const PHOTOS = [
  {
    name: 'market.png',
    mimeType: 'image/png',
    buffer: bandedPng(160, 90, [
      [200, 60, 40],
      [250, 220, 90],
    ]),
  },
  {
    name: 'park.png',
    mimeType: 'image/png',
    buffer: bandedPng(90, 160, [
      [40, 120, 60],
      [200, 230, 200],
    ]),
  },
];

/**
 * Returns the feed's whole text once its first row is visible. The wait matters most for the
 * resident who should see nothing new: an unloaded feed would also lack the titles, and the check
 * would prove nothing. It follows that both residents need at least one row in their feed.
 */
async function feedTitles(page: import('@playwright/test').Page): Promise<string> {
  await expect(page.locator('[data-testid^="feed-row-"]').first()).toBeVisible({ timeout: 15_000 });
  return page.getByTestId('media-feed-list').innerText();
}

test.describe('publishing', () => {
  test('a post with two photos and a poll reach their region’s feed and no other', async ({ page, browser }) => {
    test.setTimeout(120_000);
    const stamp = Date.now();
    const postTitle = `Clean-up drive ${stamp}`;
    const pollTitle = `Where should the new bench go ${stamp}?`;
    await signInToConsole(page, OFFICE);
    await expectInbox(page);

    await page.goto(page.url().replace(/#.*$/, '#/posts/create'));
    await page.getByLabel('Title').fill(postTitle);
    await page.getByLabel('Message').fill('Join us on Sunday at 8 at the market square.');
    await page.getByLabel('Add photos').setInputFiles(PHOTOS);
    const photos = page.getByTestId('photos').locator('img');
    await expect(photos).toHaveCount(2);
    // The sources must start with the server's own '/s3/' address, which shows that the photos
    // were uploaded and are not local previews from the browser's memory.
    for (const src of await photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
      expect(src.startsWith(`${serverState().url}/s3/`)).toBe(true);
    }
    // The preview is the feed's row: its title and first photo.
    const preview = page.getByTestId('post-preview');
    await expect(preview).toContainText(postTitle);
    await expect(preview.locator('img')).toHaveCount(1);
    await expectAccessible(page, 'office-post-filled');
    await consoleShot(page, 'post-filled', 'en');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(postTitle)).toBeVisible();

    await page.goto(page.url().replace(/#.*$/, '#/posts/create'));
    await page.getByLabel('Poll').check();
    await page.getByLabel('Title').fill(pollTitle);
    // The locator is evaluated afresh at each use. The form offers two option inputs at first, and
    // index 2 exists after 'Add' is clicked, so the same variable finds the third.
    const options = page.locator('[class*="RaSimpleFormIterator"] input[type="text"]');
    await options.nth(0).fill('Near the temple');
    await options.nth(1).fill('By the pond');
    await page.getByRole('button', { name: 'Add' }).click();
    await options.nth(2).fill('At the bus stop');
    const closes = new Date(Date.now() + 5 * 86_400_000);
    // A date-time input takes local wall time without a zone, while toISOString prints UTC.
    // Subtracting the offset first makes up the difference: at UTC+5:30 the offset is -330
    // minutes, so 09:00 UTC is moved to 14:30 and printed so. The first 16 characters stop at the
    // minutes.
    const local = new Date(closes.getTime() - closes.getTimezoneOffset() * 60_000).toISOString().slice(0, 16);
    await page.getByLabel('Closes at').fill(local);
    await expect(page.getByTestId('post-preview')).toContainText('By the pond');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(pollTitle)).toBeVisible();

    // A resident of the region sees both; one of another region sees neither.
    for (const [resident, seen] of [
      [DEMO_RESIDENTS[0], true],
      [DEMO_RESIDENTS[1], false],
    ] as const) {
      // A fresh context has its own cookies and storage, so neither resident inherits the
      // console's session or the other's.
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const phone = await context.newPage();
      await signIn(phone, resident);
      const text = await feedTitles(phone);
      expect(text.includes(postTitle)).toBe(seen);
      expect(text.includes(pollTitle)).toBe(seen);
      if (seen) {
        await expect(phone.getByText('At the bus stop')).toBeVisible();
        await expect(phone.locator(`img[src^="${serverState().url}/s3/"]`).first()).toBeVisible();
      }
      await context.close();
    }
  });
});
