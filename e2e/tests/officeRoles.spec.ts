/*
 * Has a region's manager create a caseworker in the console, then signs in as that caseworker to
 * check what is closed to them. The account made in the first half is the login for the second, so
 * the steps cannot be reordered. Limits are checked in the menu, on pages opened by address and,
 * for the account list, by calling the server directly.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { LAPTOP, OFFICE, asOffice, expectInbox, signInToConsole, type Lang } from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * The Record type makes the compiler reject a language that lacks one of these words. The menu
 * entry is a pattern so that it can match part of a longer name.
 */
const WORDS: Record<
  Lang,
  Record<'username' | 'password' | 'caseworker' | 'save' | 'create' | 'readOnly' | 'region', string> & {
    accounts: RegExp;
  }
> = {
  en: {
    accounts: /Office accounts/,
    username: 'Username',
    password: 'Password',
    caseworker: 'Caseworker',
    region: 'Gomti Nagar, Lucknow',
    save: 'Save',
    create: 'Create',
    readOnly: 'Only a region’s manager can change its templates.',
  },
  hi: {
    accounts: /कार्यालय खाते/,
    username: 'उपयोगकर्ता नाम',
    password: 'पासवर्ड',
    caseworker: 'केसवर्कर',
    region: 'गोमती नगर',
    save: 'सहेजें',
    create: 'नया',
    readOnly: 'क्षेत्र के टेम्पलेट केवल उसके प्रबंधक बदल सकते हैं।',
  },
};

/**
 * Takes the page as an argument because the manager's page and the caseworker's are both searched
 * with it.
 */
const menuLink = (page: Page, lang: Lang) => page.getByRole('menuitem', { name: WORDS[lang].accounts });

for (const lang of ['en', 'hi'] as Lang[]) {
  test(`a region's manager makes a caseworker, who then cannot reach the staff accounts (${lang})`, async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const words = WORDS[lang];
    const caseworker = { username: `worker-${lang}-${Date.now()}`, password: 'Staff@12345' };
    await signInToConsole(page, OFFICE, lang);
    await expectInbox(page);

    await menuLink(page, lang).click();
    await expect(page.locator('tbody tr', { hasText: OFFICE.username })).toBeVisible();
    await expectAccessible(page, `office-accounts-${lang}`);

    await page.goto(page.url().replace(/#.*$/, '#/accounts/create'));
    await page.getByLabel(words.username).fill(caseworker.username);
    await page.getByRole('textbox', { name: words.password }).fill(caseworker.password);
    // A manager can give only the regions they manage.
    await expect(page.getByRole('checkbox')).toHaveCount(1);
    await page.getByRole('checkbox').check();
    // Nothing here clicks a role, so this also checks that caseworker is the one chosen on a new
    // account form.
    await expect(page.getByRole('radio', { name: words.caseworker })).toBeChecked();
    await expectAccessible(page, `office-account-create-${lang}`);
    await page.getByRole('button', { name: words.save }).click();
    await expect(page.locator('tbody tr', { hasText: caseworker.username })).toContainText(
      `${words.region}: ${words.caseworker}`,
    );

    // A separate context keeps the caseworker's session apart from the manager's, which is still
    // signed in.
    const context = await browser.newContext({ viewport: LAPTOP });
    const staff = await context.newPage();
    await signInToConsole(staff, caseworker, lang);
    await expectInbox(staff);
    // Waits for the menu to be drawn, since a missing entry proves nothing while the menu is still
    // empty.
    await expect(staff.getByRole('menuitem').first()).toBeVisible();
    await expect(menuLink(staff, lang)).toHaveCount(0);
    // Typed in by hand, the page has no list of accounts; the server would refuse it anyway.
    await staff.goto(staff.url().replace(/#.*$/, '#/accounts'));
    await expect(staff.locator('tbody tr', { hasText: OFFICE.username })).toHaveCount(0);
    // The error must contain 119, so a call that fails for some other reason does not pass as a
    // refusal.
    await expect(asOffice(caseworker, 'listOfficeAccounts', {})).rejects.toThrow(/119/);
    // Templates are theirs to read and use, not to change.
    await staff.goto(staff.url().replace(/#.*$/, '#/templates'));
    // The read-only message shows that the page has loaded, which gives the missing Create link
    // below its meaning.
    await expect(staff.locator('body')).toContainText(words.readOnly);
    await expect(staff.getByRole('link', { name: words.create, exact: true })).toHaveCount(0);
    await context.close();
  });
}
