import { expect, test, type Locator, type Page } from '@playwright/test';

import { bandedPng } from '../fixtures/png';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, expectSignedIn, logIn, openLogin, shot } from '../support/session';

type Lang = 'en' | 'hi';

const PHOTOS = [
  {
    name: 'drain one.png',
    mimeType: 'image/png',
    buffer: bandedPng(120, 90, [
      [200, 40, 40],
      [240, 200, 60],
    ]),
  },
  {
    name: 'road.png',
    mimeType: 'image/png',
    buffer: bandedPng(90, 120, [
      [40, 90, 200],
      [60, 180, 90],
      [240, 240, 240],
    ]),
  },
];

const TITLE_ERROR: Record<Lang, string> = { en: 'Title is Empty', hi: 'शीर्षक खाली है' };

async function signInAs(page: Page, resident: (typeof DEMO_RESIDENTS)[number], lang: Lang) {
  await openLogin(page);
  if (lang === 'hi') {
    await page.getByTestId('login-change-language').click();
    await page.getByTestId('language-row-hi').click();
    await page.getByTestId('header-action').click();
    await expect(page.getByTestId('login-submit')).toHaveText('लॉग इन');
  }
  await logIn(page, resident.mobile, resident.password);
  await expectSignedIn(page);
}

async function openNewComplaint(page: Page) {
  await page.getByTestId('tab-complaints').click();
  await page.getByTestId('new-complaint').click();
  await expect(page.getByTestId('complaint-title')).toBeVisible();
}

/** Waits until the picture has arrived and returns its address. */
async function loadedImageSrc(image: Locator): Promise<string> {
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  return (await image.getAttribute('src')) ?? '';
}

function storedPhoto(within: Locator): Locator {
  return within.locator(`img[src^="${serverState().url}/s3/"]`).first();
}

test.describe('filing a complaint', () => {
  const journeys: { lang: Lang; resident: (typeof DEMO_RESIDENTS)[number] }[] = [
    { lang: 'en', resident: DEMO_RESIDENTS[0] },
    { lang: 'hi', resident: DEMO_RESIDENTS[1] },
  ];
  for (const { lang, resident } of journeys) {
    test(`with two photos it heads the list with its first photo from the object store (${lang})`, async ({ page }) => {
      await signInAs(page, resident, lang);
      await openNewComplaint(page);
      await shot(page, `new-complaint-empty-${lang}`);

      const title = `Broken streetlight ${lang} ${Date.now()}`;
      // An empty title is refused on the spot and nothing is sent.
      await page.getByTestId('complaint-message').fill('The light near the park gate has been out for a week.');
      await page.getByTestId('complaint-submit').click();
      await expect(page.getByTestId('complaint-title-error')).toHaveText(TITLE_ERROR[lang]);
      await expect(page.getByTestId('complaint-message-error')).toHaveCount(0);
      await expect(page.getByTestId('complaint-title')).toBeFocused();
      await expect(page.getByTestId('complaint-submitting')).toHaveCount(0);
      await shot(page, `new-complaint-error-${lang}`);

      await page.getByTestId('complaint-title').fill(title);
      await page.getByTestId('image-file-input').setInputFiles(PHOTOS);
      for (const index of [0, 1]) {
        await loadedImageSrc(page.getByTestId(`image-item-${index}`).locator('img'));
      }
      await shot(page, `new-complaint-photos-${lang}`);

      await page.getByTestId('complaint-submit').click();
      await expect(page.getByTestId('complaint-title')).toHaveCount(0, { timeout: 20_000 });

      // Back on the Complaints tab, the new complaint on top.
      const firstRow = page.getByTestId(/^complaint-row-/).first();
      await expect(firstRow).toContainText(title);
      await expect(firstRow).toBeInViewport();
      const listPhoto = await loadedImageSrc(storedPhoto(firstRow));
      expect(listPhoto).toContain('/s3/');
      expect(listPhoto).toContain('_drainone.png');
      await shot(page, `complaint-list-new-${lang}`);

      await firstRow.getByText(title).click();
      await expect(page).toHaveURL(/\/orvapp\/complaintcontent\//);
      await expect(page.getByTestId('detail-scroll')).toContainText(title);
      expect(await loadedImageSrc(storedPhoto(page.getByTestId('detail-scroll')))).toBe(listPhoto);
      await shot(page, `complaint-detail-new-${lang}`);
    });
  }

  test('a saved draft comes back with its photo when the screen opens again, also after a reload', async ({ page }) => {
    await signInAs(page, DEMO_RESIDENTS[2], 'en');
    await openNewComplaint(page);
    await page.getByTestId('complaint-title').fill('Water supply only at night');
    await page.getByTestId('image-file-input').setInputFiles(PHOTOS[0]);
    await loadedImageSrc(page.getByTestId('image-item-0').locator('img'));
    await page.getByTestId('complaint-save-draft').click();
    await expect(page.getByTestId('complaint-clear-draft')).toBeVisible();
    await page.getByTestId('complaint-close').click();
    // Closing returns to the Complaints tab it was opened from.
    await expect(page.getByTestId('new-complaint')).toBeInViewport();

    const expectDraft = async () => {
      await openNewComplaint(page);
      await expect(page.getByTestId('complaint-title')).toHaveValue('Water supply only at night');
      await expect(page.getByTestId('complaint-message')).toHaveValue('');
      await expect(page.getByTestId('complaint-clear-draft')).toBeVisible();
      await expect(page.getByTestId(/^image-item-\d+$/)).toHaveCount(1);
      await loadedImageSrc(page.getByTestId('image-item-0').locator('img'));
    };
    await expectDraft();
    await shot(page, 'new-complaint-draft-en');
    await page.getByTestId('complaint-close').click();
    await page.reload();
    await expectSignedIn(page);
    await expectDraft();

    // Clearing empties the form and forgets the draft.
    await page.getByTestId('complaint-clear-draft').click();
    await expect(page.getByTestId('complaint-title')).toHaveValue('');
    await expect(page.getByTestId(/^image-item-\d+$/)).toHaveCount(0);
    await page.getByTestId('complaint-close').click();
    await openNewComplaint(page);
    await expect(page.getByTestId('complaint-save-draft')).toBeVisible();
    await expect(page.getByTestId('complaint-title')).toHaveValue('');
  });
});
