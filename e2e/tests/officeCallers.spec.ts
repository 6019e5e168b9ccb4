/*
 * Two tests take a complaint from the console's filing form to the text message and the resident's
 * own list. The first types everything in Hindi for a number without an account, then registers
 * that number; the second fills the form in English for a demo resident and ends in the admin's
 * log. Staff, resident and admin have separate browser contexts, so their sign-ins do not mix. The
 * form's reply yields the reference, which then finds the text, the complaint's link and the log
 * rows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { bandedPng } from '../fixtures/png';
import { expectAccessible } from '../support/axe';
import { freshMobile } from '../support/backend';
import {
  ADMIN,
  LAPTOP,
  OFFICE,
  chooseLanguage,
  consoleShot,
  expectInbox,
  signInToConsole,
  type Lang,
} from '../support/office';
import { latestText, outboxMark } from '../support/outbox';
import { registerInApp } from '../support/register';
import { DEMO_RESIDENTS, signIn } from '../support/session';

// Staff file complaints for people who phone the office, and reach a filer by phone.

const CONSOLE = { viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/**
 * The entry for linked is compared with the whole reply, while held need only appear within it.
 * Both languages need the same keys, as openFilingPage looks up the menu entry by language.
 */
const WORDS = {
  en: {
    menu: 'File for a caller',
    mobile: 'Mobile number',
    name: 'Name',
    title: 'Title',
    message: 'What is wrong',
    category: 'Category',
    landmark: 'Landmark',
    latitude: 'Latitude',
    longitude: 'Longitude',
    submit: 'File complaint',
    mobileError: 'Enter a 10-digit mobile number.',
    whereError: 'Give a landmark (up to 200 characters), or a position.',
    linked: 'It is on the account of the registered resident with this number.',
    held: 'This number is not registered',
  },
  hi: {
    menu: 'कॉल करने वाले की शिकायत',
    mobile: 'मोबाइल नंबर',
    name: 'नाम',
    title: 'शीर्षक',
    message: 'क्या समस्या है',
    category: 'श्रेणी',
    landmark: 'पहचान का स्थान',
    latitude: 'अक्षांश',
    longitude: 'देशांतर',
    submit: 'शिकायत दर्ज करें',
    mobileError: '10 अंकों का मोबाइल नंबर लिखें।',
    whereError: 'पहचान का स्थान (200 अक्षरों तक) या जगह बताएं।',
    linked: 'यह इस नंबर वाले पंजीकृत निवासी के खाते में है।',
    held: 'यह नंबर पंजीकृत नहीं है',
  },
};

/**
 * Expects a page that is already signed in. Waiting for the inbox first means the menu is clicked
 * in a loaded console.
 */
async function openFilingPage(page: Page, lang: Lang): Promise<void> {
  await expectInbox(page);
  await page.getByRole('menuitem', { name: WORDS[lang].menu }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** Presses Tab until the control has the focus; a control further than `most` presses away fails. */
async function tabTo(page: Page, control: Locator, most = 1): Promise<void> {
  // With the default of one press the control has to be the very next stop, so a chain of calls
  // also proves the tab order. If the loop runs out, the assertion below still allows for a focus
  // that arrives late and otherwise fails on this control.
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el === document.activeElement)) return;
  }
  await expect(control).toBeFocused();
}

async function reference(page: Page): Promise<string> {
  const heading = page.getByTestId('caller-filed-reference');
  await expect(heading).toBeVisible({ timeout: 15_000 });
  // Takes the first run of capitals, hyphen and digits, so "ABC-12" is found inside Hindi or
  // English wording alike. The truthy check after it is what makes the cast to string hold.
  const found = (await heading.textContent())?.match(/[A-Z]+-\d+/)?.[0];
  expect(found, 'a reference in the reply').toBeTruthy();
  return found as string;
}

/**
 * Returns once the filter reports itself pressed, so callers do not look for a row while another
 * filter is still on.
 */
async function openMyComplaints(page: Page): Promise<void> {
  await page.getByTestId('tab-complaints').click();
  await page.getByTestId('complaint-filter-mine').click();
  await expect(page.getByTestId('complaint-filter-mine')).toHaveAttribute('aria-pressed', 'true');
}

test.describe('filing for a caller', () => {
  test('by keyboard, in Hindi, for an unregistered caller: the text arrives and the complaint joins the account the number registers', async ({
    browser,
  }) => {
    const words = WORDS.hi;
    // The number must have no account yet, since the reply is expected to say it is not
    // registered.
    const mobile = freshMobile();
    const title = `नाली जाम ${Date.now()}`;
    const staff = await browser.newContext(CONSOLE);
    const page = await staff.newPage();
    await signInToConsole(page, OFFICE, 'hi');
    await openFilingPage(page, 'hi');

    // Sent empty, every fault shows against its field, in Hindi.
    const mobileField = page.getByRole('textbox', { name: words.mobile });
    await mobileField.focus();
    // Enter inside a text field submits the form, which is also how the finished form is sent from
    // the landmark field.
    await page.keyboard.press('Enter');
    await expect(page.getByText(words.mobileError)).toBeVisible();
    await expect(page.getByText(words.whereError)).toBeVisible();
    await expect(mobileField).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page, 'office-caller-errors-hi');

    // Puts the focus back on the first field, because the single-press steps that follow count
    // from there.
    await mobileField.focus();
    await page.keyboard.type(mobile);
    await tabTo(page, page.getByRole('textbox', { name: words.name }));
    await page.keyboard.type('कमला यादव');
    // The language is a radio group: Tab enters it, an arrow picks Hindi.
    await tabTo(page, page.getByRole('radio', { name: 'अंग्रेज़ी' }));
    // The arrow key both moves to the next radio and checks it, so no Space is needed.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    await tabTo(page, page.getByRole('textbox', { name: words.title }));
    await page.keyboard.type(title);
    await tabTo(page, page.getByRole('textbox', { name: words.message }));
    await page.keyboard.type('गली की नाली तीन दिन से जाम है।');
    const category = page.getByRole('combobox', { name: words.category });
    await tabTo(page, category);
    await page.keyboard.press('Enter');
    const drainage = page.getByRole('option', { name: 'जल निकासी' });
    // The option's place in the list is not assumed: Down is pressed until it has the focus, at
    // most 20 times. If it is not reached, Enter picks something else and the text check below
    // fails.
    for (let i = 0; i < 20 && !(await drainage.evaluate((el) => el === document.activeElement)); i += 1) {
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('Enter');
    await expect(category).toHaveText('जल निकासी');
    // Three presses are allowed here because other controls may lie between the category and the
    // landmark.
    await tabTo(page, page.getByRole('textbox', { name: words.landmark }), 3);
    await page.keyboard.type('शिव मंदिर के पीछे');
    // The mark has to be taken before Enter sends the form. Taken afterwards, it could already lie
    // past the text it is used to find.
    const sentAfter = outboxMark();
    await page.keyboard.press('Enter');

    const ref = await reference(page);
    await expect(page.getByTestId('caller-filed-owner')).toContainText(words.held);
    // Only small letters are ruled out, because the reference itself is written in Latin capitals.
    // A leftover English sentence would still be caught.
    await expect(page.getByTestId('caller-filed')).not.toContainText(/[a-z]/);
    const text = await latestText(mobile, sentAfter, ref);
    expect(text).toContain('आपकी शिकायत दर्ज हो गई है');

    // Until the number registers, the number staff reach is the one the complaint is held for.
    await page.getByRole('link', { name: `शिकायत ${ref} खोलें` }).click();
    await page.getByRole('button', { name: 'फ़ोन नंबर दिखाएं' }).click();
    const contact = page.getByTestId('filer-contact');
    // The link's name joins the caller's name typed into the form with the ten digits, while its
    // target adds the +91 prefix.
    await expect(contact.getByRole('link', { name: `कमला यादव को ${mobile} पर कॉल करें` })).toHaveAttribute(
      'href',
      `tel:+91${mobile}`,
    );
    await expect(contact).toContainText('अभी पंजीकृत नहीं');
    // Both cases are ruled out here, unlike in the reply above, so no Latin text at all may show
    // in the contact. The link's target is an attribute and does not count as text.
    await expect(contact).not.toContainText(/[A-Za-z]/);

    const resident = await browser.newContext();
    const app = await resident.newPage();
    // Registration comes after the filing on purpose: the complaint must already be waiting for
    // this number when the account is made.
    await registerInApp(app, mobile);
    await openMyComplaints(app);
    await expect(app.locator('[data-testid^="complaint-row-"]', { hasText: title })).toBeVisible({ timeout: 15_000 });
    await resident.close();
    await staff.close();
  });

  test("in English with a map position for a registered resident, who sees it; the filer's number is shown and its look is logged", async ({
    browser,
  }) => {
    const words = WORDS.en;
    const demo = DEMO_RESIDENTS[0];
    const title = `Streetlight out near the park ${Date.now()}`;
    const staff = await browser.newContext(CONSOLE);
    const page = await staff.newPage();
    await signInToConsole(page, OFFICE, 'en');
    await openFilingPage(page, 'en');

    await page.getByRole('textbox', { name: words.mobile }).fill(demo.mobile);
    await page.getByRole('textbox', { name: words.name }).fill(demo.name);
    await page.getByRole('textbox', { name: words.title }).fill(title);
    await page.getByRole('textbox', { name: words.message }).fill('The light has been out for a week.');
    await page.getByRole('combobox', { name: words.category }).click();
    await page.getByRole('option', { name: 'Street lights' }).click();
    // The photo is built in memory, so the test needs no image file on disk.
    await page.getByLabel('Add photos').setInputFiles([
      {
        name: 'lamp.png',
        mimeType: 'image/png',
        buffer: bandedPng(120, 80, [
          [40, 40, 40],
          [240, 200, 60],
        ]),
      },
    ]);
    await expect(page.getByTestId('photos').locator('img')).toHaveCount(1);
    // Playwright clicks the middle of the map, and that alone has to fill both fields. The pattern
    // wants five decimals and no minus sign: 26.85000 passes, 26.85 does not. No landmark is
    // typed, so the position by itself meets the form's rule for a place.
    await page.getByTestId('caller-map').click();
    await expect(page.getByRole('textbox', { name: words.latitude })).toHaveValue(/^\d+\.\d{5}$/);
    await expect(page.getByRole('textbox', { name: words.longitude })).toHaveValue(/^\d+\.\d{5}$/);
    const sentAfter = outboxMark();
    await page.getByRole('button', { name: words.submit }).click();

    const ref = await reference(page);
    await expect(page.getByTestId('caller-filed-owner')).toHaveText(words.linked);
    expect(await latestText(demo.mobile, sentAfter, ref)).toContain('your complaint is filed');

    const resident = await browser.newContext();
    const app = await resident.newPage();
    await signIn(app, demo);
    await openMyComplaints(app);
    await expect(app.locator('[data-testid^="complaint-row-"]', { hasText: title })).toBeVisible({ timeout: 15_000 });
    await resident.close();

    await page.getByRole('link', { name: `Open complaint ${ref}` }).click();
    await expect(page.getByTestId('complaint-reference')).toContainText(ref);
    await expect(page.getByRole('img', { name: 'Photos 1' })).toBeVisible();
    // The log is filtered by the complaint's id, not its reference, so the id is cut from the
    // address: #/complaints/x1/show gives x1.
    const complaintId = page.url().match(/complaints\/([^/]+)\/show/)?.[1] ?? '';
    // This click is the look-up that the admin's log is later expected to show, so it has to
    // happen before the log is opened.
    await page.getByRole('button', { name: 'Show phone number' }).click();
    const phone = page.getByRole('link', { name: `Call ${demo.name} on ${demo.mobile}` });
    await expect(phone).toHaveAttribute('href', `tel:+91${demo.mobile}`);
    await expectAccessible(page, 'office-filer-contact-en');
    await staff.close();

    const admin = await browser.newContext(CONSOLE);
    const log = await admin.newPage();
    await signInToConsole(log, ADMIN, 'en');
    await expect(log).toHaveURL(/#\/complaints/, { timeout: 15_000 });
    // The filter travels as JSON in the address, and its quotes and braces have to be encoded to
    // get through.
    const filter = encodeURIComponent(JSON.stringify({ targetId: complaintId }));
    await log.goto(log.url().replace(/#.*$/, `#/log?filter=${filter}`));
    const rows = log.locator('tbody tr');
    const look = rows.filter({ hasText: "Looked up the filer's phone number" });
    const filing = rows.filter({ hasText: 'Filed a complaint for a caller' });
    // Playwright refuses a text check on a locator that matches several rows, so each of the two
    // actions must appear exactly once for this complaint.
    for (const row of [look, filing]) {
      await expect(row).toContainText(OFFICE.username);
      await expect(row).toContainText(`${ref} · ${title}`);
      await expect(row).toContainText('Gomti Nagar');
    }
    // The language changes in the open log. The rows locator is evaluated anew at each check, so
    // it finds the same entries under their Hindi phrases.
    await chooseLanguage(log, 'hi');
    await expect(rows.filter({ hasText: 'शिकायतकर्ता का फ़ोन नंबर देखा' })).toContainText(ref);
    await expect(rows.filter({ hasText: 'कॉल करने वाले की ओर से शिकायत दर्ज की' })).toContainText(ref);
    await consoleShot(log, 'log-callers', 'hi');
    await admin.close();
  });
});
