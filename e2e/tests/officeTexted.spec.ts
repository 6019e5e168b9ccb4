/*
 * One generated word, placed in the text message, leads through the whole journey: it finds the
 * complaint in the console's inbox and again in the resident's app. The mobile number ties the two
 * ends together, since it sends the text, receives the office's answer and is registered last.
 * Staff and resident work in separate browser contexts, and the order matters: the complaint must
 * be placed and answered before the number has an account.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { freshMobile } from '../support/backend';
import { LAPTOP, OFFICE, asOffice, openConsole, signInToConsole, type Lang } from '../support/office';
import { latestText, outboxMark } from '../support/outbox';
import { registerInApp } from '../support/register';
import { textIn } from '../support/smsGateway';

// A resident without the app texts a complaint; the office finds it marked by text and without a place,
// places it on the map and answers it; the number then registers in the app and owns the complaint.

const CONSOLE = { viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/**
 * The count patterns need a number that starts from 1 to 9, so "Text 12" matches and "Text 0" does
 * not.
 */
const WORDS = {
  en: {
    byText: 'By text',
    needsPlace: 'Needs a place',
    setPlace: 'Set the place',
    latitude: 'Latitude',
    longitude: 'Longitude',
    save: 'Save the place',
    saved: 'Place saved',
    position: 'Position',
    status: 'New status',
    acknowledged: 'Acknowledged',
    region: 'Gomti Nagar',
    note: 'Public note',
    saveStatus: 'Save status',
    changeStatus: 'Change status',
    answer: 'The road team will fill it this week.',
    roads: 'Roads',
    textCount: /Text [1-9]\d*/,
  },
  hi: {
    byText: 'एसएमएस से',
    needsPlace: 'जगह तय करनी है',
    setPlace: 'जगह तय करें',
    latitude: 'अक्षांश',
    longitude: 'देशांतर',
    save: 'जगह सहेजें',
    saved: 'जगह सहेजी गई',
    position: 'स्थान',
    status: 'नई स्थिति',
    acknowledged: 'स्वीकार की गई',
    region: 'गोमती नगर',
    note: 'सार्वजनिक टिप्पणी',
    saveStatus: 'स्थिति सहेजें',
    changeStatus: 'स्थिति बदलें',
    answer: 'सड़क दल इस सप्ताह गड्ढा भरेगा।',
    roads: 'सड़कें',
    textCount: /एसएमएस [1-9]\d*/,
  },
};

// The region's reference prefix opens the text, naming the region for a number that never registered.
async function regionPrefix(): Promise<string> {
  // One complaint is enough, because the part before the number is what gets used.
  const { data } = await asOffice<{ data: Array<{ reference?: string }> }>(OFFICE, 'listComplaints', {
    appId: OFFICE.region,
    page: 1,
    perPage: 1,
  });
  // Cuts the last dash and the digits after it, so a reference such as AB-12 would give AB. A
  // region without complaints gives undefined, which the expectation below reports by name.
  const prefix = data[0]?.reference?.replace(/-\d+$/, '');
  expect(prefix, 'a reference in the region').toBeTruthy();
  // The expectation stops the test at run time but does not narrow the type, hence the cast.
  return prefix as string;
}

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a complaint texted in Latin-letter Hindi is placed and answered in the ${lang} console, and joins the account its number registers`, async ({
    browser,
  }) => {
    const words = WORDS[lang];
    const mobile = freshMobile();
    // The remainder keeps the word short: a clock value ending in 123456 gives gali123456. Being a
    // single word, it can serve as the inbox search as it stands.
    const tag = `gali${Date.now() % 1_000_000}`;
    // The words after "near" are the landmark, which the complaint's page is expected to show
    // separately further down.
    await textIn(mobile, `shikayat ${await regionPrefix()} ${tag} sadak par bada gaddha hai near  Hanuman mandir`);

    const staff = await browser.newContext(CONSOLE);
    const page = await staff.newPage();
    await signInToConsole(page, OFFICE, lang);
    await expect(page).toHaveURL(/#\/complaints/, { timeout: 15_000 });
    const filter = encodeURIComponent(JSON.stringify({ q: tag, needsPlace: true }));
    await page.goto(page.url().replace(/#.*$/, `#/complaints?filter=${filter}`));
    const row = page.locator('tbody tr', { hasText: tag });
    // Allows extra time for the text to become a complaint and reach the list, and requires that
    // one message makes one row.
    await expect(row).toHaveCount(1, { timeout: 15_000 });
    await expect(row.getByTestId('channel-chip')).toHaveText(words.byText);
    await expect(row.getByTestId('needs-place-chip')).toHaveText(words.needsPlace);

    await row.getByTestId('complaint-link').click();
    const control = page.getByTestId('place-control');
    await expect(control.getByRole('heading', { name: words.setPlace })).toBeVisible();
    await expect(page.getByTestId('office-landmark')).toContainText(/hanuman mandir/i);
    await expectAccessible(page, `office-texted-place-${lang}`);

    // The map fills the fields; the keyboard's way is the fields themselves, typed over.
    await control.getByTestId('caller-map').click();
    // Where the click lands on the map is not fixed, so the check is for the form, digits with
    // five decimals, and not for a particular place.
    await expect(control.getByRole('textbox', { name: words.latitude })).toHaveValue(/^\d+\.\d{5}$/);
    // Typing known values over the map's choice lets the saved position be compared exactly below.
    await control.getByRole('textbox', { name: words.latitude }).fill('26.84671');
    await control.getByRole('textbox', { name: words.longitude }).fill('80.94621');
    await control.getByRole('button', { name: words.save }).click();
    await expect(page.getByText(words.saved)).toBeVisible();
    // Once a place is saved the complaint no longer needs one, so the control has to disappear.
    await expect(page.getByTestId('place-control')).toHaveCount(0);
    await expect(page.getByRole('region', { name: words.position })).toContainText('26.84671, 80.94621');
    await expect(page.getByTestId('complaint-channel')).toHaveText(words.byText);

    const statusForm = page.getByRole('form', { name: words.changeStatus });
    await statusForm.getByLabel(words.status).click();
    await page.getByRole('option', { name: words.acknowledged }).click();
    await statusForm.getByLabel(words.note).fill(words.answer);
    const ref = (await page.getByTestId('complaint-reference').textContent())?.match(/[A-Z0-9]+-\d+/)?.[0] ?? '';
    // The mark is taken before saving, so the search below looks at texts sent from here on. Taken
    // after the click, it could miss a quick answer.
    const sentAfter = outboxMark();
    await statusForm.getByRole('button', { name: words.saveStatus }).click();
    await expect(page.getByTestId('timeline')).toContainText(words.answer);
    // The sender wrote in Latin-letter Hindi, so the office's answer reaches them in it.
    const notice = await latestText(mobile, sentAfter, 'Karyalay ki tippani', 15_000);
    expect(notice).toContain(ref);
    expect(notice).toContain(words.answer);

    await openConsole(page, 'scorecard');
    // Exact names keep a cell that merely contains the word from matching.
    const cell = (name: string) => page.getByRole('cell', { name, exact: true });
    // Both filters must hold for the same row, which picks out the roads line of this region from
    // the other regions and categories.
    const roads = page
      .locator('tbody tr')
      .filter({ has: cell(words.region) })
      .filter({ has: cell(words.roads) });
    // The count is left open because texts from other runs may be included in it; this journey
    // guarantees at least one.
    await expect(roads.getByTestId('scorecard-by-channel')).toHaveText(words.textCount);
    await staff.close();

    // A new context carries nothing over from the staff session, so the app starts signed out.
    const resident = await browser.newContext();
    const app = await resident.newPage();
    // Registers the very number that sent the text. The complaint was not filed in the app, so
    // finding it under the resident's own shows that it was joined by number.
    await registerInApp(app, mobile);
    await app.getByTestId('tab-complaints').click();
    await app.getByTestId('complaint-filter-mine').click();
    // The complaint's id was not kept, so the row is matched by the start of its test id together
    // with the tag.
    await expect(app.locator('[data-testid^="complaint-row-"]', { hasText: tag })).toBeVisible({ timeout: 15_000 });
    await resident.close();
  });
}
