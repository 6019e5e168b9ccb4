/*
 * Files a complaint with a known photo, has a staff member blur part of it in the console, then
 * opens the same complaint as another resident. The original bytes and address are kept from the
 * upload, so the later checks can compare exact content: staff must still get those bytes, while
 * the neighbour must get different ones. English runs draw the rectangle with the mouse and Hindi
 * runs add it from the keyboard, so the two languages also cover the two ways of working.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { noisyPng } from '../fixtures/png';
import { expectAccessible } from '../support/axe';
import { LAPTOP, OFFICE, consoleShot, expectInbox, signInToConsole, type Lang } from '../support/office';
import { asResident, freshResident, type Login } from '../support/residents';
import { serverState } from '../support/serverState';
import { shot, signIn } from '../support/session';

const WORDS = {
  en: { open: 'Blur part of this photo', add: 'Add a rectangle', save: 'Blur and save', original: 'Show original' },
  hi: {
    open: 'इस फ़ोटो का कुछ भाग धुंधला करें',
    add: 'आयत जोड़ें',
    save: 'धुंधला करके सहेजें',
    original: 'मूल फ़ोटो देखें',
  },
};

/** A complaint filed by a resident of the office's region with one photo, uploaded as the app uploads it. */
async function complaintWithPhoto(filer: Login, title: string): Promise<{ id: string; photo: string; bytes: Buffer }> {
  // These bytes are returned with the complaint, as they are the yardstick for both the kept
  // original and the blurred copy.
  const bytes = noisyPng(160, 120);
  const policy = await asResident<{ url: string; fields: Record<string, string>; publicUrl: string }>(
    filer,
    'getUploadPolicy',
    { contentType: 'image/png', size: bytes.length },
  );
  // The policy's fields go in before the file, because an S3 form upload ignores fields that come
  // after it.
  const form = new FormData();
  for (const [name, value] of Object.entries(policy.fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
  // The upload has to succeed before the complaint is published, since the complaint carries just
  // the photo's address.
  expect((await fetch(policy.url, { method: 'POST', body: form })).status).toBe(201);
  const filed = await asResident<{ objectId: string }>(filer, 'publishComplain', {
    title,
    message: 'A parked car with its number plate in the photo.',
    username: '',
    appId: OFFICE.region,
    photoLink: [policy.publicUrl],
    location: { latitude: 26.85, longitude: 80.99 },
    categories: ['roads'],
  });
  return { id: filed.objectId, photo: policy.publicUrl, bytes };
}

/**
 * Fetches through the page's own context, so its cookies go along. A refusal comes back as a
 * status instead of an exception, which lets the last check expect a 404.
 */
async function bodyOf(page: Page, url: string): Promise<{ status: number; bytes: Buffer }> {
  const res = await page.request.get(url);
  return { status: res.status(), bytes: await res.body() };
}

/**
 * Waits until the picture has really been decoded before giving its address. A broken image also
 * counts as complete, but its natural width is 0, so the poll goes on until the width is positive.
 */
async function loadedSrc(image: Locator): Promise<string> {
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await image.getAttribute('src')) ?? '';
}

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`staff blur a rectangle of a photo and residents see only the blurred copy (${lang})`, async ({
    browser,
    page: phone,
  }) => {
    const words = WORDS[lang];
    const filer = await freshResident(OFFICE.region, 'Rakesh Yadav');
    const title = `Car blocking the lane ${lang} ${Date.now()}`;
    const filed = await complaintWithPhoto(filer, title);

    const office = await browser.newContext({
      viewport: LAPTOP,
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const staff = await office.newPage();
    await signInToConsole(staff, OFFICE, lang);
    await expectInbox(staff);
    await staff.goto(staff.url().replace(/#.*$/, `#/complaints/${filed.id}/show`));
    await staff.getByRole('button', { name: words.open }).click();
    const dialog = staff.getByRole('dialog');
    await expect(dialog).toBeVisible();
    if (lang === 'en') {
      // Drawn with the mouse over the photo's top-left quarter.
      const canvas = dialog.getByTestId('photo-blur-canvas');
      // The photo must have loaded before the canvas is measured, or the box could still change
      // size under the mouse.
      await loadedSrc(canvas.locator('img'));
      const box = (await canvas.boundingBox())!;
      // With a canvas at (100, 50) measuring 400 by 300, the drag runs from (102, 52) to (300,
      // 200). The two pixels keep the start inside the edge, and the steps send moves in between
      // as a hand would.
      await staff.mouse.move(box.x + 2, box.y + 2);
      await staff.mouse.down();
      await staff.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
      await staff.mouse.up();
    } else {
      // Added and placed from the keyboard alone.
      await dialog.getByRole('button', { name: words.add }).focus();
      await staff.keyboard.press('Enter');
    }
    // Both ways of adding must end with exactly one rectangle before anything is saved.
    await expect(dialog.getByRole('group')).toHaveCount(1);
    await expectAccessible(staff, `office-photo-blur-${lang}`);
    await consoleShot(staff, 'photo-blur', lang);
    await dialog.getByRole('button', { name: words.save }).click();
    await expect(dialog).toHaveCount(0);

    // The page now shows the blurred copy, and staff still reach the original.
    const shown = staff.locator(`img[src^="${serverState().url}/s3/"]`).first();
    // The old picture may stay on the page for a moment after the dialog closes, so the address is
    // polled until it changes and only then taken as the blurred one.
    await expect.poll(() => shown.getAttribute('src')).not.toBe(filed.photo);
    const blurred = await loadedSrc(shown);
    const original = staff.getByRole('link', { name: words.original });
    await expect(original).toHaveText(words.original);
    const kept = await bodyOf(staff, (await original.getAttribute('href'))!);
    expect(kept.status).toBe(200);
    // Byte for byte equality shows that the kept original was not encoded again or altered.
    expect(kept.bytes.equals(filed.bytes)).toBe(true);
    await office.close();

    // A neighbour's app shows the blurred copy; the unblurred photo's address serves nothing.
    const neighbour = await freshResident(OFFICE.region, 'Sunita Devi');
    await signIn(phone, neighbour);
    await phone.getByTestId('tab-complaints').click();
    await phone.getByTestId(`complaint-row-${filed.id}`).click();
    const inApp = await loadedSrc(
      phone.getByTestId('detail-scroll').locator(`img[src^="${serverState().url}/s3/"]`).first(),
    );
    // The app must use the very address the console shows; the byte check below then proves that
    // its content is not the original.
    expect(inApp).toBe(blurred);
    const copy = await bodyOf(phone, inApp);
    expect(copy.status).toBe(200);
    expect(copy.bytes.equals(filed.bytes)).toBe(false);
    expect((await bodyOf(phone, filed.photo)).status).toBe(404);
    await shot(phone, `complaint-blurred-photo-${lang}`);
  });
}
