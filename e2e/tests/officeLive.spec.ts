/*
 * Checks how the console tells office staff about new work while it is open, and when it asks for
 * notification permission. Complaints and assignments are made through backend calls, not through
 * the page, so whatever appears there must have come from the console's own polling of
 * `getStaffAlerts`. Browser notifications are captured by a recorder set up before sign-in, and
 * the tests read back what it holds. The order matters: the first poll has to finish before a
 * complaint is filed, or the complaint could count as already there.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { masterRequest } from '../support/backend';
import { fileComplaint } from '../support/lifecycle';
import {
  ADMIN,
  LAPTOP,
  OFFICE,
  asOffice,
  consoleShot,
  expectInbox,
  signInToConsole,
  type Lang,
} from '../support/office';
import { recordNotifications, shownNotifications as shown } from '../support/notifications';
import { freshResident } from '../support/residents';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * `bell` is a pattern anchored only at the start, because the button's accessible name gains a
 * number when alerts are unread.
 */
const WORDS = {
  en: {
    newComplaint: 'New complaint in your region',
    assigned: `${ADMIN.username} gave you a complaint`,
    bell: /^Alerts/,
    menu: 'Your alerts',
    markAll: 'Mark all as read',
  },
  hi: {
    newComplaint: 'आपके क्षेत्र में नई शिकायत',
    assigned: `${ADMIN.username} ने आपको एक शिकायत सौंपी`,
    bell: /^सूचनाएँ/,
    menu: 'आपकी सूचनाएँ',
    markAll: 'सब पढ़ी हुई मानें',
  },
};

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a complaint filed while the inbox is open appears, is announced, and its assignment rings the bell (${lang})`, async ({
    page,
    context,
  }) => {
    const words = WORDS[lang];
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);
    // The first poll has run: what is filed from now on is new.
    await page.waitForResponse((r) => r.url().endsWith('/functions/getStaffAlerts'));

    // The language suffix keeps the two runs' titles apart even if they start in the same
    // millisecond. The title holds only letters, digits, spaces and a hyphen, so it can go into
    // `new RegExp(title)` below unescaped.
    const stamp = `${Date.now()}-${lang}`;
    const title = `Open drain by the park gate ${stamp}`;
    const resident = await freshResident(OFFICE.region, 'Kiran Pal');
    const filed = await fileComplaint(resident, OFFICE.region, {
      title,
      message: 'Children walk past it every morning.',
      location: { latitude: 26.85, longitude: 80.99 },
      category: 'drainage',
    });

    // No reload: the open list shows it within 5 s.
    await expect(page.getByText(title)).toBeVisible({ timeout: 5_000 });
    // Looks for one matching entry rather than comparing the whole list, since other complaints
    // may raise notifications in the same session.
    await expect
      .poll(() => shown(page), { timeout: 5_000 })
      .toContainEqual({ title: words.newComplaint, body: expect.stringContaining(title) as unknown as string });

    // The admin assigns through the backend while the office user's console stays open, so the
    // bell has to change without any action on the page.
    await asOffice(ADMIN, 'assignComplaint', { complaintId: filed.objectId, assigneeId: await officeUserId() });
    const bell = page.getByRole('button', { name: words.bell });
    // Any non-zero digit will do: a name with 1 or 10 passes, one with no number or just 0 does
    // not. The exact count is left open because other alerts may be unread too.
    await expect(bell).toHaveAccessibleName(/[1-9]/, { timeout: 5_000 });
    await expect
      .poll(() => shown(page), { timeout: 5_000 })
      .toContainEqual({ title: words.assigned, body: expect.stringContaining(title) as unknown as string });

    await bell.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: words.menu });
    await expect(menu).toBeVisible();
    const item = menu.getByRole('menuitem', { name: new RegExp(title) });
    await expect(item).toContainText(words.assigned);
    await expectAccessible(page, `office-alerts-menu-${lang}`);
    await consoleShot(page, 'alerts-menu', lang);

    // The alert opens its complaint and is read.
    await item.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`#/complaints/${filed.objectId}/show`));
    await bell.click();
    await expect(
      page.getByRole('menu', { name: words.menu }).getByRole('menuitem', { name: new RegExp(title) }),
    ).toHaveCount(0);
    await page.keyboard.press('Escape');
  });
}

test('the console asks for notification permission once, from its button, never on its own', async ({ page }) => {
  // `default` is the browser's state for a permission not yet decided, the only one in which
  // asking makes sense.
  await recordNotifications(page, 'default');
  await signInToConsole(page, OFFICE);
  await expectInbox(page);
  const requests = () =>
    page.evaluate(() => (window as unknown as { permissionRequests: string[] }).permissionRequests);
  // Waits for a poll to come back first, so the empty list covers the time when the console is
  // already fetching alerts.
  await page.waitForResponse((r) => r.url().endsWith('/functions/getStaffAlerts'));
  expect(await requests()).toEqual([]);

  await page.getByRole('button', { name: /^Alerts/ }).click();
  await page.getByRole('menuitem', { name: 'Turn on alerts in this browser' }).click();
  expect(await requests()).toEqual(['asked']);

  await page.reload();
  await expectInbox(page);
  await page.getByRole('button', { name: /^Alerts/ }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The menu is awaited just above because a count of 0 would also hold before it is drawn.
  await expect(page.getByRole('menuitem', { name: 'Turn on alerts in this browser' })).toHaveCount(0);
  // Reloading starts a new document with its own list, so this shows that nothing was asked since
  // the reload; the earlier `asked` entry is gone with the old window.
  expect(await requests()).toEqual([]);
});

/**
 * Looks up the id by username, since `assignComplaint` takes an object id. The JSON filter has to
 * be URL-encoded for its braces and quotes. If no user matches, reading `results[0].objectId`
 * throws and the test stops there.
 */
async function officeUserId(): Promise<string> {
  const users = await masterRequest<{ results: Array<{ objectId: string }> }>(
    'GET',
    `users?where=${encodeURIComponent(JSON.stringify({ username: OFFICE.username }))}`,
  );
  return users.results[0].objectId;
}
