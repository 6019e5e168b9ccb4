/*
 * Adds a private note and then a public status note to one complaint, and checks that each lands
 * in its own place: the private one in the notes section, the public one in the timeline. Both
 * must show the name of the staff member who wrote them. The journey runs in English and Hindi on
 * a complaint filed for that run.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import {
  LAPTOP,
  OFFICE,
  consoleShot,
  expectInbox,
  fileDemoComplaint,
  signInToConsole,
  type Lang,
} from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

function fileComplaint(title: string): Promise<string> {
  return fileDemoComplaint(title, { categories: ['drainage'] });
}

/**
 * The author line is a whole phrase per language because the username comes last in English and
 * first in Hindi.
 */
const WORDS = {
  en: {
    section: 'Private notes',
    form: 'Add private note',
    note: 'Private note',
    by: `by ${OFFICE.username}`,
    status: 'Change status',
    publicNote: 'Public note',
    save: 'Save status',
  },
  hi: {
    section: 'निजी टिप्पणियाँ',
    form: 'निजी टिप्पणी जोड़ें',
    note: 'निजी टिप्पणी',
    by: `${OFFICE.username} द्वारा`,
    status: 'स्थिति बदलें',
    publicNote: 'सार्वजनिक टिप्पणी',
    save: 'स्थिति सहेजें',
  },
};

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`staff keep a private note apart from the public timeline, which names who answered (${lang})`, async ({
    page,
  }) => {
    const words = WORDS[lang];
    // The stamp goes into the private note but not into the public one, so finding it in the
    // timeline would mean the private text had leaked there.
    const stamp = `${Date.now()}-${lang}`;
    const id = await fileComplaint(`Drain choked behind the mandi ${stamp}`);
    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);
    await page.goto(page.url().replace(/#.*$/, `#/complaints/${id}/show`));

    const notes = page.getByTestId('private-notes');
    await expect(notes.getByRole('heading', { name: words.section })).toBeVisible();
    const form = page.getByRole('form', { name: words.form });
    const text = `Called the ward engineer (${stamp}); @${OFFICE.username} follow up Monday.`;
    await form.getByRole('textbox', { name: new RegExp(words.note) }).fill(text);
    await form.getByRole('button', { name: words.form }).click();
    // The note must be seen as saved first; otherwise the timeline check below could pass before
    // there was anything to leak.
    await expect(notes).toContainText(text);
    await expect(notes).toContainText(words.by);
    await expect(page.getByTestId('timeline')).not.toContainText(stamp);

    const statusForm = page.getByRole('form', { name: words.status });
    await statusForm.getByLabel(words.publicNote).fill(`Engineer visits Monday (${lang}).`);
    await statusForm.getByRole('button', { name: words.save }).click();
    await expect(page.getByTestId('timeline')).toContainText(`Engineer visits Monday (${lang}).`);
    await expect(page.getByTestId('timeline')).toContainText(words.by);
    // Checked again because saving the status has just added an entry to the timeline.
    await expect(page.getByTestId('timeline')).not.toContainText(stamp);
    await expectAccessible(page, `office-private-notes-${lang}`);
    await consoleShot(page, 'private-notes', lang);
  });
}
