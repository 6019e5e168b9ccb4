/*
 * Walks the app by keyboard and checks, step by step, where the focus lands, what the live region
 * says and how controls are named. The language loop runs two long journeys, in English and in
 * Hindi, each with a new resident; their steps build on one another, so the order inside a test
 * matters. Separate tests cover small screens and registration in Hindi. The helpers poll for the
 * focus, as it may move a moment after the key press, and the Hindi runs also search several
 * screens for stray English.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshMobile } from '../support/backend';
import { expectHindiOnly } from '../support/hindiOnly';
import { latestText, outboxMark } from '../support/outbox';
import { newPoll } from '../support/polls';
import { freshResident, type Login } from '../support/residents';
import { chooseHindi, DEMO_RESIDENTS, openLogin } from '../support/session';

// The position and the permission are given beforehand, so no prompt stands in the way of filing a
// complaint.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

type Lang = 'en' | 'hi';

/**
 * Strings are compared whole. The number of comments varies with the feed, so `comments` is a
 * pattern tied at both ends: "1 comment" and "12 comments" pass, a bare "12" does not.
 */
const WORDS = {
  en: {
    signedIn: 'Signed in.',
    voted: 'Your vote is counted.',
    commented: 'Your comment is sent.',
    filed: 'Your complaint is filed.',
    complaints: 'Complaints',
    newComplaint: 'New Complaint',
    closeMenu: 'Close menu',
    comments: /^\d+ comments?$/,
  },
  hi: {
    signedIn: 'लॉग इन हो गया।',
    voted: 'आपका वोट गिन लिया गया।',
    commented: 'आपकी टिप्पणी भेज दी गई।',
    filed: 'आपकी शिकायत दर्ज हो गई।',
    complaints: 'शिकायतें',
    newComplaint: 'नई शिकायत',
    closeMenu: 'मेनू बंद करें',
    comments: /^\d+ टिप्पणि(याँ|यां|ी)$/,
  },
} as const;

/**
 * Written in Latin letters in both languages, so hindiOnly has to let it through; the filed
 * complaint's row is matched with it too.
 */
const NAME = 'Ravi Kumar';

type Focused = { testId: string; tag: string; level: string | null; text: string };

/**
 * All four values are read in one evaluate, so they describe the same element even if the focus
 * moves right after. A missing element or test id gives an empty string, while `level` stays null,
 * which lets the heading check tell a bare h1 from one with a level of its own.
 */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      testId: el?.getAttribute('data-testid') ?? '',
      tag: el?.tagName.toLowerCase() ?? '',
      level: el?.getAttribute('aria-level') ?? null,
      text: (el?.textContent ?? '').trim(),
    };
  });
}

/**
 * Passes at the first look that finds the focus there; it does not show that the focus stays.
 */
async function expectFocusOn(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).testId, { message: `focus on ${testId}` }).toBe(testId);
}

/** Focus is on the screen's one h1, which says `text`. */
async function expectFocusOnHeading(page: Page, text: string | RegExp): Promise<void> {
  // The text counts only if the focused element is a level 1 heading: aria-level "1", or an h1
  // with no aria-level. Otherwise the poll yields a line such as "not a heading: tab-news", so a
  // failure tells where the focus was. A string passes when it occurs anywhere in the heading, so
  // "Home" would also pass in a longer one.
  await expect
    .poll(async () => {
      const now = await focused(page);
      return now.level === '1' || (now.tag === 'h1' && now.level === null) ? now.text : `not a heading: ${now.testId}`;
    })
    .toMatch(text);
  // Headings that are in the document but not visible are left out. An h1 that also has aria-level
  // 1 fits both selectors but counts once.
  await expect(page.locator('h1:visible, [role="heading"][aria-level="1"]:visible')).toHaveCount(1);
}

async function expectAnnounced(page: Page, text: string): Promise<void> {
  // The whole text is compared, so an older message left beside the new one, or the same message
  // said twice, fails.
  await expect(page.getByTestId('live-announcer')).toHaveText(text);
}

// Tab (or Shift+Tab) until the control has the focus; one the keyboard cannot reach in `most` presses fails the walk.
async function tabTo(page: Page, testId: string | RegExp, most: number, key = 'Tab'): Promise<string> {
  // Keeps the stops passed on the way, with "?" for an element without a test id, so that the
  // error can print the path, such as "tab-news → ? → header-back".
  const seen: string[] = [];
  for (let press = 0; press < most; press++) {
    await page.keyboard.press(key);
    const id = (await focused(page)).testId;
    // The check follows the press, so a control that already has the focus is not found until the
    // focus comes round to it again. The id is returned because a pattern does not tell which
    // control was reached.
    if (typeof testId === 'string' ? id === testId : testId.test(id)) return id;
    seen.push(id || '?');
  }
  throw new Error(`${testId} not reached in ${most} presses of Tab; focus went ${seen.join(' → ')}`);
}

/**
 * Does nothing in English, so the journeys can call it in both languages without a branch. `allow`
 * is for texts of the test or of a post, which may be English on a Hindi screen.
 */
async function hindiOnly(page: Page, lang: Lang, allow: Array<string | RegExp>): Promise<void> {
  // The maker's name and the demo residents' names are Latin by nature.
  if (lang === 'hi') await expectHindiOnly(page, { allow: [NAME, 'Tavrel', ...allow] });
}

/**
 * Returns right after Enter without waiting for the sign-in to finish; callers go on with
 * expectFocusOnHeading, which does the waiting. The Tab between the fields also checks that the
 * password comes straight after the mobile number.
 */
async function signInByKeyboard(page: Page, login: Login, lang: Lang): Promise<void> {
  if (lang === 'hi') await chooseHindi(page);
  else await openLogin(page);
  await page.getByTestId('login-mobile').focus();
  await page.keyboard.type(login.mobile);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'login-password');
  await page.keyboard.type(login.password);
  await page.keyboard.press('Enter');
}

for (const lang of ['en', 'hi'] as const) {
  const words = WORDS[lang];

  test.describe(`focus follows the keyboard (${lang})`, () => {
    test('log in, open a post and come back, like, comment, vote', async ({ page }) => {
      const region = DEMO_RESIDENTS[lang === 'en' ? 0 : 1].region;
      // A new resident has liked nothing and voted on nothing, so the like button starts unpressed
      // and the poll still offers its options.
      const resident = await freshResident(region, NAME);
      const pollTitle = `Which lane gets lights first ${lang} ${Date.now()}`;
      const pollId = await newPoll(region, pollTitle);

      // Signing in lands on the feed's heading, and says so once.
      await signInByKeyboard(page, resident, lang);
      await expectFocusOnHeading(page, lang === 'en' ? 'Home' : 'होम');
      await expectAnnounced(page, words.signedIn);
      await expect(page.locator('[data-testid^="feed-row-"]').first()).toBeVisible();
      // The demo feed holds posts in both languages: those in the other one carry their own language.
      const other = lang === 'en' ? 'hi' : 'en';
      await expect(page.locator(`[data-testid^="feed-row-"] [lang="${other}"]`).first()).toBeAttached();
      // This count would also pass on an empty feed, so the line above first waits for a marked
      // post to be there.
      await expect(page.locator(`[data-testid^="feed-row-"] [lang="${lang}"]`)).toHaveCount(0);
      await hindiOnly(page, lang, [pollTitle]);

      // A post opens on its title as the page's heading; Back returns to the row that opened it.
      const post = page.getByRole('button').and(page.locator('[data-testid^="feed-row-"]')).first();
      // The locator looks up the first row anew at each use, so the id is kept as a string. Going
      // back, liking and commenting below all refer to this same post.
      const postId = (await post.getAttribute('data-testid'))!;
      await page.getByTestId('tab-news').focus();
      await tabTo(page, postId, 40);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('detail-scroll')).toBeVisible();
      const title = (await page.getByTestId('detail-title').textContent())!.trim();
      await expectFocusOnHeading(page, title);
      await hindiOnly(page, lang, [title]);
      // Back comes before the title in the Tab order, so this walk goes backwards.
      await tabTo(page, 'header-back', 3, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, postId);
      // Focus on a row outside the visible part of the list would leave the reader lost, so its
      // position is checked as well.
      await expect(page.getByTestId(postId)).toBeInViewport();

      // Liking keeps the focus on the like button, now pressed.
      const id = postId.replace('feed-row-', '');
      // The row's buttons carry the post's id: "feed-row-abc" leads to "like-abc" and
      // "comment-abc".
      await tabTo(page, `like-${id}`, 3);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(`like-${id}`)).toHaveAttribute('aria-pressed', 'true');
      // Looked at after the pressed state has changed, because the redraw that comes with it is
      // what could drop the focus.
      await expectFocusOn(page, `like-${id}`);

      // A comment: the count has words, sending keeps the focus on the field and says it was sent.
      await page.keyboard.press('Tab');
      await expectFocusOn(page, `comment-${id}`);
      await expect(page.getByTestId(`comment-${id}`)).toHaveAccessibleName(words.comments);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('detail-scroll')).toBeVisible();
      await expect(page.getByTestId('detail-comments')).toHaveAccessibleName(words.comments);
      await page.getByTestId('comment-input').focus();
      const comment = `Keyboard comment ${Date.now()}`;
      await page.keyboard.type(comment);
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'comment-send');
      await page.keyboard.press('Enter');
      // The emptied field shows that the comment was taken, so the announcement and the focus are
      // checked only after it.
      await expect(page.getByTestId('comment-input')).toHaveValue('');
      await expectAnnounced(page, words.commented);
      // Either control will do; what fails is a focus that has dropped to the page itself or gone
      // elsewhere.
      expect(['comment-input', 'comment-send']).toContain((await focused(page)).testId);
      await hindiOnly(page, lang, [title, comment]);
      await page.getByTestId('header-back').focus();
      await page.keyboard.press('Enter');
      // This time the comment button opened the page, so Back must return to it and not to the
      // row.
      await expectFocusOn(page, `comment-${id}`);

      // Voting replaces the options by the results, which take the focus; the vote is said once.
      const option = `poll-option-${pollId}-1`;
      await page.getByTestId('tab-news').focus();
      await tabTo(page, option, 80);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(option)).toHaveCount(0);
      await expectFocusOn(page, `poll-results-${pollId}`);
      await expectAnnounced(page, words.voted);
      // Shares of a poll always add up to 100.
      const shares = await page.getByTestId(`poll-results-${pollId}`).locator('text=/^\\d+%$/').allTextContents();
      // parseInt stops at the percent sign: shares of 33%, 33% and 34% give 33 + 33 + 34 = 100. If
      // no share were found the sum would be 0 and fail.
      expect(shares.reduce((sum, share) => sum + Number.parseInt(share, 10), 0)).toBe(100);
      await hindiOnly(page, lang, [pollTitle, 'Ambedkar Park', 'Gandhi Park']);
    });

    test('the menu keeps Tab inside, Escape gives the focus back; a complaint is filed from early in the list', async ({
      page,
    }) => {
      const region = DEMO_RESIDENTS[lang === 'en' ? 0 : 2].region;
      const resident = await freshResident(region, NAME);
      await signInByKeyboard(page, resident, lang);
      await expectFocusOnHeading(page, lang === 'en' ? 'Home' : 'होम');

      await page.getByTestId('open-menu').focus();
      await page.keyboard.press('Enter');
      // Looks from the focused element upwards, so a control at any depth inside the navigation
      // counts.
      const inMenu = () => page.evaluate(() => !!document.activeElement?.closest('[role="navigation"]'));
      await expect.poll(inMenu).toBe(true);
      await expect(page.getByRole('button', { name: words.closeMenu })).toHaveCount(1);
      // Every fifth press goes backwards (press 4, 9, 14, 19 and 24), so both directions are
      // tried: 20 steps forward and 5 back. The check follows each press, as a focus that slipped
      // out and came back would not show at the end.
      for (let press = 0; press < 25; press++) {
        await page.keyboard.press(press % 5 === 4 ? 'Shift+Tab' : 'Tab');
        expect(await inMenu(), `Tab ${press + 1} left the open menu`).toBe(true);
      }
      await hindiOnly(page, lang, []);
      await page.keyboard.press('Escape');
      await expectFocusOn(page, 'open-menu');
      // The closed menu is found by its place, left of the screen's edge. A missing box counts as
      // 0, which is not below 0, so the poll goes on.
      await expect.poll(async () => (await page.getByTestId('menu-Home').boundingBox())?.x ?? 0).toBeLessThan(0);

      // The Complaints tab names its page; "New complaint" comes before the list.
      await page.getByTestId('tab-complaints').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('home-title')).toHaveText(words.complaints);
      await tabTo(page, 'new-complaint', 4);
      await expect(page.getByTestId('new-complaint')).toHaveAccessibleName(words.newComplaint);
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, words.newComplaint);

      // An empty submit: the fields tell their state and point at their error text.
      await page.getByTestId('complaint-submit').focus();
      await page.keyboard.press('Enter');
      // The typing further down relies on this: keyboard.type writes into whatever has the focus,
      // and nothing moves it from the title in between.
      await expectFocusOn(page, 'complaint-title');
      const titleField = page.getByTestId('complaint-title');
      await expect(titleField).toHaveAttribute('aria-required', 'true');
      await expect(titleField).toHaveAttribute('aria-invalid', 'true');
      const described = (await titleField.getAttribute('aria-describedby'))!;
      // Matching the id as an attribute also works for ids with characters, such as colons, that a
      // # selector would need escaped. It expects a single id; two separated by a space would
      // match no element.
      await expect(page.locator(`[id="${described}"]`)).toHaveAttribute('aria-live', 'polite');
      await expect(titleField).toHaveAccessibleDescription(/\S/);
      await expect(page.getByRole('radiogroup')).toHaveAccessibleName(lang === 'en' ? 'Category' : 'श्रेणी');
      await hindiOnly(page, lang, []);

      const title = `Keyboard streetlight ${lang} ${Date.now()}`;
      await page.keyboard.type(title);
      await expect(titleField).toHaveAttribute('aria-invalid', 'false');
      await page.getByTestId('complaint-message').focus();
      await page.keyboard.type('The light at the corner has been out since Monday.');
      await page.getByTestId('category-roads').focus();
      // In a radio group an arrow key moves the focus and chooses in one step. Which category is
      // chosen is left open; the next line asks only that exactly one is.
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
      await page.getByTestId('complaint-submit').focus();
      await page.keyboard.press('Enter');

      // Filed: back on the list, the focus on the button that began it, and said once.
      await expect(page.getByTestId('complaint-title')).toHaveCount(0, { timeout: 20_000 });
      await expectFocusOn(page, 'new-complaint');
      await expectAnnounced(page, words.filed);
      // The new complaint must be the first row, its name starting with the title and then the
      // filer. The title goes into the pattern as it is, which works because it holds only
      // letters, digits and spaces.
      await expect(page.getByTestId(/^complaint-row-/).first()).toHaveAccessibleName(new RegExp(`^${title} ${NAME}`));

      // Its page: the title is the one h1, the count in words.
      await page
        .getByTestId(/^complaint-row-/)
        .first()
        .press('Enter');
      await expectFocusOnHeading(page, title);
      // A new complaint's timeline is empty: no heading for it, and none but the title is an h1.
      await expect(page.getByRole('heading', { name: lang === 'en' ? 'Timeline' : 'घटनाक्रम' })).toHaveCount(0);
      await expect(page.getByTestId('detail-comments')).toHaveAccessibleName(
        lang === 'en' ? '0 comments' : '0 टिप्पणियाँ',
      );
      await hindiOnly(page, lang, [title, 'The light at the corner has been out since Monday.']);
    });
  });
}

test.describe('on a small phone', () => {
  for (const size of [
    { width: 320, height: 640 },
    { width: 360, height: 640 },
  ]) {
    test(`an empty submit keeps the header on screen at ${size.width}×${size.height}`, async ({ page }) => {
      // Set before signing in, so the app is laid out for this size from its first load.
      await page.setViewportSize(size);
      const resident = await freshResident(DEMO_RESIDENTS[0].region, NAME);
      await signInByKeyboard(page, resident, 'en');
      await expectFocusOnHeading(page, 'Home');
      await page.getByTestId('tab-complaints').click();
      await page.getByTestId('new-complaint').click();
      await expect(page.getByTestId('complaint-title')).toBeVisible();
      // Brings the end of the form into view, so that the jump back to the title has to scroll a
      // form taller than the screen.
      await page.getByTestId('complaint-submit').scrollIntoViewIfNeeded();
      await page.getByTestId('complaint-submit').press('Enter');
      await expectFocusOn(page, 'complaint-title');
      const close = await page.getByTestId('complaint-close').boundingBox();
      // A header pushed above the top edge has a negative y and fails; so does a missing box,
      // which gives undefined.
      expect(close?.y).toBeGreaterThanOrEqual(0);
      // A ratio of 1 asks for the whole button; without it a sliver in view would pass.
      await expect(page.getByTestId('complaint-close')).toBeInViewport({ ratio: 1 });
      await expect(page.getByTestId('complaint-save-draft')).toBeInViewport({ ratio: 1 });
      // Nothing outside the form's own scroll view moved.
      const scrolled = await page.evaluate(() =>
        [document.scrollingElement, document.body, document.getElementById('root')].map((el) => el?.scrollTop ?? 0),
      );
      // The three places are the document, the body and the app's root, in that order; an element
      // that does not exist counts as 0.
      expect(scrolled).toEqual([0, 0, 0]);
    });
  }
});

test('registering in Hindi: regions in Devanagari, and the code screen agrees with the text that was sent', async ({
  page,
}) => {
  await chooseHindi(page);
  await page.getByTestId('login-register').click();
  await expectFocusOnHeading(page, 'क्षेत्र चुनें');
  const regions = page.locator('[data-testid^="region-row-"]');
  await expect(regions.filter({ hasText: 'गोमती नगर' })).toHaveCount(1);
  await expect(regions.filter({ hasText: 'अलीगंज' })).toHaveCount(1);
  await expect(regions.filter({ hasText: 'चिनहट' })).toHaveCount(1);
  // Called without an allow list: nothing typed by the test is on this screen yet.
  await expectHindiOnly(page);

  await regions.filter({ hasText: 'गोमती नगर' }).click();
  await page.getByTestId('header-action').click();
  await expectFocusOnHeading(page, 'पंजीकरण करें');
  const mobile = freshMobile();
  await page.getByTestId('register-mobile').fill(mobile);
  await expect(page.getByTestId('register-mobile-available')).toBeVisible();
  await page.getByTestId('register-password').fill('Secret#123');
  await page.getByTestId('register-name').fill('कमला यादव');
  await page.getByTestId('register-gender-female').click();
  // Taken just before the submit, so that the search for the text message starts from this point.
  const sentAfter = outboxMark();
  await page.getByTestId('register-submit').click();

  await expectFocusOnHeading(page, 'ओटीपी सत्यापित करें');
  const sms = await latestText(mobile, sentAfter, 'मान्य');
  // The journeys' server keeps codes for seconds, not minutes: whichever it is, the screen says the same.
  const lifetime = sms.match(/(\d+ (?:मिनट|सेकंड)) तक मान्य/)?.[1];
  // The match takes the number with its unit, for example "5 मिनट" from "5 मिनट तक मान्य". Without
  // one the test stops here and shows the whole message, instead of looking for "undefined" on the
  // screen.
  expect(lifetime, sms).toBeTruthy();
  await expect(page.getByTestId('otp-validity')).toHaveText(`यह कोड ${lifetime} तक मान्य है।`);
  await expect(page.getByTestId('otp-attempts')).toHaveText('3 प्रयास बाकी');
  // The countdown runs on while the test looks, so any value from 0:00 to 0:59 passes.
  await expect(page.getByTestId('otp-countdown')).toHaveText(/^0:[0-5]\d में नया कोड$/);
  await expectHindiOnly(page, { allow: [mobile] });
});
