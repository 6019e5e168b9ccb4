/*
 * Fills a newly created region with a grid of 625 complaints and checks that the console's map
 * shows them as counted clusters until a keyboard zoom brings out single markers. The setup hook
 * builds the data in order: the region, a manager account tied to it, then the complaints in
 * batches. The test signs in as that manager, and its totals hold because the region's complaints
 * come from this setup.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { masterRequest } from '../support/backend';
import { ADMIN, LAPTOP, asOffice, expectInbox, signInToConsole } from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// A ward of its own, so that its crowd of complaints changes no other journey's map.
const stamp = Date.now();
const WARD = `map-ward-${stamp}`;
const STAFF = { username: `map-office-${stamp}`, password: 'Office@12345' };
const SIDE = 25;

test.beforeAll(async () => {
  await masterRequest('POST', 'classes/Region', {
    installedAppId: WARD,
    region: `Map ward ${stamp}`,
    city: 'Lucknow',
    state: 'Uttar Pradesh',
  });
  await asOffice(ADMIN, 'createOfficeAccount', { ...STAFF, regions: [WARD], role: 'manager' });
  // 625 open complaints on a grid 0.002° apart: more than a view draws one by one.
  const bodies = Array.from({ length: SIDE * SIDE }, (_, n) => ({
    appId: WARD,
    title: `Broken paving ${stamp} ${n}`,
    message: 'Broken paving: please look into it.',
    source: 'complaint',
    publisherId: WARD,
    mediaType: 'text',
    photoLink: [],
    categories: ['roads'],
    location: { latitude: 26.8 + Math.floor(n / SIDE) * 0.002, longitude: 80.9 + (n % SIDE) * 0.002 },
  }));
  // 625 complaints make thirteen requests, twelve of 50 and a last one of 25, sent one after
  // another.
  for (let i = 0; i < bodies.length; i += 50) {
    await masterRequest('POST', 'batch', {
      requests: bodies
        .slice(i, i + 50)
        .map((body) => ({ method: 'POST', path: '/parse/classes/ComplaintDetails', body })),
    });
  }
});

test('a crowded map draws counted clusters that zoom in from the keyboard until complaints show one by one', async ({
  page,
}) => {
  await signInToConsole(page, STAFF);
  await expectInbox(page);
  // Past 500 the inbox still counts exactly.
  await expect(page.getByText(`of ${SIDE * SIDE}`)).toBeVisible();
  await page.goto(page.url().replace(/#.*$/, '#/map'));

  const clusters = page.locator('.complaint-cluster');
  await expect(clusters.first()).toBeVisible();
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(0);
  // This reads the page once without retrying, so the wait for a first cluster has to come before
  // it.
  const counts = await clusters.evaluateAll((els) => els.map((el) => Number(el.textContent)));
  // A complaint left out of the clusters, or counted in two, would move the sum away from 625.
  expect(counts.reduce((sum, n) => sum + n, 0)).toBe(SIDE * SIDE);
  await expect(page.getByRole('heading', { level: 1, name: `${counts.length} groups of complaints` })).toBeVisible();
  const first = clusters.first();
  await expect(first).toHaveAttribute('role', 'button');
  await expect(first).toHaveAttribute('title', `${counts[0]} complaints here; zoom in`);
  await expectAccessible(page, 'map-clusters');

  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.leaflet-overlay-pane path').first()).toBeVisible();
  await expect(clusters).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'List' }).getByRole('link').first()).toContainText(
    `Broken paving ${stamp}`,
  );
});
