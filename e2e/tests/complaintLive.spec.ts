import { expect, test, type Page } from '@playwright/test';

import { expectAccessibleParts, fileComplaint, setStatus, uniqueWord, type Filed } from '../support/lifecycle';
import {
  messageAbout,
  pushChannel,
  PushServiceStandIn,
  registeredForPush,
  type PushRecord,
} from '../support/pushService';
import { freshResident, type Login } from '../support/residents';
import { chooseHindi, shot } from '../support/session';

// A resident's open complaint list follows the office's changes without a reload, and its filters list
// what the server holds for them, however far down the region's list that is.

const REGION = 'kovarin-aliganj';
const HERE = { latitude: 26.8901, longitude: 80.9402 };

test.use({ viewport: { width: 360, height: 740 }, geolocation: HERE, permissions: ['geolocation'] });

const LANGUAGES = [
  { code: 'en', open: 'Open', acknowledged: 'Acknowledged', resolvedFilter: 'Resolved' },
  { code: 'hi', open: 'खुली', acknowledged: 'स्वीकार की गई', resolvedFilter: 'हल हुई' },
] as const;

/**
 * Filing through the helper gives the test the complaint's objectId, from which the row and status
 * test ids are built.
 */
function file(resident: Login, title: string): Promise<Filed> {
  return fileComplaint(resident, REGION, {
    title,
    message: 'The lamp by the park gate has been dark for a week.',
    location: HERE,
    category: 'street_lights',
  });
}

async function openComplaints(page: Page): Promise<void> {
  await page.getByTestId('tab-complaints').click();
  // Waits until the list's left edge sits at x = 0. While the list has no box the optional
  // chaining yields undefined, which also keeps the poll waiting.
  await expect.poll(async () => (await page.getByTestId('complaint-feed-list').boundingBox())?.x).toBe(0);
  // Needs at least one row, so callers file a complaint before they open the list.
  await expect(page.locator('[data-testid^="complaint-row-"]').first()).toBeVisible();
}

// A reload would start the page afresh: the mark goes with it.
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { notReloaded: true }));
/**
 * A fresh window has no such property, so after a reload this gives undefined and the toBe(true)
 * checks fail.
 */
const isMarked = (page: Page) => page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded);

test.describe('complaint status and filters, live', () => {
  const service = new PushServiceStandIn();
  test.beforeAll(() => service.start());
  test.afterAll(() => service.stop());

  for (const language of LANGUAGES) {
    test(`an acknowledged complaint's row changes without a reload when its notice arrives (${language.code})`, async ({
      page,
    }) => {
      test.slow();
      const filer = await freshResident(REGION, 'Sunita Pandey');
      const complaint = await file(filer, `Street lamp out ${uniqueWord()}`);
      if (language.code === 'hi') await chooseHindi(page);
      const { subscription } = await registeredForPush(page, service, filer);
      await openComplaints(page);
      const status = page.getByTestId(`complaint-status-${complaint.objectId}`);
      await expect(status).toHaveText(language.open);
      await markPage(page);

      await setStatus(REGION, complaint.objectId, 'acknowledged', 'We have asked the electrician to visit.');
      // The test carries the notice over the last step itself: it takes the message about this
      // complaint from the subscription, parses its text and hands the record to the page.
      const notice = JSON.parse((await messageAbout(subscription, complaint.objectId)).text) as PushRecord;
      const deliver = await pushChannel(page);
      await deliver(notice);
      await expect(status).toHaveText(language.acknowledged, { timeout: 5_000 });
      expect(await isMarked(page)).toBe(true);
      await shot(page, `complaint-live-acknowledged-${language.code}`);
    });

    test(`a row changes when the app comes back to the front (${language.code})`, async ({ page }) => {
      const filer = await freshResident(REGION, 'Deepak Mishra');
      const complaint = await file(filer, `Broken lamp post ${uniqueWord()}`);
      if (language.code === 'hi') await chooseHindi(page);
      await registeredForPush(page, service, filer);
      await openComplaints(page);
      const status = page.getByTestId(`complaint-status-${complaint.objectId}`);
      await expect(status).toHaveText(language.open);
      await markPage(page);

      // No notice this time: the tab was in the background while the office acted.
      await setStatus(REGION, complaint.objectId, 'acknowledged', 'Noted.');
      // An own property on the document hides the inherited visibilityState, and the event is then
      // fired by hand. The page was not really in the background, so the app's handler for this
      // event is what gets exercised.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect(status).toHaveText(language.acknowledged, { timeout: 5_000 });
      expect(await isMarked(page)).toBe(true);
    });

    test(`"Resolved" lists a resolved complaint from beyond the first page (${language.code})`, async ({ page }) => {
      test.slow();
      const filer = await freshResident(REGION, 'Farah Ali');
      const resolved = await file(filer, `Lamp fixed ${uniqueWord()}`);
      await setStatus(REGION, resolved.objectId, 'acknowledged', 'On it.');
      await setStatus(REGION, resolved.objectId, 'resolved', 'The lamp is fixed.');
      // Eleven newer complaints push it off the first page of the list.
      const neighbour = await freshResident(REGION, 'Gopal Yadav');
      // Filed one after another, and after the resolved complaint, so that all eleven are newer
      // than it.
      for (let i = 0; i < 11; i++) await file(neighbour, `Another dark lamp ${i} ${uniqueWord()}`);

      if (language.code === 'hi') await chooseHindi(page);
      await registeredForPush(page, service, filer);
      await openComplaints(page);
      // Rows must have loaded first. Without this wait the next check would also pass on a list
      // that is still empty, and would say nothing about the first page.
      await expect(page.locator('[data-testid^="complaint-row-"]')).not.toHaveCount(0);
      await expect(page.getByTestId(`complaint-row-${resolved.objectId}`)).toHaveCount(0);

      const chip = page.getByTestId('complaint-filter-resolved');
      await expect(chip).toHaveText(language.resolvedFilter);
      await chip.click();
      const row = page.getByTestId(`complaint-row-${resolved.objectId}`);
      await expect(row).toBeVisible();
      await expect(page.getByTestId('complaint-filter-empty')).toHaveCount(0);
      await shot(page, `complaint-live-resolved-filter-${language.code}`);
      await expectAccessibleParts(page, ['complaint-filters', `complaint-row-${resolved.objectId}`]);
    });
  }
});
