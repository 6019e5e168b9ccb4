/*
 * Walks one complaint through three browser sessions, once per language: a manager's console, a
 * department officer who holds only a mailed link, and the resident's app. The complaint is filed
 * through a support call before the console opens, and the link is read from the server's mail
 * outbox file. A unique word runs through the department name, its address, the complaint title
 * and the update, so each check finds this run's data among whatever else the server holds. The
 * steps build on each other: the forward needs the saved department, the link needs the forward,
 * and the resident's check needs the posted update.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { fileComplaint, uniqueWord } from '../support/lifecycle';
import { LAPTOP, OFFICE, consoleShot, expectInbox, signInToConsole, type Lang } from '../support/office';
import { freshResident } from '../support/residents';
import { serverState } from '../support/serverState';
import { expectSignedIn, logIn, openLogin } from '../support/session';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Keys are the same in both languages, so one test body serves both. Playwright matches a string
 * name as a substring unless `exact` is set, and these words overlap: Hindi `menu` (विभाग) also
 * occurs inside `addForm`, `save` and `note`. Keep `exact` where the test has it when changing a
 * word.
 */
const WORDS = {
  en: {
    menu: 'Departments',
    addForm: 'Add a department',
    name: 'Name',
    email: 'E-mail address',
    category: 'Roads',
    language: 'Language of its e-mail',
    languageName: 'English',
    save: 'Save department',
    forwardForm: 'Forward to a department',
    department: 'Department',
    note: 'Note for the department',
    forward: 'Forward',
    update: 'Your update',
    post: 'Post update',
    posted: 'Your update is posted.',
  },
  hi: {
    menu: 'विभाग',
    addForm: 'विभाग जोड़ें',
    name: 'नाम',
    email: 'ई-मेल पता',
    category: 'सड़कें',
    language: 'इसके ई-मेल की भाषा',
    languageName: 'हिन्दी',
    save: 'विभाग सहेजें',
    forwardForm: 'विभाग को भेजें',
    department: 'विभाग',
    note: 'विभाग के लिए टिप्पणी',
    forward: 'भेजें',
    update: 'आपकी जानकारी',
    post: 'जानकारी भेजें',
    posted: 'आपकी जानकारी भेज दी गई है।',
  },
};

/** The department link in the newest mail to the address, waiting for it to arrive. */
async function mailedLink(email: string, timeoutMs = 10_000): Promise<string> {
  const file = path.join(serverState().dataDir, 'mail-outbox.jsonl');
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    let text = '';
    try {
      // A missing file leaves `text` empty, and `filter(Boolean)` then drops the empty string, so
      // `JSON.parse` is never handed a blank line. The same filter covers the newline that ends
      // the file.
      text = readFileSync(file, 'utf8');
    } catch {
      // No mail yet.
    }
    // One JSON object per line; `pop` takes the last match, which is the newest only as long as
    // mails are appended in order.
    const mail = text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { to: string; text: string })
      .filter((m) => m.to === email)
      .pop();
    // No mail yet, or a mail without a department link, both give undefined and the loop tries
    // again. The match runs to the next whitespace, so the link has to be followed by a space or a
    // line end in the mail's text.
    const link = mail?.text.match(/https?:\/\/\S+\/department\/\S+/)?.[0];
    if (link) return link;
    // With a 200 ms pause, the default 10 s allows at most about 50 reads before the error below.
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no department link mailed to ${email}`);
}

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a manager adds a department and forwards a complaint; the department updates it through the mailed link and the resident sees it (${lang})`, async ({
    page,
    browser,
  }) => {
    const words = WORDS[lang];
    const word = uniqueWord();
    const department = `Ward works ${word}`;
    const email = `works-${word}@dept.example`;
    const resident = await freshResident(OFFICE.region, `Resident ${word}`);
    const complaint = await fileComplaint(resident, OFFICE.region, {
      title: `Road caved in by the temple ${word}`,
      message: 'A hole half a metre deep in the middle of the road.',
      location: { latitude: 26.85, longitude: 80.99 },
      category: 'roads',
    });

    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);
    await page.getByRole('menuitem', { name: words.menu, exact: true }).click();
    const add = page.getByRole('form', { name: words.addForm });
    await add.getByRole('textbox', { name: words.name }).fill(department);
    await add.getByRole('textbox', { name: words.email }).fill(email);
    await add.getByRole('checkbox', { name: words.category }).check();
    await add.getByRole('combobox', { name: words.language }).click();
    // Looked up on the page rather than inside the form, so the option is found wherever the open
    // list is drawn.
    await page.getByRole('option', { name: words.languageName }).click();
    await add.getByRole('button', { name: words.save }).click();
    // Waiting for the saved name here also keeps the forward step from starting before the
    // department exists.
    await expect(page.getByTestId('departments')).toContainText(department);
    // The form is ready for the next department.
    await expect(add.getByRole('textbox', { name: words.name })).toHaveValue('');
    await expectAccessible(page, `office-departments-${lang}`);
    await consoleShot(page, 'departments', lang);

    // Swaps everything from the `#` on, so an address ending in `#/departments` ends in
    // `#/complaints/<id>/show` instead. Only the fragment changes, so the browser stays in the
    // same document and the signed-in console is not reloaded.
    await page.goto(page.url().replace(/#.*$/, `#/complaints/${complaint.objectId}/show`));
    const forward = page.getByRole('form', { name: words.forwardForm });
    await forward.getByRole('combobox', { name: words.department }).click();
    await page.getByRole('option', { name: new RegExp(department) }).click();
    await forward.getByRole('textbox', { name: words.note }).fill('Please send a crew this week.');
    await forward.getByRole('button', { name: words.forward, exact: true }).click();
    await expect(page.getByTestId('forwards')).toContainText(department);
    // The forward reads in the console's language.
    await expect(page.getByTestId('timeline')).toContainText(
      lang === 'hi' ? `${department} को भेजी गई` : `Forwarded to ${department}`,
    );
    await expectAccessible(page, `office-forward-${lang}`);
    await consoleShot(page, 'forward', lang);

    // The department officer has no account: a fresh browser with only the link.
    const link = (await mailedLink(email)).replace(/^https?:\/\/[^/]+/, serverState().url);
    const officer = await (await browser.newContext()).newPage();
    // The mailed link keeps its path but has its scheme and host replaced by the test server's
    // address, so the page opens there whatever host the mail names.
    await officer.goto(link);
    // The page has to come up in the language picked for the department's e-mail in the add form,
    // with no choice made by the officer.
    await expect(officer.locator('html')).toHaveAttribute('lang', lang);
    await expect(officer.getByRole('heading', { level: 2, name: complaint.title })).toBeVisible();
    await expectAccessible(officer, `department-page-${lang}`);
    const update = `Crew booked for Thursday ${word}`;
    await officer.getByRole('textbox', { name: words.update }).fill(update);
    await officer.getByRole('button', { name: words.post, exact: true }).click();
    await expect(officer.getByRole('status')).toHaveText(words.posted);
    // The entry is prefixed with the department's name, as in `Ward works <word>: Crew booked for
    // Thursday <word>`; the resident's timeline is checked for the same string below.
    await expect(officer.locator('ol')).toContainText(`${department}: ${update}`);
    await expectAccessible(officer, `department-page-posted-${lang}`);
    await officer.screenshot({ path: `output/screens/department-page-${lang}.png`, fullPage: true });
    await officer.context().close();

    // Another new context, so the resident signs in without cookies or storage from the console or
    // the officer's page.
    const app = await (await browser.newContext()).newPage();
    await openLogin(app);
    await logIn(app, resident.mobile, resident.password);
    await expectSignedIn(app);
    await app.goto(`${serverState().url}/orvapp/complaintcontent/${complaint.objectId}`);
    await expect(app.getByTestId('complaint-timeline')).toContainText(`${department}: ${update}`, { timeout: 15_000 });
    await app.context().close();
  });
}
