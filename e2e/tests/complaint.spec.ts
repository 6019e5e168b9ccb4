/*
 * Files complaints through the app's form in a browser and follows them into the list, the detail
 * page and the object store. The helpers chain up: signing in and opening the form start each
 * journey, then the address of a loaded picture is fetched from the store, so that its bytes can
 * be held against the uploaded buffer. The journeys cover a plain filing in two languages, an
 * upload that fails and is sent again, and a draft that outlives a reload. Each relies on the
 * state its earlier steps left, so their order matters.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

import { bandedPng, noisyPng } from '../fixtures/png';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, expectSignedIn, logIn, openLogin, shot } from '../support/session';

// A complaint needs a place: the form's pin starts at this fresh fix.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

type Lang = 'en' | 'hi';

/**
 * The two pictures differ in shape and colours, so comparing bytes tells which one was stored.
 * Their order counts too: the list is expected to show PHOTOS[0].
 */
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

// Noise does not compress: well over the size a draft keeps as it is.
const BIG_PHOTO = {
  name: 'tank.png',
  mimeType: 'image/png',
  buffer: noisyPng(1000, 750),
};

/**
 * Compared with the whole text of the error element, not a part of it, so a changed wording in the
 * app has to be changed here as well.
 */
const TITLE_ERROR: Record<Lang, string> = { en: 'Title is Empty', hi: 'शीर्षक खाली है' };

/**
 * The language is switched on the login page, before logging in, and stays in force for the
 * screens that follow.
 */
async function signInAs(page: Page, resident: (typeof DEMO_RESIDENTS)[number], lang: Lang) {
  await openLogin(page);
  if (lang === 'hi') {
    await page.getByTestId('login-change-language').click();
    await page.getByTestId('language-row-hi').click();
    await page.getByTestId('header-action').click();
    // Waiting for the Hindi label makes sure the switch has taken effect before the form is filled
    // in.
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
  // A broken image also reports complete, but with a naturalWidth of 0, so it keeps the poll going
  // until it times out. A loaded picture 120 pixels wide yields 120 and passes.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await image.getAttribute('src')) ?? '';
}

/**
 * Matching on the start of the address passes over pictures that do not come from the store. The
 * locator is looked up anew at each use, so it can be made before the photo is there.
 */
function storedPhoto(within: Locator): Locator {
  return within.locator(`img[src^="${serverState().url}/s3/"]`).first();
}

// Stored photos are named by the server, not after the file: a photo is told by what the store holds.
async function storedObject(page: Page, address: string): Promise<{ type: string; bytes: Buffer }> {
  // An error answer has a body too, so the status is checked before the bytes are taken for a
  // photo.
  const response = await page.request.get(address);
  expect(response.status()).toBe(200);
  return { type: response.headers()['content-type'] ?? '', bytes: await response.body() };
}

test.describe('filing a complaint', () => {
  const journeys: { lang: Lang; resident: (typeof DEMO_RESIDENTS)[number] }[] = [
    { lang: 'en', resident: DEMO_RESIDENTS[0] },
    { lang: 'hi', resident: DEMO_RESIDENTS[1] },
  ];
  // Registers one test per entry, each language with a resident of its own.
  for (const { lang, resident } of journeys) {
    test(`with two photos it heads the list with its first photo from the object store (${lang})`, async ({ page }) => {
      await signInAs(page, resident, lang);
      await openNewComplaint(page);
      await shot(page, `new-complaint-empty-${lang}`);

      // Language and time make the title unique, so complaints left by earlier runs cannot match
      // it.
      const title = `Broken streetlight ${lang} ${Date.now()}`;
      // An empty title is refused on the spot and nothing is sent.
      await page.getByTestId('complaint-message').fill('The light near the park gate has been out for a week.');
      await page.getByTestId('complaint-submit').click();
      await expect(page.getByTestId('complaint-title-error')).toHaveText(TITLE_ERROR[lang]);
      // The message was filled in, so a missing title must be the one thing complained of.
      await expect(page.getByTestId('complaint-message-error')).toHaveCount(0);
      await expect(page.getByTestId('complaint-title')).toBeFocused();
      await expect(page.getByTestId('complaint-submitting')).toHaveCount(0);
      await shot(page, `new-complaint-error-${lang}`);

      await page.getByTestId('complaint-title').fill(title);
      await page.getByTestId('category-street_lights').click();
      await page.getByTestId('image-file-input').setInputFiles(PHOTOS);
      for (const index of [0, 1]) {
        await loadedImageSrc(page.getByTestId(`image-item-${index}`).locator('img'));
      }
      await shot(page, `new-complaint-photos-${lang}`);

      await page.getByTestId('complaint-submit').click();
      // The form leaving the page is the sign that the complaint was taken; the longer limit
      // leaves time for both uploads.
      await expect(page.getByTestId('complaint-title')).toHaveCount(0, { timeout: 20_000 });

      // Back on the Complaints tab, the new complaint on top.
      const firstRow = page.getByTestId(/^complaint-row-/).first();
      await expect(firstRow).toContainText(title);
      await expect(firstRow).toBeInViewport();
      const listPhoto = await loadedImageSrc(storedPhoto(firstRow));
      expect(listPhoto).toContain('/s3/');
      // Equal bytes show two things at once: the row carries the first of the two photos, and the
      // store holds it exactly as it was picked.
      expect((await storedObject(page, listPhoto)).bytes.equals(PHOTOS[0].buffer)).toBe(true);
      await shot(page, `complaint-list-new-${lang}`);

      await firstRow.getByText(title).click();
      await expect(page).toHaveURL(/\/orvapp\/complaintcontent\//);
      await expect(page.getByTestId('detail-scroll')).toContainText(title);
      // The same address as in the list means the same stored object, so the bytes need no second
      // comparison.
      expect(await loadedImageSrc(storedPhoto(page.getByTestId('detail-scroll')))).toBe(listPhoto);
      await shot(page, `complaint-detail-new-${lang}`);
    });
  }

  test('a filed complaint is listed as sending at once; a failed photo upload publishes nothing and it waits to be sent again', async ({
    page,
  }) => {
    await signInAs(page, DEMO_RESIDENTS[0], 'en');
    await openNewComplaint(page);
    const title = `Garbage not collected ${Date.now()}`;
    await page.getByTestId('complaint-title').fill(title);
    await page.getByTestId('complaint-message').fill('The bins on the main road have not been emptied since Monday.');
    await page.getByTestId('category-garbage_sanitation').click();
    await page.getByTestId('image-file-input').setInputFiles(PHOTOS[1]);
    await loadedImageSrc(page.getByTestId('image-item-0').locator('img'));
    // The object store refuses the upload.
    const refuse = (route: Route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 503, body: 'Slow Down' }) : route.fallback();
    // Just the POSTs get the 503; other requests to the store fall through, so photos already
    // stored still load. The handler has a name because unroute needs the same function to remove
    // it.
    await page.route('**/s3/**', refuse);
    await page.getByTestId('complaint-submit').click();
    await expect(page.getByTestId('complaint-title')).toHaveCount(0);
    const waiting = page.getByTestId(/^sending-complaint-/).filter({ hasText: title });
    await expect(waiting).toBeVisible();
    await expect(waiting).toContainText('Waiting to send');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const row = page.getByTestId(/^complaint-row-/).filter({ hasText: title });
    // A count of 0 passes at once when nothing is there, so it tells something only after the
    // waiting entry has been seen: by then the complaint is filed, yet not published.
    await expect(row).toHaveCount(0);

    // The outbox tries again on its own once the store takes uploads.
    await page.unroute('**/s3/**', refuse);
    // Nothing is pressed here; the long limit covers the outbox's own wait before it tries again.
    // Asking for exactly one row also rules out a match on two copies.
    await expect(row).toHaveCount(1, { timeout: 40_000 });
    await expect(waiting).toHaveCount(0);
    const stored = await storedObject(page, await loadedImageSrc(storedPhoto(row)));
    expect(stored.bytes.equals(PHOTOS[1].buffer)).toBe(true);
  });

  test('a saved draft comes back with its photo when the screen opens again, also after a reload, and publishes', async ({
    page,
  }) => {
    // This resident is not used by the other journeys here, so their complaints are filed under
    // other accounts.
    await signInAs(page, DEMO_RESIDENTS[2], 'en');
    await openNewComplaint(page);
    await page.getByTestId('complaint-title').fill('Water supply only at night');
    // A camera-sized picture: kept in the draft re-encoded smaller, so that the browser's storage holds it.
    await page.getByTestId('image-file-input').setInputFiles(BIG_PHOTO);
    await loadedImageSrc(page.getByTestId('image-item-0').locator('img'));
    await page.getByTestId('complaint-save-draft').click();
    // The clear button stands for a draft being held. Further down, the save button is looked for
    // as the sign that there is none.
    await expect(page.getByTestId('complaint-clear-draft')).toBeVisible();
    await page.getByTestId('complaint-close').click();
    // Closing returns to the Complaints tab it was opened from.
    await expect(page.getByTestId('new-complaint')).toBeInViewport();

    // Opens the form and leaves it open, so a caller must close it before checking again. The
    // message is expected empty because the draft was saved with just a title and a photo.
    const expectDraft = async () => {
      await openNewComplaint(page);
      await expect(page.getByTestId('complaint-title')).toHaveValue('Water supply only at night');
      await expect(page.getByTestId('complaint-message')).toHaveValue('');
      await expect(page.getByTestId('complaint-clear-draft')).toBeVisible();
      // The anchored pattern counts the numbered items alone, not other test ids that merely begin
      // the same way.
      await expect(page.getByTestId(/^image-item-\d+$/)).toHaveCount(1);
      await loadedImageSrc(page.getByTestId('image-item-0').locator('img'));
    };
    await expectDraft();
    await shot(page, 'new-complaint-draft-en');
    await page.getByTestId('complaint-close').click();
    // The first check could be met from the running page's memory; after a reload the draft has to
    // come from what the browser stored.
    await page.reload();
    await expectSignedIn(page);
    await expectDraft();

    // The restored picture uploads like a fresh one, and the published draft is gone.
    await page.getByTestId('complaint-message').fill('No water in the taps from 6 am to 10 pm.');
    // The form is still open from the last draft check, so the missing message and category are
    // added to the restored draft.
    await page.getByTestId('category-water_supply').click();
    await page.getByTestId('complaint-submit').click();
    const firstRow = page.getByTestId(/^complaint-row-/).first();
    await expect(firstRow).toContainText('Water supply only at night', { timeout: 20_000 });
    // The draft kept the picture re-encoded smaller, and that is what went up.
    const stored = await storedObject(page, await loadedImageSrc(storedPhoto(firstRow)));
    // A PNG went in, so a JPEG coming out shows the re-encoding. The photos of the other journeys,
    // sent without a saved draft, are stored byte for byte.
    expect(stored.type).toBe('image/jpeg');
    expect(stored.bytes.length).toBeLessThan(BIG_PHOTO.buffer.length);
    await openNewComplaint(page);
    await expect(page.getByTestId('complaint-save-draft')).toBeVisible();
    await expect(page.getByTestId('complaint-title')).toHaveValue('');
    await expect(page.getByTestId(/^image-item-\d+$/)).toHaveCount(0);

    // Clearing a draft empties the form and forgets it.
    await page.getByTestId('complaint-title').fill('Leaking pipe');
    await page.getByTestId('complaint-save-draft').click();
    await page.getByTestId('complaint-clear-draft').click();
    await expect(page.getByTestId('complaint-title')).toHaveValue('');
    // Closing and opening again shows that the draft itself is gone, not just the text in the open
    // form.
    await page.getByTestId('complaint-close').click();
    await openNewComplaint(page);
    await expect(page.getByTestId('complaint-save-draft')).toBeVisible();
    await expect(page.getByTestId('complaint-title')).toHaveValue('');
  });
});
