/*
 * Follows one complaint, filed with the filer's name hidden, through three views: the filer's own
 * list, a neighbour's list and detail page, and the office console. The filer and the neighbour
 * should see different names on the same complaint, while the office sees the real name plus a
 * mark that it is hidden. The three sessions run in separate browser contexts, and the objectId
 * read from the filer's card leads the other two to the same complaint. The whole path runs once
 * in English and once in Hindi.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { consoleShot, expectInbox, LAPTOP, OFFICE, signInToConsole, type Lang } from '../support/office';
import { freshResident, type Login } from '../support/residents';
import { chooseHindi, expectSignedIn, logIn, shot, signIn } from '../support/session';

const REGION = OFFICE.region;
const HERE = { latitude: 26.8467, longitude: 80.9462 };
const PHONE = { width: 360, height: 740 };

test.use({ geolocation: HERE, permissions: ['geolocation'], viewport: PHONE });

const WORDS: Record<Lang, { hideName: string; placeholder: string; officeMark: string }> = {
  en: {
    hideName: 'Hide my name from other residents',
    placeholder: 'A resident',
    officeMark: 'Name hidden from other residents',
  },
  hi: { hideName: 'मेरा नाम अन्य निवासियों से छिपाएँ', placeholder: 'एक निवासी', officeMark: 'नाम अन्य निवासियों से छिपा है' },
};

async function signInIn(page: Page, resident: Login, lang: Lang): Promise<void> {
  // Hindi is chosen before logging in, so that branch spells out the login steps instead of using
  // signIn.
  if (lang === 'en') return signIn(page, resident);
  await chooseHindi(page);
  await logIn(page, resident.mobile, resident.password);
  await expectSignedIn(page);
}

async function residentPage(browser: Browser, resident: Login, lang: Lang): Promise<Page> {
  // A context of its own has its own storage, so the neighbour can sign in while the filer stays
  // signed in on the first page.
  const context = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'], viewport: PHONE });
  const page = await context.newPage();
  await signInIn(page, resident, lang);
  await page.getByTestId('tab-complaints').click();
  return page;
}

for (const lang of ['en', 'hi'] as const) {
  const words = WORDS[lang];

  test(`a filer hides their name: another resident sees "${words.placeholder}", the office sees the name (${lang})`, async ({
    page,
    browser,
  }) => {
    // The language and the time make the name unique, so finding it on a page, or not finding it,
    // can only concern this filer.
    const filerName = `Kamala Prasad ${lang} ${Date.now()}`;
    const filer = await freshResident(REGION, filerName);
    const neighbour = await freshResident(REGION, 'Sita Verma');
    const title = `Handpump broken near the well ${lang} ${Date.now()}`;

    await signInIn(page, filer, lang);
    await page.getByTestId('tab-complaints').click();
    await page.getByTestId('new-complaint').click();
    await page.getByTestId('complaint-title').fill(title);
    await page.getByTestId('complaint-message').fill('No water since Monday.');
    await page.getByTestId('category-water_supply').click();
    await page.getByTestId('complaint-landmark').fill('Beside the temple gate');
    const hideName = page.getByRole('switch', { name: words.hideName });
    await expect(hideName).toHaveAttribute('aria-checked', 'false');
    // The switch is worked from the keyboard, which covers focus and the Space key as well as the
    // change of state.
    await hideName.focus();
    await page.keyboard.press('Space');
    await expect(hideName).toHaveAttribute('aria-checked', 'true');
    await hideName.scrollIntoViewIfNeeded();
    await shot(page, `new-complaint-name-hidden-${lang}`);
    await expectAccessible(page, `new-complaint-name-hidden-${lang}`);
    await page.getByTestId('complaint-submit').click();
    // The title field disappearing shows that the form has closed after the submit.
    await expect(page.getByTestId('complaint-title')).toHaveCount(0, { timeout: 20_000 });

    // The filer still sees their own name on their card.
    const own = page.getByTestId(/^complaint-row-/).filter({ hasText: title });
    await expect(own).toContainText(filerName, { timeout: 20_000 });
    // The form gives the test no id, so it is cut from the row's test id: "complaint-row-abc"
    // becomes "abc".
    const objectId = ((await own.getAttribute('data-testid')) ?? '').replace('complaint-row-', '');

    const other = await residentPage(browser, neighbour, lang);
    const card = other.getByTestId(`complaint-row-${objectId}`);
    await expect(card).toContainText(words.placeholder);
    // Checked after the placeholder has appeared, so the name is missing from a card that has
    // rendered and not from one still loading.
    await expect(card).not.toContainText(filerName);
    await card.scrollIntoViewIfNeeded();
    await shot(other, `complaint-row-name-hidden-${lang}`);
    await card.getByText(title).click();
    await expect(other).toHaveURL(new RegExp(`/orvapp/complaintcontent/${objectId}$`));
    const detail = other.getByTestId('detail-scroll');
    await expect(detail).toContainText(title);
    await expect(detail).toContainText(words.placeholder);
    await expect(detail).not.toContainText(filerName);
    await shot(other, `complaint-detail-name-hidden-${lang}`);

    const office = await (await browser.newContext({ viewport: LAPTOP })).newPage();
    await signInToConsole(office, OFFICE, lang);
    await expectInbox(office);
    // Swaps only the part of the address after "#", which moves the console to the complaint
    // without losing the session. An address without "#" would come back unchanged, so the inbox
    // has to be open first.
    await office.goto(office.url().replace(/#.*$/, `#/complaints/${objectId}/show`));
    await expect(office.getByText(title).first()).toBeVisible();
    await expect(office.locator('body')).toContainText(filerName);
    await expect(office.getByTestId('complaint-name-hidden')).toHaveText(words.officeMark);
    await consoleShot(office, 'complaint-name-hidden', lang);
  });
}
