/*
 * A single test follows the admin from making an office account to reading what that account did.
 * The admin stays signed in on one page while the new account works in a second browser context,
 * so neither session replaces the other. The timestamped username links the steps: the table row,
 * the second sign-in and the log search all use it. The post has to be published before the log is
 * read, because the last checks look for it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { ADMIN, LAPTOP, asOffice, expectInbox, signInToConsole } from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.describe('the admin', () => {
  test('creates an office account that then signs in, downloads the scorecard and reads the action log', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const username = `staff-${Date.now()}`;
    await signInToConsole(page, ADMIN);
    await expectInbox(page);

    // Only the part after # is swapped, so the signed-in page is not loaded afresh. The address
    // must already hold a #, or the replace changes nothing.
    await page.goto(page.url().replace(/#.*$/, '#/accounts/create'));
    await page.getByLabel('Username').fill(username);
    await page.getByRole('textbox', { name: 'Password' }).fill('Staff@12345');
    await page.getByRole('checkbox', { name: /Aliganj/ }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('tr', { hasText: username })).toContainText('Aliganj, Lucknow');

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const staff = await context.newPage();
    await signInToConsole(staff, { username, password: 'Staff@12345' });
    await expectInbox(staff);
    // Its inbox holds its own region's complaints only.
    const listed = await asOffice<{ data: Array<{ appId: string }> }>(
      { username, password: 'Staff@12345' },
      'listComplaints',
      {},
    );
    // The set folds repeats, so the number of complaints does not matter, but an empty list fails.
    expect(new Set(listed.data.map((c) => c.appId))).toEqual(new Set(['kovarin-aliganj']));
    await asOffice({ username, password: 'Staff@12345' }, 'publishPost', {
      title: `Hello from ${username}`,
      message: 'First post.',
    });
    await context.close();

    // The scorecard, as a table and as a CSV file.
    await page.goto(page.url().replace(/#.*$/, '#/scorecard'));
    await expect(page.locator('table tbody tr').first()).toBeVisible();
    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download CSV' }).click();
    const csv = await readFile((await (await download).path()) as string, 'utf8');
    expect(csv.split('\r\n')[0]).toMatch(/^appId,region,category,filed,answered,resolved,/);
    // A header and its line end split into two pieces, so a third means something follows the
    // header.
    expect(csv.split('\r\n').length).toBeGreaterThan(2);

    // The action log has the account made and what the account then did.
    await page.goto(page.url().replace(/#.*$/, '#/log'));
    await page.getByLabel('Who').fill(ADMIN.username);
    // Each action by its phrase, not the code the server logs it under.
    await expect(page.locator('tr', { hasText: 'Created an office account' }).first()).toBeVisible();
    await page.getByLabel('Who').fill(username);
    const entry = page.locator('tr', { hasText: 'Published a post' });
    await expect(entry).toHaveCount(1);
    await entry.click();
    await expect(page.getByText(`"title": "Hello from ${username}"`)).toBeVisible();
    await expectAccessible(page, 'office-log');
  });
});
