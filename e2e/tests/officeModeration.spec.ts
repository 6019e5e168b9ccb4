/*
 * Hides one of two comments on a news post from the console, then opens the post as each commenter
 * to compare what they see. The post and comments are made through the backend, the hiding goes
 * through the console, and the residents read in phone-sized sessions of their own. The console
 * page stays open throughout, so the same row is used to hide the comment and later to restore it.
 */
import { expect, test } from '@playwright/test';

import { masterRequest } from '../support/backend';
import { asResident, freshResident } from '../support/residents';
import { serverState } from '../support/serverState';
import { signIn } from '../support/session';
import { LAPTOP, OFFICE, consoleShot, expectInbox, signInToConsole } from '../support/office';

test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.describe('moderation', () => {
  test('a hidden comment leaves the other residents’ view and its author reads why', async ({ page, browser }) => {
    // One test signs in three people in separate sessions, which needs more time than an ordinary
    // journey.
    test.setTimeout(120_000);
    const stamp = Date.now();
    // A new post starts without comments, so the count read later depends on the two added here.
    const post = await masterRequest<{ objectId: string }>('POST', 'classes/mediaContent', {
      appId: OFFICE.region,
      category: 'feed',
      feedType: 'news',
      title: `Water tank cleaning ${stamp}`,
      message: 'The tank is cleaned on Friday.',
      mediaType: 'text',
      source: 'news',
      photoLink: [],
      publisherId: OFFICE.region,
    });
    const author = await freshResident(OFFICE.region, 'Rude Commenter');
    const reader = await freshResident(OFFICE.region, 'Calm Reader');
    const abusive = `You are all useless ${stamp}`;
    await asResident(author, 'updateActivity', {
      mediaClassName: 'mediaContent',
      postId: post.objectId,
      comments: abusive,
    });
    await asResident(reader, 'updateActivity', {
      mediaClassName: 'mediaContent',
      postId: post.objectId,
      comments: `Thanks for the notice ${stamp}`,
    });

    await signInToConsole(page, OFFICE);
    await expectInbox(page);
    await page.goto(page.url().replace(/#.*$/, '#/comments'));
    // The locator is looked up again at each use, so it still finds the row after its state
    // changes. The stamp in the text keeps comments from other runs out.
    const row = page.locator('tr', { hasText: abusive });
    await row.getByRole('button', { name: 'Hide' }).click();
    await page.getByLabel('Reason').fill('Insults other residents');
    // The row and the dialog both have a Hide button, so this click is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Hide' }).click();
    await expect(row).toContainText('Hidden by the office: Insults other residents');
    await consoleShot(page, 'comment-hidden', 'en');

    // Waits for the harmless comment before returning. Without that, a check that the hidden
    // comment is absent could pass on a page still loading. The caller closes the returned
    // context.
    const opened = async (who: { mobile: string; password: string }) => {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const phone = await context.newPage();
      await signIn(phone, who);
      await phone.goto(`${serverState().url}/orvapp/feedcontent/${post.objectId}`);
      await expect(phone.getByText(`Thanks for the notice ${stamp}`)).toBeVisible({ timeout: 15_000 });
      return { context, phone };
    };
    const readerView = await opened(reader);
    await expect(readerView.phone.getByText(abusive)).toHaveCount(0);
    // Two comments were written and one is hidden, so the reader's count must leave the hidden one
    // out as well as its text.
    await expect(readerView.phone.getByTestId('detail-comments')).toHaveAccessibleName('1 comment');
    await readerView.context.close();

    const authorView = await opened(author);
    await expect(authorView.phone.getByText(abusive)).toBeVisible();
    await expect(authorView.phone.getByText('Hidden by the office: Insults other residents')).toBeVisible();
    await authorView.phone.screenshot({ path: 'output/screens/office-comment-hidden-author-en.png' });
    await authorView.context.close();

    // Restored, it is everyone's again.
    await row.getByRole('button', { name: 'Restore' }).click();
    await expect(row).toContainText('Visible');
  });
});
