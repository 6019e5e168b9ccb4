/*
 * Makes a large synthetic JPEG, files it through the app's complaint form and fetches back what
 * the server stored. The stored file is decoded to read its true dimensions, and its length is
 * compared with that of the chosen picture.
 */
import { expect, test } from '@playwright/test';
import { decode, encode } from 'jpeg-js';

import { freshResident } from '../support/residents';
import { serverState } from '../support/serverState';
import { logIn, expectSignedIn, openLogin } from '../support/session';

test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

/** A camera-like JPEG: fine grain over a gradient, which is what makes a photo's bytes. */
function cameraJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  // A fixed seed makes the same grain on each run, so the chosen file's size does not vary.
  let seed = 11;
  for (let i = 0; i < width * height; i++) {
    // The mask keeps the seed between 0 and 2147483647. The first pixel's seed is 1401261800,
    // whose low six bits are 40, giving green 136; bits 8 to 13 are 14, giving blue 142.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    data[i * 4] = ((i % width) * 255) / width;
    data[i * 4 + 1] = 96 + (seed & 0x3f);
    data[i * 4 + 2] = 128 + ((seed >> 8) & 0x3f);
    data[i * 4 + 3] = 255;
  }
  return encode({ width, height, data }, 90).data;
}

// A camera's 4000×3000 picture goes up drawn at 1600×1200 by the browser's own canvas, as a JPEG.
test('a camera-sized photo is stored at 1600×1200, smaller than it was chosen', async ({ page }) => {
  const resident = await freshResident('kovarin-chinhat', 'Meera Joshi');
  const chosen = cameraJpeg(4000, 3000);
  await openLogin(page);
  await logIn(page, resident.mobile, resident.password);
  await expectSignedIn(page);
  await page.getByTestId('tab-complaints').click();
  await page.getByTestId('new-complaint').click();
  const title = `Open drain near the school ${Date.now()}`;
  await page.getByTestId('complaint-title').fill(title);
  await page.getByTestId('complaint-message').fill('The drain cover has been missing for days.');
  await page.getByTestId('category-water_supply').click();
  await page
    .getByTestId('image-file-input')
    .setInputFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: chosen });
  await expect(page.getByTestId('image-item-0').locator('img')).toBeVisible();
  await page.getByTestId('complaint-submit').click();

  const row = page.getByTestId(/^complaint-row-/).filter({ hasText: title });
  // Matching the storage address skips any local preview and waits for the uploaded copy.
  const photo = row.locator(`img[src^="${serverState().url}/s3/"]`).first();
  await expect(photo).toHaveCount(1, { timeout: 20_000 });
  const stored = await page.request.get((await photo.getAttribute('src')) ?? '');
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  const bytes = await stored.body();
  // The limit leaves room for the full 12 megapixels, so a picture that was not reduced fails on
  // the size comparison below rather than inside the decoder.
  const { width, height } = decode(bytes, { maxResolutionInMP: 20 });
  expect({ width, height }).toEqual({ width: 1600, height: 1200 });
  expect(bytes.length).toBeLessThan(chosen.length);
});
