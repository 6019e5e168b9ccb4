import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import {
  pushChannel,
  PushServiceStandIn,
  registeredForPush,
  messageAbout,
  shownNotifications,
  type PushRecord,
} from '../support/pushService';
import { DEMO_RESIDENTS } from '../support/session';
import {
  LAPTOP,
  OFFICE,
  asOffice,
  consoleShot,
  expectInbox,
  fileDemoComplaint,
  signInToConsole,
} from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const RESIDENT = DEMO_RESIDENTS[0];

function fileComplaint(title: string): Promise<string> {
  return fileDemoComplaint(title, { location: { latitude: 26.851, longitude: 80.951 } });
}

test.describe('the complaint inbox', () => {
  const service = new PushServiceStandIn();
  test.beforeAll(() => service.start());
  test.afterAll(() => service.stop());

  test('filters and counts, maps, answers a complaint with a template the resident then reads, and marks a duplicate', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const stamp = Date.now();
    const original = await fileComplaint(`Crater on Ring Road ${stamp}`);
    const repeat = await fileComplaint(`Crater again on Ring Road ${stamp}`);

    await signInToConsole(page, OFFICE);
    await expectInbox(page);

    // The counts follow the other filters; pressing a status lists only it.
    const open = page.locator('[data-status="open"] [data-count]');
    const openBefore = Number(await open.textContent());
    await page.getByPlaceholder('Search').fill(`Ring Road ${stamp}`);
    await expect(page.locator('tbody tr')).toHaveCount(2);
    await expect(open).toHaveText('2');
    await page.locator('[data-status="resolved"]').click();
    await expect(page.locator('tbody tr')).toHaveCount(0);
    await page.locator('[data-status="resolved"]').click();
    await expect(page.locator('tbody tr')).toHaveCount(2);
    // The other filters, from the keyboard alone.
    await page.getByRole('button', { name: 'Add filter' }).press('Enter');
    await page.getByRole('menuitemcheckbox', { name: 'Category' }).press('Enter');
    const category = page.getByRole('combobox', { name: 'Category' });
    // The filter menu hands the focus back as it closes; the select is opened once it has.
    await expect(page.getByRole('menuitemcheckbox')).toHaveCount(0);
    await category.press('ArrowDown');
    await page.getByRole('option', { name: 'Street lights' }).press('Enter');
    await expect(page.locator('tbody tr')).toHaveCount(0);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await category.press('ArrowDown');
    await page.getByRole('option', { name: 'Roads' }).press('Enter');
    await expect(page.locator('tbody tr')).toHaveCount(2);

    // The map draws one marker per open complaint with a position, with no tiles to draw on.
    const positions = await asOffice<unknown[]>(OFFICE, 'listComplaintPositions', {});
    await page.goto(page.url().replace(/#.*$/, '#/map'));
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(positions.length);
    expect(positions.length).toBeGreaterThanOrEqual(openBefore > 0 ? 2 : 0);

    // A reply template of the office, then a status change from it.
    await page.goto(page.url().replace(/#.*$/, '#/templates/create'));
    await page.getByLabel('Status').click();
    await page.getByRole('option', { name: 'Acknowledged' }).click();
    await page.getByLabel('Title').fill(`Seen ${stamp}`);
    const reply = `We have seen it and sent the road team (${stamp}).`;
    await page.getByLabel('Text in English').fill(reply);
    await page.getByLabel('Text in Hindi').fill(`हमने देख लिया है और सड़क दल भेजा है (${stamp})।`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(`Seen ${stamp}`)).toBeVisible();

    // The resident's browser, signed in and subscribed to notices, waits for the answer.
    const resident = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const phone = await resident.newPage();
    const { worker, subscription } = await registeredForPush(phone, service, RESIDENT);

    await page.goto(page.url().replace(/#.*$/, `#/complaints/${original}/show`));
    const statusForm = page.getByRole('form', { name: 'Change status' });
    await statusForm.getByLabel('Reply template').click();
    await page.getByRole('option', { name: `Seen ${stamp}` }).click();
    await expect(statusForm.getByLabel('Public note')).toHaveValue(reply);
    await statusForm.getByRole('button', { name: 'Save status' }).click();
    await expect(page.getByTestId('timeline')).toContainText(reply);
    await expect(page.locator('h1').locator('..')).toContainText('Acknowledged');
    await expectAccessible(page, 'office-complaint-answered');
    await consoleShot(page, 'complaint-answered', 'en');

    // The resident gets the notice with the office's words, and reads the answer on their complaint.
    const sent = JSON.parse((await messageAbout(subscription, original)).text) as PushRecord;
    expect(sent.fcm.title).toBe(`Crater on Ring Road ${stamp}`);
    expect(sent.fcm.body).toContain(reply);
    await (
      await pushChannel(phone)
    )(sent);
    await expect
      .poll(async () => (await shownNotifications(worker)).map((n) => n.body))
      .toEqual([expect.stringContaining(reply)]);
    // The list the page loaded before the answer is pulled again.
    await phone.reload();
    await phone.getByTestId('tab-complaints').click();
    await expect(phone.getByTestId(`complaint-row-${original}`)).toContainText(reply, { timeout: 15_000 });
    await resident.close();

    // The repeat is closed as a duplicate of the original, found by its title.
    await page.goto(page.url().replace(/#.*$/, `#/complaints/${repeat}/show`));
    const duplicateForm = page.getByRole('form', { name: 'Mark as duplicate' });
    await duplicateForm.getByLabel('Search by title or reference').fill(`Crater on Ring Road ${stamp}`);
    await duplicateForm.getByRole('radio', { name: new RegExp(`Crater on Ring Road ${stamp}`) }).check();
    await duplicateForm.getByLabel('Public note').fill('Already reported; follow the first complaint.');
    await duplicateForm.getByRole('button', { name: 'Mark as duplicate' }).click();
    await expect(page.getByRole('alert').filter({ hasText: original })).toBeVisible();
    await expect(page.locator('h1').locator('..')).toContainText('Closed');
  });
});
