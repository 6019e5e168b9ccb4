/*
 * Files three complaints alike in words but at different places, merges one into its nearest match
 * through the console, and follows the result from both sides: the original's console page and the
 * duplicate filer's app. Residents and complaints are made through the backend first, because the
 * picker, the support count and the link in the app all depend on who filed what and where. The
 * whole journey runs once in English and once in Hindi, with the expected words taken from one
 * table.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessibleParts, fileComplaint, uniqueWord } from '../support/lifecycle';
import { LAPTOP, OFFICE, asOffice, consoleShot, expectInbox, signInToConsole, type Lang } from '../support/office';
import { asResident, freshResident } from '../support/residents';
import { chooseHindi, expectSignedIn, logIn, openLogin } from '../support/session';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * The duplicate is filed at this point and the other two are placed north of it, so
 * metresNorth(30) adds about 0.00027 degrees of latitude.
 */
const HERE = { latitude: 26.8467, longitude: 80.9462 };
// About 111 m of latitude per 0.001 degree.
const metresNorth = (m: number) => ({ latitude: HERE.latitude + m / 111_200, longitude: HERE.longitude });

/**
 * Both distance patterns ask for a whole number of metres, which the original's 30 m satisfies; a
 * distance written in kilometres would not match.
 */
const WORDS = {
  en: {
    form: 'Mark as duplicate',
    candidates: 'Complaints this may duplicate, nearest first',
    near: /\d+ m away/,
    note: 'Public note',
    merged: 'Merged into this complaint',
    support: 'Support: 2',
    openOriginal: 'Open the complaint it duplicates',
  },
  hi: {
    form: 'दोहराई गई के रूप में चिह्नित करें',
    candidates: 'जिन शिकायतों की यह दोहराई हो सकती है, सबसे पास वाली पहले',
    near: /\d+ मीटर दूर/,
    note: 'सार्वजनिक टिप्पणी',
    merged: 'इस शिकायत में मिलाई गईं',
    support: 'समर्थन: 2',
    openOriginal: 'मूल शिकायत खोलें',
  },
};

/**
 * Complaints are filed and opened by objectId, but the picker and the merged list are searched by
 * reference, so the test needs both.
 */
async function referenceOf(objectId: string): Promise<string> {
  const detail = await asOffice<{ reference: string }>(OFFICE, 'getComplaintForOffice', { objectId });
  return detail.reference;
}

/**
 * Swaps the part after the hash, so the page must already be at a console address that has one;
 * without a hash the replace changes nothing. Call it after signing in.
 */
async function openInConsole(page: Page, objectId: string): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, `#/complaints/${objectId}/show`));
}

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`the office merges one of two identical complaints into the nearer one, and its filer is shown the way (${lang})`, async ({
    page,
  }) => {
    const words = WORDS[lang];
    const title = `Streetlight not working ${uniqueWord()}`;
    // Three separate residents keep the votes apart: the supporter files nothing, and the
    // duplicate comes from someone other than the original's filer.
    const [originalFiler, duplicateFiler, supporter] = await Promise.all([
      freshResident(OFFICE.region, 'Kavita Rao'),
      freshResident(OFFICE.region, 'Imran Khan'),
      freshResident(OFFICE.region, 'Sunil Das'),
    ]);
    const complaint = { title, message: 'The lamp outside the school is dark.', category: 'street_lights' };
    // Title, message and category are the same in all three, which leaves distance as the
    // difference the picker's order can show.
    const original = await fileComplaint(originalFiler, OFFICE.region, { ...complaint, location: metresNorth(30) });
    const farther = await fileComplaint(originalFiler, OFFICE.region, { ...complaint, location: metresNorth(800) });
    const duplicate = await fileComplaint(duplicateFiler, OFFICE.region, { ...complaint, location: HERE });
    // One supporter of both: counted once on the original, beside the duplicate's filer.
    for (const postId of [original.objectId, duplicate.objectId])
      await asResident(supporter, 'updateActivity', {
        mediaClassName: 'ComplaintDetails',
        postId,
        upvotes: true,
        location: {},
      });
    // Promise.all keeps the order of its input, so each reference lands in the variable of its own
    // complaint.
    const [originalRef, fartherRef, duplicateRef] = await Promise.all(
      [original, farther, duplicate].map((c) => referenceOf(c.objectId)),
    );

    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);
    await openInConsole(page, duplicate.objectId);
    const form = page.getByRole('form', { name: words.form });
    const picker = form.getByRole('radiogroup', { name: words.candidates });
    const nearest = picker.getByRole('radio', { name: new RegExp(originalRef) });
    await expect(nearest).toBeVisible();
    await expect(picker.getByRole('radio', { name: new RegExp(fartherRef) })).toBeVisible();
    // Nearest first: the original, 30 m off, comes before the copy 800 m off.
    const labels = await picker.getByTestId('duplicate-candidate').allInnerTexts();
    // Turns each reference into its position in the list, for example 0 and 1. A reference that is
    // not found would give -1.
    const order = [originalRef, fartherRef].map((ref) => labels.findIndex((text) => text.includes(ref)));
    expect(order[0]).toBeLessThan(order[1]);
    await expect(picker.getByTestId('duplicate-candidate').filter({ hasText: originalRef })).toContainText(words.near);
    // The top bar is another page part's, checked by its own journeys.
    await expectAccessibleParts(page, ['duplicate-form']);
    await consoleShot(page, 'merge-picker', lang);

    await nearest.check();
    await form.getByLabel(words.note).fill(`Same lamp as ${originalRef}.`);
    await form.getByRole('button', { name: words.form }).click();
    // The link to the original on the duplicate's page shows that the merge went through. Leaving
    // for the original before it appears could open a page without the merged complaint.
    await expect(page.locator(`a[href$="/complaints/${original.objectId}/show"]`)).toBeVisible();

    await openInConsole(page, original.objectId);
    const merged = page.getByTestId('merged-list');
    await expect(merged.getByRole('heading', { name: words.merged })).toBeVisible();
    await merged.getByRole('link', { name: duplicateRef }).focus();
    // Adding up the votes of both copies would count the supporter twice and give a number other
    // than 2.
    await expect(page.getByText(words.support, { exact: false })).toBeVisible();
    await expectAccessibleParts(page, ['merged-list']);
    await consoleShot(page, 'merged-list', lang);

    // The duplicate's filer finds, on its page in the app, the way to the original.
    const app = await page.context().newPage();
    // Either branch has to leave the app at its login form, which logIn then fills in with the
    // duplicate filer's details.
    if (lang === 'hi') await chooseHindi(app);
    else await openLogin(app);
    await logIn(app, duplicateFiler.mobile, duplicateFiler.password);
    await expectSignedIn(app);
    await app.getByTestId('tab-complaints').click();
    // The original and the farther copy carry the same title, so the row is found by the
    // duplicate's own id within the filer's own complaints.
    await app.getByTestId('complaint-filter-mine').click();
    await app.getByTestId(`complaint-row-${duplicate.objectId}`).getByText(title).click();
    const link = app.getByTestId('detail-duplicate-of');
    await expect(link).toHaveText(words.openOriginal);
    await link.click();
    // The original opens: its filer's name is on no other screen of this journey.
    await expect(app.getByText('Kavita Rao')).toBeVisible();
  });
}
