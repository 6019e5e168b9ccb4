/*
 * Follows complaints after filing, from both the resident's and the office's side. Each test makes
 * its own residents and files through the support helpers, then uses the page to check what the
 * resident sees; office decisions come through setStatus. The notice test also carries one message
 * from the push service to the page's worker and taps the notification. Other tests cover support
 * for a similar complaint, reopening in Hindi, and the scorecard with the notices switch.
 * Screenshots and accessibility checks are taken once the state they show has been asserted.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessibleParts, fileComplaint, setStatus, uniqueWord } from '../support/lifecycle';
import {
  audienceOf,
  pushChannel,
  PushServiceStandIn,
  registeredForPush,
  messageAbout,
  shownNotifications,
  tap,
  type PushRecord,
} from '../support/pushService';
import { freshResident } from '../support/residents';
import { serverState } from '../support/serverState';
import { chooseHindi, expectSignedIn, logIn, shot, signIn } from '../support/session';

const REGION = 'kovarin-chinhat';
/**
 * Used both as the browser's position and as the location of the filed complaints, so a complaint
 * drafted in the page and one filed by a helper share the same place.
 */
const HERE = { latitude: 26.8712, longitude: 81.0165 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * Being in the page is not enough for a tab's content: it counts as open when its left edge is at
 * x = 0. Without a box the value is undefined, so the poll goes on waiting.
 */
async function openTab(page: Page, tab: 'complaints' | 'info', content: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  // The pager slides: screenshots wait for the tab to come to rest at the left edge.
  await expect.poll(async () => (await page.getByTestId(content).boundingBox())?.x).toBe(0);
}

/**
 * Needs at least one complaint in the list, because it waits for the first row; an empty list
 * would fail here. The tests that call it file a complaint first.
 */
async function openComplaints(page: Page): Promise<void> {
  await openTab(page, 'complaints', 'complaint-feed-list');
  await expect(page.locator('[data-testid^="complaint-row-"]').first()).toBeVisible();
}

/**
 * The language is chosen before logging in, so the sign-in itself already runs in Hindi; the
 * scorecard test relies on this when it expects "hi" on the resident's record.
 */
async function signInInHindi(page: Page, resident: { mobile: string; password: string }): Promise<void> {
  await chooseHindi(page);
  await logIn(page, resident.mobile, resident.password);
  await expectSignedIn(page);
}

test.describe("a complaint's life after filing", () => {
  // One push service is shared by the tests of this group and runs from before the first to after
  // the last.
  const service = new PushServiceStandIn();
  test.beforeAll(() => service.start());
  test.afterAll(() => service.stop());

  test('the office closes a complaint it cannot fix: the filer is notified, a tap opens it, and its row shows it after a reload', async ({
    page,
  }) => {
    const filer = await freshResident(REGION, 'Meera Joshi');
    // The unique word keeps this title apart from those of other runs, since the notification is
    // later found and tapped by its title.
    const complaint = await fileComplaint(filer, REGION, {
      title: `Pothole at the bus stop ${uniqueWord()}`,
      message: 'Two-wheelers fall into it every evening.',
      location: HERE,
      category: 'roads',
    });
    // The subscription must exist before the status changes, otherwise there would be nowhere to
    // send the notice. The worker is kept to read and tap the notification later.
    const { worker, subscription } = await registeredForPush(page, service, filer);
    await openComplaints(page);
    const row = page.getByTestId(`complaint-row-${complaint.objectId}`);
    await expect(row.getByTestId(`complaint-status-${complaint.objectId}`)).toHaveText('Open');

    const note = 'The road belongs to the highway authority; we have written to them.';
    // The note travels through the whole test: it is expected in the push message, in the shown
    // notification and in the timeline.
    await setStatus(REGION, complaint.objectId, 'closed', note, { closeReason: 'unable_to_fix' });
    const sent = JSON.parse((await messageAbout(subscription, complaint.objectId)).text) as PushRecord;
    // Only the listed fields are compared, so the record may carry others. The body joins the
    // status label and the note: "Status: Closed. " followed by the note's text.
    expect(sent).toMatchObject({
      action: 'ComplaintFeed',
      fcm: { title: complaint.title, body: `Status: Closed. ${note}` },
    });
    // customData is itself a JSON string inside the record, so it needs a second parse before the
    // complaint's id can be compared.
    expect(JSON.parse(sent.customData)).toMatchObject({ objectId: complaint.objectId });

    const deliver = await pushChannel(page);
    // The very record the push service received is handed on to the page, so the notification
    // checked next is built from what was really sent.
    await deliver(sent);
    // The whole list is compared, so a second notification for the same change would fail as well
    // as a missing one.
    await expect
      .poll(async () => (await shownNotifications(worker)).map((n) => [n.title, n.body]))
      .toEqual([[complaint.title, `Status: Closed. ${note}`]]);
    await tap(worker, complaint.title);
    // The closing $ makes the address end with this complaint's id, so opening another complaint
    // or just the list does not pass.
    await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${complaint.objectId}$`));
    await expect(page.getByTestId('detail-status')).toHaveText('Closed');
    await expect(page.getByTestId('detail-close-reason')).toHaveText('Could not be fixed');
    await expect(page.getByTestId('detail-category')).toHaveText('Roads');
    const timeline = page.getByTestId('complaint-timeline');
    await expect(timeline).toContainText('Timeline');
    await expect(timeline).toContainText(note);
    await expect(timeline).toContainText('Office');
    // A complaint closed as impossible to fix offers the filer no reopening, unlike the resolved
    // one in the Hindi test below.
    await expect(page.getByTestId('reopen-start')).toHaveCount(0);
    await page.getByTestId('complaint-timeline').scrollIntoViewIfNeeded();
    await shot(page, 'lifecycle-detail-closed-en');
    await expectAccessibleParts(page, ['detail-status', 'detail-close-reason', 'complaint-timeline']);

    // A full page load drops what the page held in memory, so the status in the row has to come
    // from stored or newly fetched data, and the sign-in has to survive too.
    await page.goto(serverState().url);
    await expectSignedIn(page);
    await openComplaints(page);
    await expect(page.getByTestId(`complaint-status-${complaint.objectId}`)).toHaveText('Closed');
    await shot(page, 'lifecycle-list-closed-en');
    await expectAccessibleParts(page, ['complaint-filters', `complaint-status-${complaint.objectId}`]);
  });

  test('"Support this instead" up-votes the complaint already filed, drops the draft and opens it', async ({
    page,
  }) => {
    const title = `Overflowing drain behind the ${uniqueWord()} school`;
    const first = await freshResident(REGION, 'Kavita Rao');
    const filed = await fileComplaint(first, REGION, {
      title,
      message: 'Dirty water on the road since Friday.',
      location: HERE,
      category: 'drainage',
    });
    // A second, new resident has supported nothing yet, so the count can be followed from 0 to 1.
    const second = await freshResident(REGION, 'Imran Khan');
    await signIn(page, second);
    await openComplaints(page);
    await page.getByTestId('new-complaint').click();
    // The title is typed in lower case, so the earlier complaint has to be found despite the
    // different capitals.
    await page.getByTestId('complaint-title').fill(title.toLowerCase());
    await page.getByTestId('complaint-save-draft').click();

    const offered = page.getByTestId(`similar-${filed.objectId}`);
    await expect(page.getByTestId('similar-complaints')).toContainText('Is it one of these?');
    await expect(offered).toContainText(title);
    await expect(offered).toContainText('Open');
    await expect(offered).toContainText('Supporters: 0');
    await shot(page, 'lifecycle-similar-en');
    await expectAccessibleParts(page, ['similar-complaints', 'complaint-category']);

    // One press has three results, checked in turn: the earlier complaint opens, its up-vote is
    // pressed with a count of 1, and the stored draft is gone.
    await offered.getByTestId(`support-instead-${filed.objectId}`).click();
    await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${filed.objectId}$`));
    const up = page.getByTestId('detail-upvote');
    await expect(up).toHaveAttribute('aria-pressed', 'true');
    await expect(up).toContainText('1');
    await shot(page, 'lifecycle-supported-en');
    // getItem returns null for a missing key, so this tells a removed draft from one saved as
    // empty text.
    expect(await page.evaluate(() => window.localStorage.getItem('kovarin/complaint_draft'))).toBeNull();

    // Back on the list the complaint counts the support; a new form starts empty.
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId(`upvote-${filed.objectId}`)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('new-complaint').click();
    await expect(page.getByTestId('complaint-title')).toHaveValue('');
    await expect(page.getByTestId('complaint-save-draft')).toBeVisible();
  });

  test('the filer reopens a resolved complaint with a note, in Hindi', async ({ page }) => {
    const filer = await freshResident(REGION, 'सुनीता देवी');
    const complaint = await fileComplaint(filer, REGION, {
      title: `हैंडपंप खराब ${uniqueWord()}`,
      message: 'मोहल्ले का हैंडपंप एक हफ्ते से बंद है।',
      location: HERE,
      category: 'water_supply',
    });
    // Resolved before the filer signs in, so the first list they load already shows the final
    // status.
    await setStatus(REGION, complaint.objectId, 'resolved', 'हैंडपंप की मरम्मत हो गई है।');

    await signInInHindi(page, filer);
    await openComplaints(page);
    await page.getByTestId('complaint-filter-mine').click();
    await expect(page.getByTestId('complaint-filter-mine')).toHaveAttribute('aria-pressed', 'true');
    // The filer is new and has filed once, so the filter for their own complaints must leave
    // exactly one row, whatever others are in the region.
    await expect(page.locator('[data-testid^="complaint-row-"]')).toHaveCount(1);
    await expect(page.getByTestId(`complaint-status-${complaint.objectId}`)).toHaveText('हल हो गई');
    await shot(page, 'lifecycle-list-mine-hi');

    // Clicks the title text rather than the middle of the row, because the row has buttons of its
    // own that do something else.
    await page.getByTestId(`complaint-row-${complaint.objectId}`).getByText(complaint.title).click();
    await expect(page.getByTestId('detail-status')).toHaveText('हल हो गई');
    await expect(page.getByTestId('detail-category')).toHaveText('जल आपूर्ति');
    await expect(page.getByTestId('complaint-timeline')).toContainText('कार्यालय');
    await page.getByTestId('reopen-start').click();
    await page.getByTestId('reopen-note').fill('हैंडपंप फिर से बंद हो गया है।');
    await shot(page, 'lifecycle-reopen-note-hi');
    await expectAccessibleParts(page, ['detail-status', 'complaint-timeline']);
    await page.getByTestId('reopen-send').click();
    // Sending the note puts the status back to open, adds the filer's name to the timeline and
    // takes the reopen button away, since an open complaint has nothing to reopen.
    await expect(page.getByTestId('detail-status')).toHaveText('खुली');
    await expect(page.getByTestId('complaint-timeline')).toContainText('सुनीता देवी');
    await expect(page.getByTestId('reopen-start')).toHaveCount(0);
    await shot(page, 'lifecycle-reopened-hi');
    // The resident's own words aside, nothing of the status and timeline is in English.
    for (const part of ['detail-status', 'detail-category', 'complaint-timeline']) {
      // A single Latin letter fails the check. The filer's name and both notes are in Hindi too,
      // so they do not set it off.
      await expect(page.getByTestId(part)).not.toContainText(/[A-Za-z]/);
    }

    // After a reload the open status cannot come from the page's memory, so this shows that the
    // reopening was kept.
    await page.reload();
    await expect(page.getByTestId('detail-status')).toHaveText('खुली', { timeout: 15_000 });
    await expect(page.getByTestId('reopen-start')).toHaveCount(0);
  });

  test('the information tab shows the region scorecard in Hindi, and the side menu turns notices off', async ({
    page,
  }) => {
    const resident = await freshResident(REGION, 'रमेश यादव');
    // Gives the region at least one street-light complaint, so the scorecard has a row for that
    // category.
    await fileComplaint(resident, REGION, {
      title: `स्ट्रीट लाइट बंद ${uniqueWord()}`,
      message: 'गली की बत्ती तीन दिन से बंद है।',
      location: HERE,
      category: 'street_lights',
    });
    await signInInHindi(page, resident);
    // The app's language reaches the resident's record at sign-in.
    await expect.poll(async () => (await audienceOf(resident)).language, { timeout: 15_000 }).toBe('hi');

    await openTab(page, 'info', 'info-section');
    const scorecard = page.getByTestId('region-scorecard');
    await expect(scorecard).toContainText('कार्यालय कैसे जवाब देता है');
    await expect(scorecard.getByTestId('scorecard-street_lights')).toContainText('स्ट्रीट लाइट');
    await expect(scorecard.getByTestId('scorecard-street_lights')).toContainText('दर्ज');
    // Complaint titles are the residents' own words; every text of the scorecard itself is in Hindi.
    const ownTexts = await scorecard.evaluate((node) => {
      // Works on a copy: the titles are removed from the clone, and the scorecard on the page
      // stays whole for the screenshot and the accessibility check.
      const copy = node.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[data-testid="scorecard-oldest-title"]').forEach((title) => title.remove());
      return copy.textContent ?? '';
    });
    expect(ownTexts).not.toMatch(/[A-Za-z]/);
    await scorecard.scrollIntoViewIfNeeded();
    await shot(page, 'lifecycle-scorecard-hi');
    await expectAccessibleParts(page, ['region-scorecard']);

    await page.getByTestId('open-menu').click();
    const notices = page.getByTestId('menu-complaint-notices');
    await expect(notices).toHaveAttribute('aria-pressed', 'true');
    await expect(notices).toContainText('शिकायत की सूचनाएँ');
    await notices.click();
    await expect(notices).toHaveAttribute('aria-pressed', 'false');
    // The button changing on the page is not enough; the resident's record must also say false. It
    // is polled because the record may follow the press a little later.
    await expect.poll(async () => (await audienceOf(resident)).complaintNotices, { timeout: 15_000 }).toBe(false);
    await shot(page, 'lifecycle-menu-notices-hi');
    await expectAccessibleParts(page, ['menu-complaint-notices']);
  });
});
