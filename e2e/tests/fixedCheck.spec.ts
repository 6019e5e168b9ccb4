/*
 * Follows one question, whether a resolved complaint is really fixed, from both ends: the resident
 * who filed it and the office console. Each test files a complaint of its own, makes it due with
 * resolvedAWeekAgo and then polls, because the question is put by the server in its own time and
 * not by a call from the test. The first group takes the pushed record, hands it to the page's
 * worker and answers in the page. The second answers by a direct server call and reads the outcome
 * in the console. Both groups run once in English and once in Hindi.
 */
import { expect, test } from '@playwright/test';

import { masterRequest } from '../support/backend';
import { expectAccessibleParts, fileComplaint, setStatus, uniqueWord } from '../support/lifecycle';
import {
  audienceOf,
  PushServiceStandIn,
  registeredForPush,
  shownNotifications,
  tap,
  type PushRecord,
} from '../support/pushService';
import { consoleShot, expectInbox, LAPTOP, OFFICE, openConsole, signInToConsole, type Lang } from '../support/office';
import { asResident, freshResident, type Login } from '../support/residents';
import { chooseHindi, shot } from '../support/session';

// A resolved complaint whose resolution is moved a week back is asked about at the server's next sweep
// (every 2 s for journeys); the filer opens it from the notice and answers No, which reopens it.

const REGION = 'kovarin-chinhat';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

/** Resolves the complaint and moves its resolution a week back, so that the next sweep asks about it. */
async function resolvedAWeekAgo(region: string, objectId: string): Promise<void> {
  // The status is set first and the date written afterwards, so that the moved time is the last
  // one put on the record.
  await setStatus(region, objectId, 'resolved', 'Pump repaired.');
  // Eight days back leaves a day to spare past the week: run at noon on the 20th, it stores noon
  // on the 12th. A date field takes a typed object with an ISO string here, not a bare string.
  await masterRequest('PUT', `classes/ComplaintDetails/${objectId}`, {
    resolvedAt: { __type: 'Date', iso: new Date(Date.now() - 8 * DAY).toISOString() },
  });
}

/**
 * Reads the state with the resident's own login. The call answers with a list; an empty one gives
 * undefined instead of an error, so a poll on this function simply tries again.
 */
async function askedState(resident: Login, region: string, objectId: string): Promise<string | undefined> {
  const params = { className: 'ComplaintDetails', objectId, notificationAppId: region };
  const [complaint] = await asResident<Array<{ fixedCheck?: string }>>(resident, 'getPostDetails', params);
  return complaint?.fixedCheck;
}

/**
 * A string given for `open` must equal the whole accessible name, while the Hindi pattern may
 * match anywhere in it. Both `reopened` patterns are tied to the start only, so more text may
 * follow.
 */
const LANGUAGES = [
  {
    code: 'en',
    question: 'Is it fixed?',
    no: 'No, it is not fixed',
    note: 'Note (optional)',
    send: 'Send answer',
    reopened: /^Reopened: the office will look at it again\./,
    open: 'Status: Open',
  },
  {
    code: 'hi',
    question: 'क्या यह ठीक हो गया?',
    no: 'नहीं, ठीक नहीं हुआ',
    note: 'टिप्पणी (वैकल्पिक)',
    send: 'जवाब भेजें',
    reopened: /^शिकायत फिर से खोल दी गई/,
    open: /खुली/,
  },
] as const;

test.describe('"Is it fixed?"', () => {
  // One service serves both languages, so a test must pick out its own records: it reads its own
  // subscription and filters by the complaint's id.
  const service = new PushServiceStandIn();
  test.beforeAll(() => service.start());
  test.afterAll(() => service.stop());

  for (const words of LANGUAGES) {
    test(`the filer is asked a week after the resolution, opens the complaint from the notice and reopens it with No (${words.code})`, async ({
      page,
    }) => {
      // The limit covers the whole test, and the wait for the sweep alone may take 20 s of it.
      test.setTimeout(90_000);
      const resident = await freshResident(REGION, words.code === 'hi' ? 'कमला देवी' : 'Kamala Devi');
      if (words.code === 'hi') await chooseHindi(page);
      // Registration comes before the complaint is filed and resolved, so that the question has a
      // subscription to arrive at whenever the sweep sends it.
      const { worker, deliver, subscription } = await registeredForPush(page, service, resident);
      const { objectId: audienceId } = await audienceOf(resident);
      // The notice is written on the server's side, so the language is put on the resident's
      // audience record as well as chosen in the page.
      await masterRequest('PUT', `classes/audienceDetails/${audienceId}`, { language: words.code });

      const title = `Hand pump broken ${uniqueWord()}`;
      const { objectId } = await fileComplaint(resident, REGION, {
        title,
        message: 'No water since Monday.',
        location: { latitude: 26.88, longitude: 81.02 },
        category: 'water_supply',
      });
      await resolvedAWeekAgo(REGION, objectId);

      // The filer also hears of the resolution itself; the question is the notice titled with it.
      const questions = () =>
        subscription
          .received()
          .map((arrival) => JSON.parse(arrival.text) as PushRecord)
          .filter((record) => record.fcm.title === words.question && record.customData.includes(objectId));
      // The arrivals are read and parsed anew at each poll. Exactly one question passes; two for
      // the same complaint would keep the count at 2 until the poll times out.
      await expect.poll(() => questions().length, { timeout: 20_000 }).toBe(1);
      const [sent] = questions();
      expect(sent.action).toBe('ComplaintFeed');
      expect(sent.fcm.body).toContain(title);
      // The notice must be on show before tap can pick it by its title, hence the poll between the
      // two calls.
      await deliver(sent);
      await expect.poll(async () => (await shownNotifications(worker)).map((n) => n.title)).toContain(words.question);
      await tap(worker, words.question);
      // Nothing may follow the id in the address; the start is left open, so the host does not
      // matter.
      await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${objectId}$`));

      const question = page.getByTestId('fixed-check');
      await expect(question.getByRole('heading', { name: words.question })).toBeVisible();
      await expectAccessibleParts(page, ['fixed-check']);
      await shot(page, `fixed-check-asked-${words.code}`);

      const no = question.getByRole('button', { name: words.no });
      await no.click();
      // No is a choice and not yet the answer: the button only turns pressed, and the note can
      // still be added before sending.
      await expect(no).toHaveAttribute('aria-pressed', 'true');
      await question.getByLabel(words.note).fill('Still dry every evening.');
      await question.getByRole('button', { name: words.send }).click();
      await expect(page.getByTestId('fixed-check-outcome')).toHaveText(words.reopened);
      await expect(page.getByTestId('detail-status')).toHaveAccessibleName(words.open);
      await expect(page.getByTestId('complaint-timeline')).toContainText('Still dry every evening.');
      await shot(page, `fixed-check-reopened-${words.code}`);
    });
  }
});

test.describe('"Is it fixed?" in the console', () => {
  // Sets laptop size, no touch and one device pixel per CSS pixel for this group alone, whatever
  // device the other tests run as.
  test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  const CONSOLE: Record<Lang, { counts: string; confirmed: string; category: string; region: string }> = {
    en: {
      counts: 'Residents asked whether it is fixed: 1 said Yes, 0 said No',
      confirmed: 'Confirmed fixed',
      category: 'Public health',
      region: 'Gomti Nagar',
    },
    hi: {
      counts: 'निवासियों से पूछा गया कि क्या यह ठीक हो गया: 1 ने हाँ कहा, 0 ने नहीं कहा',
      confirmed: 'ठीक होने की पुष्टि',
      category: 'जन स्वास्थ्य',
      region: 'गोमती नगर',
    },
  };

  for (const lang of ['en', 'hi'] as const) {
    test(`the console shows the residents' answers on the complaint and their share in the scorecard (${lang})`, async ({
      page,
    }) => {
      const words = CONSOLE[lang];
      const resident = await freshResident(OFFICE.region, 'Farida Khan');
      const { objectId } = await fileComplaint(resident, OFFICE.region, {
        title: `Clinic tap dry ${uniqueWord()}`,
        message: 'The health centre tap gives no water.',
        location: { latitude: 26.85, longitude: 80.99 },
        category: 'public_health',
      });
      await resolvedAWeekAgo(OFFICE.region, objectId);
      // The answer below waits for the state 'asked', so it is never given before the sweep has
      // reached this complaint.
      await expect.poll(() => askedState(resident, OFFICE.region, objectId), { timeout: 20_000 }).toBe('asked');
      await asResident(resident, 'answerFixedCheck', { complaintId: objectId, fixed: true });

      await signInToConsole(page, OFFICE, lang);
      await expectInbox(page);
      await openConsole(page, `complaints/${objectId}/show`);
      await expect(page.getByTestId('complaint-fixed-check')).toHaveText(words.counts);

      // Only these journeys answer in this category, always Yes: all of its answered complaints are confirmed.
      await openConsole(page, 'scorecard');
      const table = page.locator('table');
      // allTextContents does not wait, so the heading has to be visible first. From a table not
      // yet drawn the list would be empty, indexOf would give -1, and nth(-1) would quietly pick
      // the last cell.
      await expect(table.locator('thead th', { hasText: words.confirmed })).toBeVisible();
      const column = await table.locator('thead th').allTextContents();
      const cell = (name: string) => page.getByRole('cell', { name, exact: true });
      // Two exact cells together pick the row, since a region or a category alone may stand in
      // several rows.
      const row = table
        .locator('tbody tr')
        .filter({ has: cell(words.region) })
        .filter({ has: cell(words.category) });
      // The heading's place serves as the cell's place: if it is the fourth heading, indexOf gives
      // 3, and nth(3), counted from 0, is the fourth cell. This needs one td in the row for each
      // th.
      await expect(row.locator('td').nth(column.indexOf(words.confirmed))).toHaveText('100%');
      await consoleShot(page, 'fixed-check-scorecard', lang);
    });
  }
});
