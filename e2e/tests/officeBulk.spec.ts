/*
 * Two tests, each run in English and Hindi, cover the staff side of the inbox: one works a single
 * complaint from the keyboard, the other resolves three together and exports the list. WORDS
 * supplies the names by which controls are found in each language. Complaints, the template and
 * one assignment are set up through support calls before the console is opened. A stamp of time
 * and language goes into each title, and searching for it narrows the inbox to that test's own
 * complaints, which is what makes the exact row counts hold.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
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

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Both languages need the same keys, since the tests read WORDS[lang] without a fallback. Several
 * entries are put into regular expressions as they stand, so a character such as ? or ( in one
 * would change what it matches. The entry for open is matched as the start of a link's name, so it
 * need not be the whole name.
 */
const WORDS = {
  en: {
    search: 'Search',
    open: 'Open complaint',
    toMe: 'Assign to me',
    unassign: 'Unassign',
    pick: 'Give to a staff member',
    newStatus: 'New status',
    template: 'Reply template',
    note: 'Public note',
    save: 'Save status',
    category: 'Change category',
    phone: 'Show phone number',
    hide: 'Hide',
    privateNote: 'Private note',
    mine: 'Mine',
    unassigned: 'Unassigned',
    bulkStatus: 'Change status',
    apply: 'Apply',
    results: 'What happened',
    done: 'Done',
    summary: '3 of 3 changed',
    close: 'Close',
    exportCsv: 'Export CSV',
  },
  hi: {
    search: 'खोजें',
    open: 'शिकायत',
    toMe: 'मुझे सौंपें',
    unassign: 'सौंपना हटाएँ',
    pick: 'किसी कर्मचारी को सौंपें',
    newStatus: 'नई स्थिति',
    template: 'उत्तर का नमूना',
    note: 'सार्वजनिक टिप्पणी',
    save: 'स्थिति सहेजें',
    category: 'श्रेणी बदलें',
    phone: 'फ़ोन नंबर दिखाएं',
    hide: 'छिपाएँ',
    privateNote: 'निजी टिप्पणी',
    mine: 'मेरी',
    unassigned: 'जो किसी को नहीं सौंपी गईं',
    bulkStatus: 'स्थिति बदलें',
    apply: 'लागू करें',
    results: 'क्या हुआ',
    done: 'हो गया',
    summary: '3 में से 3 बदली गईं',
    close: 'बंद करें',
    exportCsv: 'सीएसवी फ़ाइल निर्यात करें',
  },
};

/** What has the focus: its role and accessible name, as a screen reader would announce it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    // An aria-labelledby attribute wins over aria-label: when it is present, named is emptied and
    // the name comes from the elements it points to. After these come the MUI field label and then
    // the element's own text. A plain button reading Save status gives "button:Save status".
    const label = el.getAttribute('aria-label') ?? el.getAttribute('aria-labelledby');
    const named = label && el.hasAttribute('aria-labelledby') ? '' : label;
    const byIds = (el.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    // A text area often has no label attribute of its own, so the label is taken from the MUI form
    // control around it.
    const field = el.closest('.MuiFormControl-root')?.querySelector('label')?.textContent ?? '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${(named || byIds || field || el.textContent || '').trim()}`;
  });
}

/** Presses Tab until a control whose name matches has the focus; one the keyboard cannot reach fails. */
async function tabTo(page: Page, name: RegExp, most = 120): Promise<void> {
  const seen: string[] = [];
  // Tab is pressed before the first look, so a control that already has the focus does not count
  // until the focus comes round to it again. The names passed on the way are kept for the error
  // message.
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (name.test(now)) return;
  }
  throw new Error(`${name} not reached in ${most} presses of Tab; focus went ${seen.join(' → ')}`);
}

async function search(page: Page, lang: Lang, text: string): Promise<void> {
  // Returns without waiting for the list to change, so callers check the row count next.
  await page.getByPlaceholder(WORDS[lang].search).fill(text);
}

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`by keyboard alone, a complaint opens from the inbox and every action on it is reachable (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const words = WORDS[lang];
    const stamp = `${Date.now()}-${lang}`;
    const id = await fileDemoComplaint(`Pothole by the bus stand ${stamp}`);
    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);
    await search(page, lang, stamp);
    await expect(page.locator('tbody tr')).toHaveCount(1);

    // From the search box, Tab walks to the row's link; Enter opens the complaint.
    await page.getByPlaceholder(words.search).focus();
    // The pattern begins with "a:" because focused falls back to the tag name when an element has
    // no role attribute.
    await tabTo(page, new RegExp(`^a:${words.open}`));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`#/complaints/${id}/show`));
    await expect(page.getByTestId('assign-control')).toBeVisible();

    // The status form is filled and sent from the keyboard.
    await page.locator('h1').first().click();
    // The click on the heading makes Tab start from the top of the page. Each tabTo then carries
    // on from where the one before it stopped.
    await tabTo(page, new RegExp(`^button:${words.toMe}$`));
    await tabTo(page, new RegExp(`^textarea:.*${words.note}`));
    await page.keyboard.type(`Crew sent (${stamp}).`);
    await tabTo(page, new RegExp(`^button:${words.save}$`));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('timeline')).toContainText(`Crew sent (${stamp}).`);

    // Assigning by Space, and taking it back by Enter, from the focus alone.
    await page.getByRole('button', { name: words.toMe }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('assignee')).toHaveText(OFFICE.username);
    await page.getByRole('button', { name: words.unassign }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('assignee')).not.toHaveText(OFFICE.username);
    // One walk from the top of the page passes every action on it (saving a status waits for a note, as above).
    await page.locator('h1').first().click();
    const walk: string[] = [];
    // The walk does not stop at a match, as tabTo does, but records 80 stops, so the actions may
    // come in any order.
    for (let press = 0; press < 80; press++) {
      await page.keyboard.press('Tab');
      walk.push(await focused(page));
    }
    // Entries with a role prefix also fix the kind of control. The bare words match anywhere in
    // the recorded text, whatever the role.
    const actions = [
      `^button:${words.phone}$`,
      words.category,
      `^button:${words.hide}$`,
      `^textarea:${words.privateNote}`,
      `^button:${words.toMe}$`,
      words.pick,
      words.newStatus,
      words.template,
      `^textarea:.*${words.note}`,
    ];
    // The filter keeps the actions no stop matched, so a failure lists the unreachable ones by
    // pattern.
    expect(actions.filter((a) => !walk.some((w) => new RegExp(a).test(w)))).toEqual([]);
    await expectAccessible(page, `office-complaint-assign-${lang}`);
  });

  test(`staff resolve three complaints at once with a template, see Mine and Unassigned, and export the list (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const words = WORDS[lang];
    const stamp = `${Date.now()}-${lang}`;
    await asOffice(OFFICE, 'saveReplyTemplate', {
      status: 'resolved',
      title: `Mended ${stamp}`,
      textEn: 'The road is mended.',
      textHi: 'सड़क ठीक कर दी गई है।',
    });
    // Holds only the three complaints to be resolved in bulk. The clinic one is kept apart in
    // mine, because it gets an assignee and must drop out of the Unassigned list.
    const ids = [];
    for (const place of ['school', 'temple', 'market']) {
      ids.push(await fileDemoComplaint(`Broken kerb by the ${place} ${stamp}`));
    }
    const mine = await fileDemoComplaint(`Broken kerb by the clinic ${stamp}`);
    const profile = await asOffice<Array<{ userId: string; username: string }>>(OFFICE, 'listAssignableStaff', {
      appId: OFFICE.region,
    });
    // assignComplaint is given a user id, so the username is first looked up among the region's
    // assignable staff.
    const me = profile.find((s) => s.username === OFFICE.username);
    await asOffice(OFFICE, 'assignComplaint', { complaintId: mine, assigneeId: me?.userId });

    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);
    await search(page, lang, stamp);
    await expect(page.locator('tbody tr')).toHaveCount(4);

    // Mine lists the one assigned to the caller; Unassigned the other three.
    await page.getByRole('button', { name: words.mine, exact: true }).click();
    await expect(page.locator('tbody tr')).toHaveCount(1);
    await expect(page.locator('tbody tr')).toContainText(OFFICE.username);
    await page.getByRole('button', { name: words.unassigned, exact: true }).click();
    await expect(page.locator('tbody tr')).toHaveCount(3);
    await expect(page.getByRole('button', { name: words.unassigned, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The export carries what the inbox lists, filters and all.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: words.exportCsv }).click(),
    ]);
    const csv = await readFile((await download.path()) as string, 'utf8');
    // With the byte order mark and the last line end gone, the first piece is the bare header and
    // no empty row trails the data.
    const lines = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split(/\r\n/);
    expect(lines[0]).toBe('reference,title,status,category,priority,dueAt,assignee,createdAt,upvotes');
    // The title is the second column, and a plain split on commas is enough because these titles
    // hold none. Sorting takes the export's order out of the check; market, school, temple is
    // already alphabetical.
    expect(
      lines
        .slice(1)
        .map((l) => l.split(',')[1])
        .sort(),
    ).toEqual(['market', 'school', 'temple'].map((p) => `Broken kerb by the ${p} ${stamp}`));

    // Tick the three, and the bulk toolbar shows.
    for (const row of await page.locator('tbody tr').all()) await row.getByRole('checkbox').check();
    await expect(page.getByRole('button', { name: words.bulkStatus })).toBeVisible();
    await expectAccessible(page, `office-bulk-toolbar-${lang}`);
    await page.getByRole('button', { name: words.bulkStatus }).click();
    const dialog = page.getByRole('dialog');
    // No status is chosen in this dialog. The template was saved with the status resolved, and the
    // timelines read at the end must show that status.
    await dialog.getByRole('combobox', { name: words.template }).click();
    // The option is looked up on the page because MUI draws an open select's list outside the
    // dialog.
    await page.getByRole('option', { name: `Mended ${stamp}` }).click();
    await expectAccessible(page, `office-bulk-dialog-${lang}`);
    await dialog.getByRole('button', { name: words.apply }).click();

    const results = page.getByRole('dialog', { name: words.results });
    await expect(results.getByTestId('bulk-summary')).toHaveText(words.summary);
    // Three done and three outcomes in total together rule out a further row with some other
    // result.
    await expect(results.locator('[data-outcome="done"]')).toHaveCount(3);
    await expect(results.locator('[data-outcome]')).toHaveCount(3);
    await expect(results).toContainText(words.done);
    await expectAccessible(page, `office-bulk-outcomes-${lang}`);
    await consoleShot(page, 'bulk-outcomes', lang);
    await results.getByRole('button', { name: words.close }).click();

    // The result is read back from each complaint's timeline, so the test does not rest on the
    // dialog's word. An empty timeline gives no note and fails the match.
    for (const id of ids) {
      const timeline = await asOffice<{ status: string; entries: Array<{ note: string }> }>(
        OFFICE,
        'getComplaintTimeline',
        { complaintId: id },
      );
      expect(timeline.status).toBe('resolved');
      // The template is written in the resident's language, not the console's.
      expect(timeline.entries.at(-1)?.note).toMatch(/The road is mended\.|सड़क ठीक कर दी गई है।/);
    }
  });
}
