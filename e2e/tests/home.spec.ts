/*
 * Plays the signed-in resident's journeys through the feed, polls, complaints, section help,
 * language choice and log-out. Most tests that change or count data work from two sides: they read
 * the stored objects through masterRequest, act in the page, then compare what is drawn with what
 * is stored. Actions that must last are checked again after a reload, which drops whatever the
 * page held only in memory. The helpers at the top cover scrolling, waiting for movement to stop
 * and pressing. Listeners for server calls are set up before the action that triggers them, an
 * order the tests depend on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { masterRequest } from '../support/backend';
import { freshResident } from '../support/residents';
import { DEMO_RESIDENTS, expectSignedIn, shot, signIn } from '../support/session';

// A phone that gives its position, as residents' phones do when they like or vote.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

/**
 * One shape for both stored classes, which is why the counters and poll fields are optional;
 * readers fall back to 0 where a counter is absent. The keys of options are the ones used in the
 * poll test ids.
 */
type StoredPost = {
  objectId: string;
  title: string;
  feedType?: string;
  createdAt: string;
  upvotes?: number;
  downvotes?: number;
  totalCount?: number;
  options?: Record<string, { value: string; count: number }>;
};

/**
 * Tied to the order of DEMO_RESIDENTS: a test that signs in as resident 0 must compare with
 * gomtiNagar posts, and so on.
 */
const REGION = {
  gomtiNagar: DEMO_RESIDENTS[0].region,
  aliganj: DEMO_RESIDENTS[1].region,
  chinhat: DEMO_RESIDENTS[2].region,
};

/**
 * Returns the region's posts newest first, the order the feed test expects on screen. A region
 * with more than 1000 posts would be cut off at the oldest end.
 */
async function regionPosts(className: 'mediaContent' | 'ComplaintDetails', appId: string): Promise<StoredPost[]> {
  const where = encodeURIComponent(JSON.stringify({ appId }));
  const res = await masterRequest<{ results: StoredPost[] }>(
    'GET',
    `classes/${className}?where=${where}&order=-createdAt&limit=1000`,
  );
  return res.results;
}

/**
 * Reads the object afresh on each call, so tests call it again after an action instead of reusing
 * an earlier copy.
 */
async function storedPost(className: 'mediaContent' | 'ComplaintDetails', id: string): Promise<StoredPost> {
  return masterRequest<StoredPost>('GET', `classes/${className}/${id}`);
}

/**
 * Strips the prefix from the test ids in document order: with 'feed-row-', the row 'feed-row-abc'
 * gives 'abc'. The prefix is passed in as an argument because the callback runs in the browser and
 * cannot see this function's variables.
 */
async function renderedRowIds(page: Page, prefix: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((rows, p) => rows.map((row) => (row.getAttribute('data-testid') ?? '').slice(p.length)), prefix);
}

// The wheel, as a reader scrolls: the list sees ordinary scroll events.
async function wheelDown(page: Page, testId: string, by: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is first moved to the
  // middle of the list.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
}

/**
 * Calls each before every scroll and once more at the end, so rows drawn only for a while are
 * still gathered. It gives up with an error after 40 steps of 600 pixels.
 */
async function scrollToEnd(page: Page, testId: string, each: () => Promise<void>): Promise<void> {
  const list = page.getByTestId(testId);
  for (let step = 0; step < 40; step++) {
    await each();
    // The 2 pixel margin allows for fractional scroll positions, which can stop just short of the
    // exact end.
    const [top, atEnd] = await list.evaluate(
      (el) => [el.scrollTop, el.scrollTop + el.clientHeight >= el.scrollHeight - 2] as const,
    );
    if (atEnd) return;
    await wheelDown(page, testId, 600);
    // The wheel takes effect later than the call returns; without this wait the next step could
    // measure the old position.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
  }
  throw new Error(`${testId} did not reach its end`);
}

// Scrolls the list down until the row is drawn, then brings it into view.
async function scrollToRow(page: Page, listId: string, rowId: string): Promise<void> {
  const row = page.getByTestId(rowId);
  // Only moves downwards, so a row above the current position that is no longer drawn is not
  // found. Waiting for the spinner lets a requested page arrive before the next wheel; with no
  // spinner shown the wait ends at once.
  for (let step = 0; step < 60 && (await row.count()) === 0; step++) {
    await wheelDown(page, listId, 700);
    await page.getByTestId('bottom-spinner').waitFor({ state: 'detached' });
  }
  await row.scrollIntoViewIfNeeded();
}

/**
 * Works out the expected poll figures independently of the app. Counts of 1 and 2 out of 3 give
 * 33.3 and 66.7, shown as 33% and 67%, with the second option leading. Rounded figures need not
 * add up to 100.
 */
function percentages(options: Record<string, { count: number }>, total: number) {
  const keys = Object.keys(options);
  const shares = keys.map((k) => (total > 0 ? (100 * options[k].count) / total : 0));
  let leader: string | undefined;
  let best = 0;
  shares.forEach((share, i) => {
    // The strict comparison gives a tie to the earlier option, and leaves no leader when every
    // share is 0.
    if (share > best) [best, leader] = [share, keys[i]];
  });
  return { lines: keys.map((k, i) => ({ key: k, percent: `${Math.floor(shares[i] + 0.5)}%` })), leader };
}

/**
 * Checks each option's text, percentage, leading bar and tick against the given poll, which may be
 * a stored object or one computed by the test. Leaving out chosen means that no line may carry a
 * tick.
 */
async function expectResults(page: Page, poll: StoredPost, chosen?: string): Promise<void> {
  const { lines, leader } = percentages(poll.options ?? {}, poll.totalCount ?? 0);
  for (const { key, percent } of lines) {
    const line = page.getByTestId(`poll-result-${poll.objectId}-${key}`);
    await expect(line).toContainText(poll.options![key].value);
    await expect(line).toContainText(percent);
    await expect(line.getByTestId('poll-bar-leading')).toHaveCount(key === leader ? 1 : 0);
    await expect(line.getByRole('img', { name: '✓' })).toHaveCount(key === chosen ? 1 : 0);
  }
  // An answered or closed poll must no longer offer its options; the first key is enough to tell
  // the two views apart.
  await expect(page.getByTestId(`poll-option-${poll.objectId}-${lines[0].key}`)).toHaveCount(0);
  await expect(page.getByTestId(`feed-row-${poll.objectId}`)).toContainText(`${poll.totalCount} votes`);
}

// Waits for a sliding page or menu to come to rest at the left edge, so that screenshots show it whole.
async function atRest(page: Page, testId: string): Promise<void> {
  // An element without a box yields undefined, which is not 0, so polling carries on until it is
  // drawn and has stopped sliding.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/**
 * Maps each tab to the element whose arrival at the left edge shows that its page has finished
 * sliding in; openTab also takes its permitted tab names from here.
 */
const TAB_CONTENT = { news: 'media-feed-list', complaints: 'complaint-feed-list', info: 'info-section' } as const;

async function openTab(page: Page, tab: keyof typeof TAB_CONTENT): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await atRest(page, TAB_CONTENT[tab]);
}

async function openComplaints(page: Page): Promise<void> {
  await openTab(page, 'complaints');
  await expect(page.locator('[data-testid^="complaint-row-"]').first()).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('open-menu').click();
  await atRest(page, 'menu-Home');
}

// Pictures that finish loading push the rows below them down; press only once the control stays put,
// or the press lands on whatever moved under the pointer.
async function pressSteady(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The empty start never equals a reading, so at least two readings 250 ms apart must agree
  // before the press.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await target.boundingBox());
        const steady = now === last;
        last = now;
        return steady;
      },
      { intervals: [250] },
    )
    .toBe(true);
  await target.click();
}

/**
 * Call it before the press and await the result afterwards: waitForResponse sees only responses
 * that arrive once it is listening, and a quick answer would otherwise be missed.
 */
function cloudCall(page: Page, name: string) {
  return page.waitForResponse(
    (res) => res.url().endsWith(`/parse/functions/${name}`) && res.request().method() === 'POST',
  );
}

test.describe('signed-in area', () => {
  test('the feed pages to its end without losing or repeating a post', async ({ page }) => {
    const delivered: string[] = [];
    let newestListed = '';
    // Sizes of the pages of older posts (the first page included), and how often newer ones were asked for.
    const olderPages: number[] = [];
    let newerAsked = 0;
    // Registered before signIn, because the first page of the feed is requested during sign-in and
    // has to be counted too.
    page.on('response', async (res) => {
      if (!res.url().endsWith('/parse/functions/getMediaFeed')) return;
      const body = res.request().postDataJSON() as { className?: string; scrollEvent?: unknown };
      if (body.className !== 'mediaContent') return;
      const json = (await res.json()) as { result: { data: Array<{ objectId: string; createdAt: string }> } };
      // A scrollEvent of 0 marks the first page; its newest post later sets the cut-off for the
      // expected list.
      if (body.scrollEvent === 0) newestListed = json.result.data[0]?.createdAt ?? '';
      delivered.push(...json.result.data.map((p) => p.objectId));
      // Everything but 'BEFORE' counts as an older page, the first page included, so olderPages
      // has one entry after sign-in.
      if (body.scrollEvent === 'BEFORE') newerAsked += 1;
      else olderPages.push(json.result.data.length);
    });

    await signIn(page, DEMO_RESIDENTS[0]);
    const loadMore = page.getByRole('button', { name: 'Load More', exact: true });
    const bottomSpinner = page.getByTestId('bottom-spinner');
    await expect(page.locator('[data-testid^="feed-row-"]').first()).toBeVisible();
    await expect(loadMore).toBeAttached();
    await shot(page, 'feed-en');

    // Keeps the order in which rows were first met, so the final comparison checks the sequence as
    // well as the contents.
    const seen: string[] = [];
    const collect = async () => {
      const ids = await renderedRowIds(page, 'feed-row-');
      expect(new Set(ids).size, 'a post listed twice').toBe(ids.length);
      for (const id of ids) if (!seen.includes(id)) seen.push(id);
    };
    // Scrolling to the button would page by itself; press it where it stands, as a screen reader does.
    await loadMore.dispatchEvent('click');
    // Two entries are the first page plus the one the button asked for.
    await expect.poll(() => olderPages.length).toBe(2);
    await expect(bottomSpinner).toHaveCount(0);

    // Then scroll: the list asks for the next page well before its end, until a short page ends it.
    for (let round = 0; round < 12 && olderPages[olderPages.length - 1] >= 10; round++) {
      await collect();
      const asked = olderPages.length;
      // One wheel may stop short of the point where the list asks for more, so the scroll is
      // repeated until a new page has been recorded. The count is taken beforehand so that this
      // page is recognised.
      await expect(async () => {
        await wheelDown(page, 'media-feed-list', 1500);
        expect(olderPages.length).toBeGreaterThan(asked);
      }).toPass({ timeout: 10_000 });
      await expect(bottomSpinner).toHaveCount(0);
      // Reading downwards keeps the header out of the way.
      await expect.poll(async () => (await page.getByTestId('home-header').boundingBox())?.height).toBe(0);
    }
    await scrollToEnd(page, 'media-feed-list', collect);
    await shot(page, 'feed-end-en');

    // Every post of the region up to the newest on the first page; posts that other journeys
    // publish meanwhile are newer and come only when the reader scrolls back to the top.
    const expected = (await regionPosts('mediaContent', REGION.gomtiNagar))
      .filter((p) => Date.parse(p.createdAt) <= Date.parse(newestListed))
      .map((p) => p.objectId);
    // Shows that the loop stopped at a short page and not because its rounds ran out.
    expect(olderPages.slice(-1)[0]).toBeLessThan(10);
    expect(newerAsked, 'newer posts asked for while only scrolling down').toBe(0);
    expect(seen).toEqual(expected);
    expect(new Set(delivered).size, 'a page repeated a post').toBe(delivered.length);
    // Sorted copies are compared, since here only the set of delivered posts matters; the order on
    // screen was checked through seen.
    expect([...delivered].sort()).toEqual([...expected].sort());
    await expect(loadMore).toHaveCount(0);
  });

  test('a like and an unlike are kept after a reload', async ({ page }) => {
    const resident = await freshResident(REGION.aliganj, 'Neha Kapoor');
    // Polls are left out, and the second newest of the rest is taken. Nothing wheels the list
    // after a reload, so the post has to be among the rows drawn at first.
    const post = (await regionPosts('mediaContent', REGION.aliganj)).filter((p) => p.feedType !== 'poll')[1];
    const before = (await storedPost('mediaContent', post.objectId)).upvotes ?? 0;
    await signIn(page, resident);
    await scrollToRow(page, 'media-feed-list', `feed-row-${post.objectId}`);
    const like = page.getByTestId(`like-${post.objectId}`);
    const expectLike = async (count: number, liked: boolean) => {
      await like.scrollIntoViewIfNeeded();
      await expect(like).toHaveAccessibleName(`Like ${count}`);
      await expect(like).toHaveAttribute('aria-pressed', String(liked));
    };
    await expectLike(before, false);

    // With 4 likes at the start, the first press must show 5 and pressed, the second 4 and not
    // pressed. The second round relies on the like kept by the first.
    for (const [count, liked] of [
      [before + 1, true],
      [before, false],
    ] as const) {
      const sent = cloudCall(page, 'updateActivity');
      await pressSteady(like);
      // Checked before the answer is awaited, while the stored count is read only afterwards, when
      // the server has replied.
      await expectLike(count, liked);
      expect((await sent).ok()).toBe(true);
      expect((await storedPost('mediaContent', post.objectId)).upvotes).toBe(count);
      await page.reload();
      await expectSignedIn(page);
      await expectLike(count, liked);
    }
  });

  test('answering open polls shows their results, kept after a reload', async ({ page }) => {
    const resident = await freshResident(REGION.aliganj, 'Arjun Mehta');
    const polls = (await regionPosts('mediaContent', REGION.aliganj)).filter((p) => p.feedType === 'poll');
    // Both polls are found by the start of their titles, so renaming them in the demo data breaks
    // this test.
    const voted = polls.find((p) => p.title.startsWith('Should plastic bags'))!;
    const noVotes = polls.find((p) => p.title.startsWith('क्या साप्ताहिक'))!;
    await signIn(page, resident);

    // The key is the option to press. scrollToRow only goes down, so the second poll must lie
    // below the first or still be drawn.
    for (const [poll, key, name] of [
      [voted, '2', 'poll'],
      [noVotes, '1', 'poll-first-vote'],
    ] as const) {
      await scrollToRow(page, 'media-feed-list', `feed-row-${poll.objectId}`);
      const stored = await storedPost('mediaContent', poll.objectId);
      await expect(page.getByTestId(`feed-row-${poll.objectId}`)).toContainText(`${stored.totalCount} votes`);
      await expect(page.getByTestId(`poll-option-${poll.objectId}-${key}`)).toBeVisible();
      await shot(page, `${name}-open-en`);

      const sent = cloudCall(page, 'respondToPoll');
      await pressSteady(page.getByTestId(`poll-option-${poll.objectId}-${key}`));
      const option = stored.options![key];
      // The expected result is computed from the state read just before the vote: a poll at 0
      // votes becomes 1 vote, with 100% on the chosen option. Copies are made, so stored stays as
      // it was read.
      const answered = {
        ...stored,
        totalCount: (stored.totalCount ?? 0) + 1,
        options: { ...stored.options, [key]: { ...option, count: option.count + 1 } },
      };
      await expectResults(page, answered, key);
      await page.getByTestId(`feed-row-${poll.objectId}`).scrollIntoViewIfNeeded();
      await shot(page, `${name}-answered-en`);
      expect((await sent).ok()).toBe(true);
    }

    await page.reload();
    await expectSignedIn(page);
    for (const [poll, key] of [
      [voted, '2'],
      [noVotes, '1'],
    ] as const) {
      await scrollToRow(page, 'media-feed-list', `feed-row-${poll.objectId}`);
      // This time the figures come from the server, so the reloaded page is held against what was
      // really stored.
      await expectResults(page, await storedPost('mediaContent', poll.objectId), key);
    }
  });

  test('a closed poll shows its results and no options', async ({ page }) => {
    const closed = (await regionPosts('mediaContent', REGION.gomtiNagar)).find((p) =>
      p.title.startsWith('Best time for'),
    )!;
    await signIn(page, DEMO_RESIDENTS[0]);
    await scrollToRow(page, 'media-feed-list', `feed-row-${closed.objectId}`);
    const row = page.getByTestId(`feed-row-${closed.objectId}`);
    await expect(row).toContainText('Closed');
    await expect(row).toContainText('Final results');
    // The demo resident voted for the first option.
    await expectResults(page, await storedPost('mediaContent', closed.objectId), '1');
    await shot(page, 'poll-closed-en');
  });

  test('a complaint voted up, then down, then taken back shows its counts, also after each reload', async ({
    page,
  }) => {
    const resident = await freshResident(REGION.chinhat, 'Ravi Tiwari');
    // The second newest complaint is used; openComplaints scrolls nowhere, so its row has to be
    // drawn near the top.
    const complaint = (await regionPosts('ComplaintDetails', REGION.chinhat))[1];
    const start = await storedPost('ComplaintDetails', complaint.objectId);
    const [up0, down0] = [start.upvotes ?? 0, start.downvotes ?? 0];
    await signIn(page, resident);
    await openComplaints(page);
    await shot(page, 'complaints-en');

    const up = page.getByTestId(`upvote-${complaint.objectId}`);
    const down = page.getByTestId(`downvote-${complaint.objectId}`);
    // Checks both buttons together, because a press on one can change the count and pressed state
    // of the other.
    const expectCounts = async (ups: number, downs: number, vote: 'up' | 'down' | 'none') => {
      await expect(up).toHaveAccessibleName(`Support ${ups}`);
      await expect(down).toHaveAccessibleName(`Oppose ${downs}`);
      await expect(up).toHaveAttribute('aria-pressed', String(vote === 'up'));
      await expect(down).toHaveAttribute('aria-pressed', String(vote === 'down'));
    };
    await expectCounts(up0, down0, 'none');

    // Starting from 3 up and 1 down, the counts go to 4 and 1, then 3 and 2, then 3 and 1. The
    // second press moves the vote across in one step, and the third withdraws it by pressing the
    // same button again, so the rounds cannot be reordered.
    for (const [button, ups, downs, vote] of [
      [up, up0 + 1, down0, 'up'],
      [down, up0, down0 + 1, 'down'],
      [down, up0, down0, 'none'],
    ] as const) {
      const sent = cloudCall(page, 'updateActivity');
      await pressSteady(button);
      await expectCounts(ups, downs, vote);
      expect((await sent).ok()).toBe(true);
      const stored = await storedPost('ComplaintDetails', complaint.objectId);
      expect([stored.upvotes, stored.downvotes]).toEqual([ups, downs]);
      await page.reload();
      await expectSignedIn(page);
      await openComplaints(page);
      await expectCounts(ups, downs, vote);
    }
  });

  test('the question button explains the feed and the complaints; the information tab has none', async ({ page }) => {
    await signIn(page, DEMO_RESIDENTS[1]);
    for (const [tab, title, text, name] of [
      ['news', 'News/Media', 'The News/Media section', 'tabinfo-news-en'],
      ['complaints', 'Complaints', 'The Complaints section', 'tabinfo-complaints-en'],
    ] as const) {
      await openTab(page, tab);
      await page.getByRole('button', { name: 'About this section' }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByTestId('tab-info-picture')).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
      await shot(page, name);
      await page.getByRole('button', { name: 'Back' }).click();
      // Waits for the home screen to return before the next round presses a tab.
      await expect(page.getByTestId('home-header')).toBeVisible();
    }
    // Reading down a list hides the header; moving to another tab brings it back with its menu button.
    await wheelDown(page, 'complaint-feed-list', 800);
    await expect.poll(async () => (await page.getByTestId('home-header').boundingBox())?.height).toBe(0);
    await openTab(page, 'info');
    await expect.poll(async () => (await page.getByTestId('home-header').boundingBox())?.height).toBeGreaterThan(50);
    await expect(page.getByTestId('open-menu')).toBeVisible();
    await expect(page.getByTestId('tab-info')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-news')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByTestId('info-section')).toContainText('Member of Parliament');
    // With this count of 0 the information tab is shown to offer no help button, unlike the two
    // tabs in the loop.
    await expect(page.getByRole('button', { name: 'About this section' })).toHaveCount(0);
    await shot(page, 'info-en');
  });

  test('Hindi chosen from the side menu names the tabs and the menu in Hindi, and outlasts a log-out', async ({
    page,
  }) => {
    await signIn(page, DEMO_RESIDENTS[2]);
    await openMenu(page);
    await expect(page.getByTestId('menu-username')).toHaveText(DEMO_RESIDENTS[2].name);
    await shot(page, 'menu-en');
    await page.getByTestId('menu-ChangeLanguage').click();
    await page.getByTestId('language-row-hi').click();
    await page.getByTestId('header-action').click();

    // Back from the language screen the menu is still open, now in Hindi.
    await expect(page.getByTestId('menu-Home')).toContainText('होम');
    await expect(page.getByTestId('menu-ChangeLanguage')).toHaveText('भाषा बदलें');
    await expect(page.getByTestId('logout')).toHaveText('लॉग आउट');
    await expect(page.getByTestId('menu-username')).toHaveText(DEMO_RESIDENTS[2].name);
    await shot(page, 'menu-hi');
    await page.getByTestId('menu-Home').click();
    await expect(page.getByRole('heading', { name: 'होम' })).toBeVisible();
    for (const [tab, label] of [
      ['news', 'समाचार/मीडिया'],
      ['complaints', 'शिकायतें'],
      ['info', 'जानकारी'],
    ]) {
      await expect(page.getByTestId(`tab-${tab}`)).toHaveText(label);
    }

    // The reload shows that the language was stored and does not live only in the running page.
    await page.reload();
    await expectSignedIn(page);
    await expect(page.getByTestId('tab-news')).toHaveText('समाचार/मीडिया');
    await expect(page.locator('[data-testid^="feed-row-"]').first()).toBeVisible();
    await shot(page, 'feed-hi');
    // Either form of poll will do, since whether this resident has already answered the first
    // drawn poll does not matter for the picture.
    const firstPoll = page.locator('[data-testid^="poll-result-"], [data-testid^="poll-option-"]').first();
    await firstPoll.scrollIntoViewIfNeeded();
    await shot(page, 'poll-hi');
    await openComplaints(page);
    await shot(page, 'complaints-hi');
    // From here on buttons are found by their Hindi accessible names, so an untranslated label
    // makes the step fail.
    await page.getByRole('button', { name: 'इस भाग के बारे में' }).click();
    await expect(page.getByRole('heading', { name: 'शिकायतें' })).toBeVisible();
    await shot(page, 'tabinfo-complaints-hi');
    await page.getByRole('button', { name: 'वापस' }).click();
    await openTab(page, 'news');
    await page.getByRole('button', { name: 'इस भाग के बारे में' }).click();
    await shot(page, 'tabinfo-news-hi');
    await page.getByRole('button', { name: 'वापस' }).click();
    await openTab(page, 'info');
    await shot(page, 'info-hi');

    await openMenu(page);
    await page.getByTestId('logout').click();
    // The search stays inside the dialog because the menu's own log-out entry carries the same
    // text.
    await page.getByRole('alertdialog').getByRole('button', { name: 'लॉग आउट' }).click();
    await expect(page.getByTestId('login-submit')).toHaveText('लॉग इन');
  });

  test('log-out asks first, ends on the log-in screen and stays signed out after a reload', async ({ page }) => {
    await signIn(page, DEMO_RESIDENTS[1]);
    // Holds the number of local storage entries, not a token; more than 0 shows that signing in
    // left something in the browser.
    const token = await page.evaluate(() => Object.keys(window.localStorage).length);
    expect(token).toBeGreaterThan(0);
    await openMenu(page);
    await page.getByTestId('logout').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Are you sure you want to logout');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the resident on the home address, still signed in.
    await expect(page).toHaveURL(/\/home/);

    // The menu is not opened again, so it has to remain open behind the cancelled dialog. The
    // dialog locator is looked up anew on each use and therefore finds the second dialog too.
    await page.getByTestId('logout').click();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    // A session left in storage would bring the home screen back here, which the log-in field and
    // the address check both rule out.
    await page.reload();
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    await expect(page).not.toHaveURL(/\/home/);
  });
});
