/*
 * Tests the two ways a complaint can state its place: a map pin that the resident confirms, or a
 * written landmark. With a wide position fix, the pin is moved, a submit without confirmation is
 * refused, and the confirmed pin must reappear on the complaint page at the same coordinates. With
 * location refused, the landmark alone is enough and the complaint page has no map. Both paths
 * share openForm, which leaves the place unset, and submitAndOpen, which sends the form and opens
 * the new row.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { freshResident, type Login } from '../support/residents';
import { chooseHindi, expectSignedIn, logIn, openLogin, shot } from '../support/session';

type Lang = 'en' | 'hi';

const REGION = 'kovarin-chinhat';
const HERE = { latitude: 26.85, longitude: 80.95 };

/**
 * The Hindi accuracy line writes the unit out in full while the map scale shortens it, so the two
 * need separate expected texts. The scale's number is left open as a pattern.
 */
const TEXT = {
  en: {
    accuracy: 'Accuracy: ±350 m',
    scale: /^\d+ m$/,
    confirmPrompt: 'Confirm the pin is on the spot',
    needed: 'Put the pin on the spot and confirm it, or give a landmark.',
    refused: 'Your location could not be read',
    landmark: 'Landmark: near the temple gate',
  },
  hi: {
    accuracy: 'सटीकता: ±350 मीटर',
    scale: /^\d+ मी$/,
    confirmPrompt: 'पुष्टि करें कि पिन सही जगह पर है',
    needed: 'पिन को सही जगह रखकर पुष्टि करें, या पहचान की जगह लिखें।',
    refused: 'आपकी स्थिति नहीं मिल सकी',
    landmark: 'पहचान की जगह: near the temple gate',
  },
};

async function openForm(page: Page, login: Login, lang: Lang) {
  // Either branch ends at the login form, where logIn carries on.
  if (lang === 'hi') await chooseHindi(page);
  else await openLogin(page);
  await logIn(page, login.mobile, login.password);
  await expectSignedIn(page);
  await page.getByTestId('tab-complaints').click();
  await page.getByTestId('new-complaint').click();
  // The time in the title makes it unique, which submitAndOpen relies on to find exactly one row.
  await page.getByTestId('complaint-title').fill(`Broken handpump ${lang} ${Date.now()}`);
  await page.getByTestId('complaint-message').fill('The handpump by the school has given no water for a week.');
  await page.getByTestId('category-water_supply').click();
}

/** Counts the complaints the page sends, to show that a refused submit sent none. */
function countFilings(page: Page): () => number {
  let sent = 0;
  // Counts requests as they leave the page, whether or not the server accepts them. It has to be
  // attached before the first submit.
  page.on('request', (request) => {
    if (request.url().includes('/functions/publishComplain')) sent += 1;
  });
  // Returns a function because the count goes on changing; a plain number would stay at its value
  // from the time of the call.
  return () => sent;
}

async function submitAndOpen(page: Page) {
  // Read before the submit, since the field goes away with the form.
  const title = await page.getByTestId('complaint-title').inputValue();
  await page.getByTestId('complaint-submit').click();
  const row = page.getByTestId(/^complaint-row-/).filter({ hasText: title });
  await expect(row).toHaveCount(1, { timeout: 20_000 });
  await row.getByText(title).click();
  await expect(page.getByTestId('detail-scroll')).toContainText(title);
}

for (const lang of ['en', 'hi'] as const) {
  test.describe(`a complaint's place (${lang})`, () => {
    test.describe('with a wide position fix', () => {
      test.use({ geolocation: { ...HERE, accuracy: 350 }, permissions: ['geolocation'] });

      test('the moved pin counts only once confirmed, and the complaint page shows it where it was put', async ({
        page,
      }) => {
        const sent = countFilings(page);
        await openForm(page, await freshResident(REGION, 'Meena Devi'), lang);
        const pin = page.getByTestId('place-pin');
        // The pin starts on the reported position, written to five decimals.
        await expect(pin).toHaveAccessibleName(/26\.85000, 80\.95000/);
        await expect(page.getByTestId('place-accuracy')).toHaveText(TEXT[lang].accuracy);
        await expect(page.getByTestId('place-confirm-prompt')).toHaveText(TEXT[lang].confirmPrompt);
        // The tile provider's credit, the server's setting, stands with its tiles.
        await expect(page.getByTestId('place-map')).toContainText('© OpenStreetMap contributors');
        await expect(page.getByTestId('place-map').getByText(TEXT[lang].scale)).toBeVisible();
        await pin.scrollIntoViewIfNeeded();
        await expectAccessible(page, `complaint-place-form-${lang}`);

        if (lang === 'en') {
          // Dragged with the mouse: 40 px up and to the right, some tens of metres at this zoom.
          const box = (await pin.boundingBox())!;
          // The box is measured from the viewport, as mouse positions are, so the pin had to be
          // scrolled into view first. Screen y grows downwards, so the minus signs below move the
          // pin up.
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 - 20, { steps: 5 });
          await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 - 40, { steps: 5 });
          await page.mouse.up();
          await expect(page.getByTestId('place-pin-at')).not.toContainText('26.85000, 80.95000');
        } else {
          // Two steps north with the arrow keys: 20 m.
          await pin.focus();
          // Each press adds 0.00009 degrees of latitude, about 10 m: 26.85000 becomes 26.85009,
          // then 26.85018. The longitude stays the same.
          await page.keyboard.press('ArrowUp');
          await page.keyboard.press('ArrowUp');
          await expect(page.getByTestId('place-pin-at')).toContainText('26.85018, 80.95000');
        }
        // Keeps the coordinates the pin shows now, such as "26.85018, 80.95000", because where the
        // mouse drag ends is not known beforehand. The dots are escaped wherever this goes into a
        // pattern, so that they match only dots.
        const movedTo = (await page.getByTestId('place-pin-at').textContent())!.match(/[\d.]+, [\d.]+/)![0];
        await expect(pin).toHaveAccessibleName(new RegExp(movedTo.replace(/\./g, '\\.')));
        await shot(page, `complaint-place-moved-${lang}`);

        // Neither a confirmed pin nor a landmark: refused on the spot in the resident's language.
        await page.getByTestId('complaint-submit').click();
        await expect(page.getByTestId('complaint-place-error')).toHaveText(TEXT[lang].needed);
        await expect(page.getByTestId('complaint-title')).toBeVisible();
        await shot(page, `complaint-place-refused-${lang}`);
        // Zero here and one after the second submit together show that only the confirmed
        // complaint was sent.
        expect(sent()).toBe(0);

        await page.getByTestId('place-confirm').click();
        await expect(page.getByTestId('place-confirmed')).toBeVisible();
        await expect(page.getByTestId('complaint-place-error')).toHaveCount(0);
        await submitAndOpen(page);
        expect(sent()).toBe(1);
        await expect(page.getByTestId('detail-map')).toBeVisible();
        // The complaint page uses the same test id for its pin, and its name must carry the
        // coordinates saved before the submit.
        await expect(page.getByTestId('place-pin')).toHaveAccessibleName(new RegExp(movedTo.replace(/\./g, '\\.')));
        await expect(page.getByTestId('detail-landmark')).toHaveCount(0);
        await shot(page, `complaint-place-detail-pin-${lang}`);
      });
    });

    test.describe('with location refused', () => {
      // An empty list grants the page no geolocation, so its request for a position is refused.
      test.use({ permissions: [] });

      test('a landmark alone files the complaint, and its page shows the landmark without a map', async ({ page }) => {
        await openForm(page, await freshResident(REGION, 'Suresh Yadav'), lang);
        await expect(page.getByTestId('place-refused')).toContainText(TEXT[lang].refused);
        // With no position there is no pin to confirm, so the prompt must be absent.
        await expect(page.getByTestId('place-confirm-prompt')).toHaveCount(0);
        await page.getByTestId('complaint-landmark').fill('  near the temple gate ');
        await shot(page, `complaint-place-landmark-${lang}`);
        await submitAndOpen(page);
        // Only the label is translated; the resident's own words stay as typed in both languages.
        await expect(page.getByTestId('detail-landmark')).toHaveText(TEXT[lang].landmark);
        await expect(page.getByTestId('detail-map')).toHaveCount(0);
        await shot(page, `complaint-place-detail-landmark-${lang}`);
      });
    });
  });
}
