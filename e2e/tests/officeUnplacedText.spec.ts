/*
 * Sends a text in through the SMS gateway helper, then plays the manager in a separate desktop
 * browser context, once per console language. The unique tag inside the message ties the steps
 * together: it finds the row in the waiting list and later the complaint in the inbox. The
 * reference shown after placing is read from the page and then looked for in the outgoing texts.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { freshMobile } from '../support/backend';
import { LAPTOP, OFFICE, signInToConsole, type Lang } from '../support/office';
import { latestText, outboxMark } from '../support/outbox';
import { textIn } from '../support/smsGateway';

// A text from an unknown number that names no region waits in the console's list; a manager places
// it in the region from the keyboard, it is filed there by text and needing a place, and the sender
// gets its reference by text.

const CONSOLE = { viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/**
 * Each pattern for the placed notice captures the reference as its first group, so both languages
 * are read by the same code. The place and filer patterns accept exactly four digits after the
 * ellipsis, so a label showing the full number fails.
 */
const WORDS = {
  en: {
    menu: 'Texts without a region',
    place: /^Place in region: the text from …\d{4}$/,
    placed: /^Filed as ([A-Z0-9]+-\d+); the sender will get the reference by text\.$/,
    byText: 'By text',
    needsPlace: 'Needs a place',
    filer: /^Resident by text \(…\d{4}\)$/,
  },
  hi: {
    menu: 'बिना क्षेत्र के संदेश',
    place: /^क्षेत्र में दर्ज करें: …\d{4} का संदेश$/,
    placed: /^([A-Z0-9]+-\d+) के रूप में दर्ज हुई; भेजने वाले को संदर्भ संख्या संदेश से मिलेगी।$/,
    byText: 'एसएमएस से',
    needsPlace: 'जगह तय करनी है',
    filer: /^संदेश से निवासी \(…\d{4}\)$/,
  },
};

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a text naming no region is placed from the ${lang} console's list and its sender gets the reference`, async ({
    browser,
  }) => {
    const words = WORDS[lang];
    const mobile = freshMobile();
    // The last six digits of the clock mark this run's message: a time ending in 123456 gives
    // nali123456. The list may hold other texts, so rows are picked by this tag.
    const tag = `nali${Date.now() % 1_000_000}`;
    await textIn(mobile, `shikayat ${tag} nali band hai school ke paas`);

    const staff = await browser.newContext(CONSOLE);
    const page = await staff.newPage();
    await signInToConsole(page, OFFICE, lang);
    await expect(page).toHaveURL(/#\/complaints/, { timeout: 15_000 });
    await page.getByRole('menuitem', { name: words.menu }).click();
    await expect(page.getByRole('heading', { level: 1, name: words.menu })).toBeVisible();
    const row = page.getByTestId('unplaced-text').filter({ hasText: tag });
    await expect(row).toHaveCount(1, { timeout: 15_000 });
    // For a mobile ending in 4321 the row must show …4321, and the next check makes sure the whole
    // number appears nowhere in it.
    await expect(row).toContainText(`…${mobile.slice(-4)}`);
    await expect(row).not.toContainText(mobile);
    await expectAccessible(page, `office-unplaced-text-${lang}`);

    // Marked before the button is pressed, so the later search covers the reply this placing
    // causes and not an earlier text to the same mobile.
    const sentAfter = outboxMark();
    const button = row.getByRole('button', { name: words.place });
    await button.focus();
    await page.keyboard.press('Enter');
    const placed = page.getByTestId('text-placed');
    await expect(placed).toHaveText(words.placed);
    const reference = words.placed.exec((await placed.textContent()) ?? '')?.[1] ?? '';
    await expect(row).toHaveCount(0);
    const reply = await latestText(mobile, sentAfter, reference, 15_000);
    expect(reply).toBe(
      `Kovarin: aapki shikayat darj ho gayi hai, sandarbh sankhya ${reference}. Iski sthiti jaanne ke liye isi number par sthiti ${reference} likhkar bhejein.`,
    );

    // The console keeps its list filter in the address as JSON. Opening it with needsPlace set
    // proves that the filed complaint carries that flag as well as the tag.
    const filter = encodeURIComponent(JSON.stringify({ q: tag, needsPlace: true }));
    await page.goto(page.url().replace(/#.*$/, `#/complaints?filter=${filter}`));
    const inboxRow = page.locator('tbody tr', { hasText: tag });
    await expect(inboxRow).toHaveCount(1, { timeout: 15_000 });
    await expect(inboxRow.getByTestId('channel-chip')).toHaveText(words.byText);
    await expect(inboxRow.getByTestId('needs-place-chip')).toHaveText(words.needsPlace);
    await inboxRow.getByTestId('complaint-link').click();
    await expect(page.getByTestId('text-filer')).toHaveText(words.filer);
    await staff.close();
  });
}
