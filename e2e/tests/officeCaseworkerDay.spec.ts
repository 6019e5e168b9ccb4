/*
 * One long test, run in English and in Hindi, carries a complaint from its notification through
 * assignment, a private note and a templated reply, then clears three others in bulk. The page
 * belongs to the caseworker, while asOffice calls prepare templates and check results as an office
 * account. Templates, notification permission and the recorder are in place before sign-in, and
 * the resident files only once the console has fetched its alerts. The stamp in titles and notes
 * keeps one run's records apart from another's.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { fileComplaint } from '../support/lifecycle';
import { recordNotifications, shownNotifications } from '../support/notifications';
import {
  LAPTOP,
  OFFICE,
  asOffice,
  consoleShot,
  expectInbox,
  fileDemoComplaint,
  signInToConsole,
  type Lang,
} from '../support/office';
import { freshResident } from '../support/residents';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// A caseworker's morning from the first alert to the last answer, in the console alone.

const CASEWORKER = { username: `caseworker-${OFFICE.region}`, password: OFFICE.password };

/**
 * The entries for status and bulkStatus read the same but name different things: the first is the
 * form on a complaint's page, the second the button shown once inbox rows are ticked.
 */
const WORDS = {
  en: {
    newComplaint: 'New complaint in your region',
    toMe: 'Assign to me',
    note: 'Private note',
    addNote: 'Add private note',
    status: 'Change status',
    newStatus: 'New status',
    acknowledged: 'Acknowledged',
    template: 'Reply template',
    save: 'Save status',
    search: 'Search',
    bulkStatus: 'Change status',
    apply: 'Apply',
    results: 'What happened',
    summary: '3 of 3 changed',
    close: 'Close',
  },
  hi: {
    newComplaint: 'आपके क्षेत्र में नई शिकायत',
    toMe: 'मुझे सौंपें',
    note: 'निजी टिप्पणी',
    addNote: 'निजी टिप्पणी जोड़ें',
    status: 'स्थिति बदलें',
    newStatus: 'नई स्थिति',
    acknowledged: 'स्वीकार की गई',
    template: 'उत्तर का नमूना',
    save: 'स्थिति सहेजें',
    search: 'खोजें',
    bulkStatus: 'स्थिति बदलें',
    apply: 'लागू करें',
    results: 'क्या हुआ',
    summary: '3 में से 3 बदली गईं',
    close: 'बंद करें',
  },
};

/**
 * Only the fields that the mention check reads from the getStaffAlerts answer.
 */
interface Alerts {
  alerts: Array<{ kind: string; complaintId: string }>;
}

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a caseworker is alerted, takes the complaint, notes it for the manager, answers it and clears three more (${lang})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    const words = WORDS[lang];
    const stamp = `${Date.now()}-${lang}`;
    // Each template is tied to one status and carries both languages. The stamped title is how the
    // right option is found later in the select lists.
    await asOffice(OFFICE, 'saveReplyTemplate', {
      status: 'acknowledged',
      title: `Seen ${stamp}`,
      textEn: 'We have your complaint and a team will visit this week.',
      textHi: 'आपकी शिकायत मिल गई है, इस सप्ताह टीम आएगी।',
    });
    await asOffice(OFFICE, 'saveReplyTemplate', {
      status: 'resolved',
      title: `Cleared ${stamp}`,
      textEn: 'The drain was cleared.',
      textHi: 'नाली साफ़ कर दी गई है।',
    });

    // Permission and recorder both precede sign-in, so a notification shown as soon as the console
    // opens would not be missed.
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await signInToConsole(page, CASEWORKER, lang);
    await expectInbox(page);
    // Waits for an answer that arrives from now on; earlier ones do not count. The console has
    // then fetched its alerts before there is a new complaint to announce.
    await page.waitForResponse((r) => r.url().endsWith('/functions/getStaffAlerts'));

    // A resident files; the open inbox announces it without a reload.
    const title = `Drain overflowing near the school gate ${stamp}`;
    const resident = await freshResident(OFFICE.region, 'Sunita Verma');
    const filed = await fileComplaint(resident, OFFICE.region, {
      title,
      message: 'Water on the road every morning.',
      location: { latitude: 26.85, longitude: 80.99 },
      category: 'drainage',
    });
    // The recorded list is read again and again for up to five seconds. Other notifications may be
    // in it, and the body only has to contain the title.
    await expect
      .poll(() => shownNotifications(page), { timeout: 5_000 })
      .toContainEqual({ title: words.newComplaint, body: expect.stringContaining(title) as unknown as string });
    // The page is neither reloaded nor searched first, so the link to the new complaint must have
    // turned up by itself.
    await page.getByRole('link', { name: new RegExp(title) }).click();
    await expect(page).toHaveURL(new RegExp(`#/complaints/${filed.objectId}/show`));

    // Takes it, and asks the manager in a note the resident never sees.
    await page.getByRole('button', { name: words.toMe }).click();
    await expect(page.getByTestId('assignee')).toHaveText(CASEWORKER.username);
    // The note and status forms share the page, so each is found by its name and its controls are
    // looked up inside it.
    const noteForm = page.getByRole('form', { name: words.addNote });
    // The @ and username address the other office account, whose alerts are checked next for a
    // mention of this complaint.
    await noteForm
      .getByRole('textbox', { name: new RegExp(words.note) })
      .fill(`@${OFFICE.username} the school asks for a visit before Monday (${stamp}).`);
    await noteForm.getByRole('button', { name: words.addNote }).click();
    await expect(page.getByTestId('private-notes')).toContainText(stamp);
    // Asked as the mentioned account, not the caseworker, and repeated because the alert may take
    // a moment to appear.
    await expect
      .poll(async () => (await asOffice<Alerts>(OFFICE, 'getStaffAlerts', {})).alerts)
      .toContainEqual(expect.objectContaining({ kind: 'mention', complaintId: filed.objectId }));

    // Answers with a template: the resident gets it in their own language.
    const statusForm = page.getByRole('form', { name: words.status });
    // The status picked is the one the template was saved with.
    await statusForm.getByRole('combobox', { name: words.newStatus }).click();
    await page.getByRole('option', { name: words.acknowledged }).click();
    await statusForm.getByRole('combobox', { name: words.template }).click();
    await page.getByRole('option', { name: `Seen ${stamp}` }).click();
    await statusForm.getByRole('button', { name: words.save }).click();
    // The English wording is expected in the Hindi run too, because the reply follows the
    // resident's language.
    await expect(page.getByTestId('timeline')).toContainText('We have your complaint');
    // The stamp is in the template's title and in the private note, so its absence shows that
    // neither reached the timeline. The check above has already waited for the new entry.
    await expect(page.getByTestId('timeline')).not.toContainText(stamp);
    await expectAccessible(page, `office-caseworker-complaint-${lang}`);
    await consoleShot(page, 'caseworker-complaint', lang);

    // Three complaints of one blocked drain, resolved at once.
    const drains = [];
    for (const lane of ['first', 'second', 'third']) {
      drains.push(await fileDemoComplaint(`Blocked drain, ${lane} lane ${stamp}`, { categories: ['drainage'] }));
    }
    await page.goto(page.url().replace(/#.*$/, '#/complaints'));
    // The first complaint carries the stamp as well, but after "gate". Searching for "lane" with
    // the stamp leaves just the three drains.
    await page.getByPlaceholder(words.search).fill(`lane ${stamp}`);
    await expect(page.locator('tbody tr')).toHaveCount(3);
    // all() takes the rows as they are at that moment, so the count of three has to be checked
    // first.
    for (const row of await page.locator('tbody tr').all()) await row.getByRole('checkbox').check();
    await page.getByRole('button', { name: words.bulkStatus }).click();
    const dialog = page.getByRole('dialog');
    // Choosing the template is enough to set the outcome: it was saved as resolved, and no status
    // is picked by hand.
    await dialog.getByRole('combobox', { name: words.template }).click();
    await page.getByRole('option', { name: `Cleared ${stamp}` }).click();
    await dialog.getByRole('button', { name: words.apply }).click();
    const results = page.getByRole('dialog', { name: words.results });
    await expect(results.getByTestId('bulk-summary')).toHaveText(words.summary);
    await expect(results.locator('[data-outcome="done"]')).toHaveCount(3);
    await consoleShot(page, 'caseworker-bulk', lang);
    await results.getByRole('button', { name: words.close }).click();
    // Each complaint is read back as the caseworker, which checks the stored status and not only
    // the summary in the dialog.
    for (const id of drains) {
      const timeline = await asOffice<{ status: string }>(CASEWORKER, 'getComplaintTimeline', { complaintId: id });
      expect(timeline.status).toBe('resolved');
    }
  });
}
