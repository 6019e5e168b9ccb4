/*
 * Shortens the response target of one category to an hour and checks that an open complaint in it
 * turns up as overdue in the inbox, then marks that complaint urgent. The complaint is chosen from
 * the demo data before the target changes, and its category decides which field is edited. Targets
 * are shared by the whole region, so a closing hook puts them back after both languages have run.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { LAPTOP, OFFICE, asOffice, consoleShot, expectInbox, signInToConsole, type Lang } from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const WORDS = {
  en: { title: 'Response targets', save: 'Save targets', saved: 'Targets saved', overdue: 'Overdue', urgent: 'Urgent' },
  hi: {
    title: 'जवाब की समय-सीमा',
    save: 'समय-सीमा सहेजें',
    saved: 'समय-सीमा सहेजी गई',
    overdue: 'समय-सीमा पार',
    urgent: 'अति आवश्यक',
  },
};

/**
 * The reference is optional here, so a complaint has to be checked for one before the inbox can be
 * searched by it.
 */
interface Row {
  objectId: string;
  reference?: string;
  title: string;
  createdAt: string;
  categories: string[];
  overdue: boolean;
  status: string;
}

const HOUR = 3_600_000;

/** An open demo complaint filed over an hour ago and not yet overdue: a one-hour target makes it so. */
async function notYetOverdue(): Promise<Row> {
  const page = await asOffice<{ data: Row[] }>(OFFICE, 'listComplaints', {
    appId: OFFICE.region,
    status: ['open'],
    overdue: false,
    sort: 'due',
    perPage: 100,
  });
  // An age above two hours leaves a margin over the one-hour target: a complaint filed three hours
  // ago is 10,800,000 ms old, past the 7,200,000 needed.
  const row = page.data.find((c) => Date.now() - Date.parse(c.createdAt) > 2 * HOUR && c.reference);
  if (!row) throw new Error('The demo region has no open complaint between two and 48 hours old');
  return row;
}

// Runs even when a test has failed. It resets all eight categories because the one changed depends
// on which complaint was picked.
test.afterAll(async () => {
  // Back to the built-in targets for any journey that runs after this one.
  await asOffice(OFFICE, 'setResponseTargets', {
    appId: OFFICE.region,
    targets: [
      'roads',
      'water_supply',
      'electricity',
      'garbage_sanitation',
      'drainage',
      'street_lights',
      'public_health',
      'other',
    ].map((category) => ({ category, ackHours: 48, resolveDays: 14 })),
  });
});

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a manager sets a category's targets and its complaint shows as overdue in the inbox (${lang})`, async ({
    page,
  }) => {
    const words = WORDS[lang];
    // Picked afresh for each language: a complaint made overdue by the earlier run no longer
    // passes the overdue: false filter.
    const complaint = await notYetOverdue();
    const category = complaint.categories[0];
    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);

    await page.goto(page.url().replace(/#.*$/, '#/targets'));
    await expect(page.getByRole('heading', { name: words.title, level: 1 })).toBeVisible();
    const hours = page.getByTestId(`ackHours-${category}`);
    // Waits until the field holds a number, so the new value is typed after the current target has
    // loaded.
    await expect(hours).toHaveValue(/^\d+$/);
    await expectAccessible(page, `office-targets-${lang}`);
    await hours.fill('1');
    await page.getByRole('button', { name: words.save }).click();
    await expect(page.getByText(words.saved)).toBeVisible();
    await consoleShot(page, 'targets', lang);

    // The inbox's overdue filter now lists it, flagged in words.
    const filter = encodeURIComponent(JSON.stringify({ q: complaint.reference, overdue: true }));
    await page.goto(page.url().replace(/#.*$/, `#/complaints?filter=${filter}`));
    const row = page.getByRole('row').filter({ hasText: complaint.reference! });
    await expect(row).toBeVisible();
    await expect(row.getByTestId('overdue-chip')).toHaveText(words.overdue);

    // Marked urgent from its page, it carries the chip in the inbox too.
    await row.getByTestId('complaint-link').click();
    const control = page.getByTestId('priority-control');
    // Playwright refuses a click that matches several elements, so exactly one button may be
    // unpressed at this point.
    await control.getByRole('button', { pressed: false }).click();
    await expect(control.getByRole('button', { pressed: true })).toBeVisible();
    await expect(control.getByTestId('priority-chip')).toHaveText(words.urgent);
    await expectAccessible(page, `office-priority-${lang}`);
  });
}
