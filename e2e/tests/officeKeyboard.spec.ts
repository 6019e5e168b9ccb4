import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expectHindiOnly } from '../support/hindiOnly';
import {
  LAPTOP,
  OFFICE,
  consoleSeedTexts,
  chooseLanguage,
  expectInbox,
  fileDemoComplaint,
  offlineTiles,
  signInToConsole,
  type Lang,
} from '../support/office';
import { serverState } from '../support/serverState';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// The console's main tasks from the keyboard alone, with where focus is after each step and what is
// announced, in both languages.

const WORDS = {
  en: {
    username: 'Username',
    refused: 'The username or the password is wrong.',
    password: 'Password',
    note: 'Public note',
    saved: 'Status changed',
    toMe: 'Assign to me',
    given: 'Assignment saved',
    markUrgent: 'Mark urgent',
    postTitle: 'Title',
    message: 'Message',
    created: 'Element created',
    save: 'Save',
    by: (who: string) => `by ${who}`,
  },
  hi: {
    username: 'उपयोगकर्ता नाम',
    refused: 'उपयोगकर्ता नाम या पासवर्ड गलत है।',
    password: 'पासवर्ड',
    note: 'सार्वजनिक टिप्पणी',
    saved: 'स्थिति बदली गई',
    toMe: 'मुझे सौंपें',
    given: 'सौंपना सहेजा गया',
    markUrgent: 'अति आवश्यक चिह्नित करें',
    postTitle: 'शीर्षक',
    message: 'संदेश',
    created: 'बनाया गया',
    save: 'सहेजें',
    by: (who: string) => `${who} द्वारा`,
  },
};

/** Presses Tab until the control has focus; fails after as many presses as a person would bear. */
async function tabTo(page: Page, control: Locator, most = 40): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    const focused = control.evaluate((el) => el === document.activeElement, null, { timeout: 2_000 });
    if (await focused.catch(() => false)) return presses;
  }
  throw new Error(`Tab never reached ${control.toString()} in ${most} presses`);
}

// The page's one level-1 heading, wherever the page draws it.
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const announcer = (page: Page) => page.getByTestId('announcer');

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a complaint opened, answered and a post published from the keyboard (${lang})`, async ({ page }) => {
    test.setTimeout(120_000);
    const words = WORDS[lang];
    const stamp = Date.now();
    const title = `Keyboard ${lang} ${stamp}`;
    const note = `Keyboard note ${stamp}`;
    await fileDemoComplaint(title);
    // Content the journey did not write but sees, gathered at each check: journeys running beside this one
    // keep filing complaints.
    const seen = () => consoleSeedTexts(OFFICE, /#\/complaints\/(\w+)\/show/.exec(page.url())?.[1]);

    await offlineTiles(page);
    await page.goto(`${serverState().url}/office/#/login`);
    if (lang === 'hi') await chooseLanguage(page, 'hi');
    await expect(page.getByLabel(words.username)).toBeFocused();
    await page.keyboard.type(OFFICE.username);
    await page.keyboard.press('Tab');
    const password = page.getByLabel(words.password, { exact: false }).first();
    await expect(password).toBeFocused();
    // A wrong password is refused in the console's words, and the field keeps focus for another try.
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(words.refused);
    await expect(password).toBeFocused();
    if (lang === 'hi') await expectHindiOnly(page, { allow: [OFFICE.username] });
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(OFFICE.password);
    await page.keyboard.press('Enter');

    // Signed in: focus starts at the page's heading, not on the page itself.
    await expect(page).toHaveURL(/#\/complaints/, { timeout: 15_000 });
    await expect(heading(page)).toBeFocused();
    if (lang === 'hi') await expectHindiOnly(page, { allow: await seen() });

    // The newest complaint's reference is a tab stop, reached without walking every control of every row.
    // Journeys beside this one may have filed since: this one's is among the first rows.
    const link = page
      .getByTestId('complaint-link')
      .filter({ hasText: /./ })
      .and(page.getByRole('link', { name: new RegExp(title) }));
    await expect(link).toBeVisible();
    const presses = await tabTo(page, link);
    expect(presses, 'Tab presses from the heading to the first complaint').toBeLessThanOrEqual(40);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/complaints\/\w+\/show/);
    await expect(heading(page)).toBeFocused();
    await expect(heading(page)).toHaveText(title);
    if (lang === 'hi') await expectHindiOnly(page, { allow: [...(await seen()), title] });

    // Answering: the note, then Save; the result is read once and focus stays in the form.
    const form = page.locator('form[aria-labelledby="status-form-title"]');
    const noteField = form.getByLabel(words.note);
    await tabTo(page, noteField, 80);
    await page.keyboard.type(note);
    await page.keyboard.press('Tab');
    const save = form.locator('button[type="submit"]');
    await expect(save).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(announcer(page)).toHaveText(words.saved);
    await expect(page.getByTestId('timeline')).toContainText(note);
    await expect(page.getByTestId('timeline')).toContainText(words.by(OFFICE.username));
    await expect
      .poll(() => form.evaluate((f) => f.contains(document.activeElement) && document.activeElement !== document.body))
      .toBe(true);
    await expect(page.locator('[role="status"], [aria-live]').filter({ hasText: words.saved })).toHaveCount(1);
    if (lang === 'hi') await expectHindiOnly(page, { allow: [...(await seen()), title, note] });

    // Taking the complaint disables its button: focus moves to the next control of the same part.
    const assign = page.getByTestId('assign-control');
    await assign.getByRole('button', { name: words.toMe }).focus();
    await page.keyboard.press('Enter');
    await expect(announcer(page)).toHaveText(words.given);
    await expect(page.getByTestId('assignee')).toHaveText(OFFICE.username);
    await expect.poll(() => assign.evaluate((part) => part.contains(document.activeElement))).toBe(true);
    // A toggle whose words change with its state keeps focus through the redraw after its save.
    const urgency = page.getByTestId('priority-control').getByRole('button');
    await urgency.focus();
    await expect(urgency).toHaveText(words.markUrgent);
    await page.keyboard.press('Enter');
    await expect(urgency).toHaveAttribute('aria-pressed', 'true');
    await expect(urgency).toBeFocused();

    // Publishing a post: the form's fields in order, Save, then the list with focus at its heading.
    const postTitle = `Keyboard post ${lang} ${stamp}`;
    await page.goto(page.url().replace(/#.*$/, '#/posts/create'));
    await expect(heading(page)).toBeFocused();
    if (lang === 'hi') await expectHindiOnly(page, { allow: await seen() });
    await tabTo(page, page.getByRole('textbox', { name: words.postTitle, exact: true }), 60);
    await page.keyboard.type(postTitle);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: words.message, exact: true })).toBeFocused();
    await page.keyboard.type('Written from the keyboard.');
    await tabTo(page, page.getByRole('button', { name: words.save, exact: true }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/posts$|#\/posts\?/);
    await expect(announcer(page)).toHaveText(words.created);
    await expect(heading(page)).toBeFocused();
    await expect(page.getByText(postTitle)).toBeVisible();
    if (lang === 'hi')
      await expectHindiOnly(page, { allow: [...(await seen()), postTitle, 'Written from the keyboard.'] });
  });
}

// A phone held upright, and a laptop at 200 % zoom (half its width in CSS pixels).
test.describe('narrow screens', () => {
  for (const { name, slug, viewport } of [
    { name: '320 px', slug: '320', viewport: { width: 320, height: 640 } },
    { name: '200 % zoom', slug: 'zoom200', viewport: { width: 640, height: 400 } },
  ]) {
    test(`the inbox fits ${name} without sideways scroll or cut words`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signInToConsole(page, OFFICE);
      await expectInbox(page);
      await expect(page.getByTestId('complaint-link').first()).toBeVisible();
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(wide, 'page width').toBeLessThanOrEqual(viewport.width);
      // A control whose words need more room than it has shows them cut ("IN PROGR…").
      const cut = await page
        .locator('[data-status], button')
        .filter({ visible: true })
        .evaluateAll((els) =>
          els
            .filter(
              (el) =>
                // Words clipped inside the control (a badge drawn over its edge is not)...
                (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') ||
                // ...or the control running off the screen.
                el.getBoundingClientRect().right > innerWidth + 1,
            )
            .map((el) => el.textContent?.trim() ?? el.outerHTML.slice(0, 60)),
        );
      expect(cut, 'controls cut short').toEqual([]);
      await expectAccessible(page, `office-inbox-${slug}`);
    });
  }
});

test('an unknown address says so in words, in Hindi, readable', async ({ page }) => {
  await signInToConsole(page, OFFICE, 'hi');
  await expectInbox(page);
  await page.goto(page.url().replace(/#.*$/, '#/nowhere'));
  await expect(heading(page)).toHaveText('नहीं मिला');
  await expect(page.locator('body')).not.toContainText('office.');
  await expectHindiOnly(page, { allow: [OFFICE.username] });
  await expectAccessible(page, 'office-not-found-hi');
});
