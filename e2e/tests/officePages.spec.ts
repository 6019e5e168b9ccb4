import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expectHindiOnly } from '../support/hindiOnly';
import {
  ADMIN,
  LAPTOP,
  TABLET,
  asOffice,
  chooseLanguage,
  consoleSeedTexts,
  consoleShot,
  expectInbox,
  signInToConsole,
  type Lang,
} from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// Every page of the console, in both languages: drawn, free of grave accessibility faults, and photographed.
const PAGES: Array<{ name: string; path: (complaintId: string) => string; ready: (page: Page) => Promise<void> }> = [
  { name: 'inbox', path: () => 'complaints', ready: (p) => expect(p.locator('[data-status="open"]')).toBeVisible() },
  {
    name: 'map',
    path: () => 'map',
    // A crowded map draws counted clusters instead of each complaint.
    ready: (p) => expect(p.locator('.leaflet-overlay-pane path, .complaint-cluster').first()).toBeAttached(),
  },
  {
    name: 'complaint',
    path: (id) => `complaints/${id}/show`,
    ready: (p) => expect(p.locator('form').first()).toBeVisible(),
  },
  { name: 'posts', path: () => 'posts', ready: (p) => expect(p.locator('tbody tr').first()).toBeVisible() },
  {
    name: 'post-create',
    path: () => 'posts/create',
    ready: (p) => expect(p.getByTestId('post-preview')).toBeVisible(),
  },
  { name: 'comments', path: () => 'comments', ready: (p) => expect(p.locator('tbody tr').first()).toBeVisible() },
  { name: 'templates', path: () => 'templates', ready: (p) => expect(p.locator('main')).toBeVisible() },
  { name: 'template-create', path: () => 'templates/create', ready: (p) => expect(p.locator('form')).toBeVisible() },
  { name: 'scorecard', path: () => 'scorecard', ready: (p) => expect(p.locator('table')).toBeVisible() },
  { name: 'accounts', path: () => 'accounts', ready: (p) => expect(p.locator('tbody tr').first()).toBeVisible() },
  { name: 'account-create', path: () => 'accounts/create', ready: (p) => expect(p.locator('form')).toBeVisible() },
  { name: 'api-keys', path: () => 'apiKeys', ready: (p) => expect(p.locator('section').first()).toBeVisible() },
  { name: 'log', path: () => 'log', ready: (p) => expect(p.locator('main')).toBeVisible() },
];

test('every console page draws in both languages with no grave accessibility fault', async ({ page }) => {
  test.setTimeout(180_000);
  const complaints = await asOffice<{ data: Array<{ objectId: string }> }>(ADMIN, 'listComplaints', {});
  const complaintId = complaints.data[0].objectId;
  await signInToConsole(page, ADMIN);
  await expectInbox(page);
  for (const lang of ['en', 'hi'] as Lang[]) {
    await chooseLanguage(page, lang);
    for (const { name, path, ready } of PAGES) {
      await page.goto(page.url().replace(/#.*$/, `#/${path(complaintId)}`));
      await ready(page);
      await expectAccessible(page, `office-${name}-${lang}`);
      // Gathered after the page is drawn: journeys running beside this one keep writing complaints and posts.
      if (lang === 'hi')
        await expectHindiOnly(page, {
          allow: await consoleSeedTexts(ADMIN, name === 'complaint' ? complaintId : undefined),
          // The log names any complaint an action touched, by reference and title: residents' words,
          // from well beyond the first pages the seed texts are read from.
          ignore: name === 'log' ? ['main a[href*="complaints/"]'] : [],
        });
      await consoleShot(page, name, lang);
    }
  }
  // A tablet held upright gets the same inbox, its menu folded away.
  await page.setViewportSize(TABLET);
  await page.goto(page.url().replace(/#.*$/, '#/complaints'));
  await page.reload();
  await expectInbox(page);
  await expectAccessible(page, 'office-inbox-tablet');
  await consoleShot(page, 'inbox-tablet', 'hi');
});
