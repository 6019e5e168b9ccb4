/*
 * Checks that what a resident does without a network is kept on the device and reaches the server
 * once. The test loads the app online, waits until the service worker controls the page, then cuts
 * the network and likes, votes, comments and files a complaint with a photo. It reloads while
 * still offline to see that the waiting work survives, and reads the server to confirm that
 * nothing arrived. After reconnecting, it reads counters and stored rows from the server and
 * compares them with one action of each kind.
 */
import { expect, test, type Page } from '@playwright/test';

import { bandedPng } from '../fixtures/png';
import { masterRequest } from '../support/backend';
import { freshResident } from '../support/residents';
import { serverState } from '../support/serverState';
import { expectSignedIn, logIn, openLogin, shot } from '../support/session';

// A fixed position, with the permission already granted, lets any location request be answered
// without a browser prompt that would stall the test.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

type Row = { objectId: string; title?: string; upvotes?: number; comments?: number; totalCount?: number };

const PHOTO = {
  name: 'pothole.png',
  mimeType: 'image/png',
  buffer: bandedPng(80, 60, [
    [120, 120, 120],
    [40, 40, 40],
  ]),
};

// A region of this test's own, so that its counts are nobody else's.
async function regionWithPosts() {
  // The time in base 36 gives a short name that differs from run to run. Later counts filter on it
  // and expect exactly 0 or 1, which would fail in a region shared with other complaints.
  const region = `offline-${Date.now().toString(36)}`;
  const base = { appId: region, publisherId: region, category: 'feed', mediaType: 'text', photoLink: [] };
  const news = await masterRequest<Row>('POST', 'classes/mediaContent', {
    ...base,
    feedType: 'news',
    source: 'news',
    title: 'Water supply times change',
    message: 'From Monday the morning supply starts at 6.',
    contentLink: '',
    postId: '',
  });
  // The options are keyed '1' and '2', and the test answers by key, so 'poll-option-…-2' is 'Near
  // the school'. Counts start at 0 and closing time is three days ahead, so the poll is open and a
  // single answer makes 100%.
  const poll = await masterRequest<Row>('POST', 'classes/mediaContent', {
    ...base,
    feedType: 'poll',
    source: 'poll',
    title: 'Where should the new park go?',
    message: '',
    options: { '1': { value: 'Near the market', count: 0 }, '2': { value: 'Near the school', count: 0 } },
    totalCount: 0,
    activeUntill: { __type: 'Date', iso: new Date(Date.now() + 3 * 86_400_000).toISOString() },
  });
  const resident = await freshResident(region, 'Meena Kumari');
  return { region, newsId: news.objectId, pollId: poll.objectId, resident };
}

/**
 * Reads the row from the server, not through the page, because the page shows the resident's own
 * actions before they are sent.
 */
async function stored(className: string, id: string): Promise<Row> {
  return masterRequest<Row>('GET', `classes/${className}/${id}`);
}

/**
 * Asks for a count with a limit of 0, so the answer carries the total and no rows.
 */
async function countOf(className: string, where: Record<string, unknown>): Promise<number> {
  const query = new URLSearchParams({ where: JSON.stringify(where), count: '1', limit: '0' });
  return (await masterRequest<{ count: number }>('GET', `classes/${className}?${query}`)).count;
}

const offlineLine = (page: Page) => page.getByTestId('offline-line');

test.describe('without a network', () => {
  test('a like, a poll answer, a comment and a complaint with a photo wait through a reload and count once', async ({
    page,
    context,
  }) => {
    const { region, newsId, pollId, resident } = await regionWithPosts();
    await openLogin(page);
    await logIn(page, resident.mobile, resident.password);
    await expectSignedIn(page);
    // The post has to be on screen before the network goes, since the offline steps act on this
    // feed and the reload must show it again.
    await expect(page.getByTestId(`like-${newsId}`)).toBeVisible();
    // The worker keeps the app's files for a start without a network.
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
    // Cached files alone are not enough: a page is served by a worker only while that worker
    // controls it. Going offline before this point would leave the later reload with nothing to
    // load from.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);

    await context.setOffline(true);
    await expect(offlineLine(page)).toBeVisible();
    await shot(page, 'offline-home-en');

    await page.getByTestId(`like-${newsId}`).click();
    // The like shows as 1 at once, although the server still holds 0; the waiting mark on the next
    // line is what tells the resident the difference.
    await expect(page.getByTestId(`like-${newsId}`)).toHaveAccessibleName('Like 1');
    await expect(page.getByTestId(`waiting-${newsId}`)).toHaveText('Waiting to send');
    await page.getByTestId(`poll-option-${pollId}-2`).click();
    // One answer out of one is 100%, worked out on the device while the server's total is still 0.
    await expect(page.getByTestId(`poll-result-${pollId}-2`)).toContainText('100%');

    await page.getByTestId(`comment-${newsId}`).click();
    await page.getByTestId('comment-input').fill('Please keep the evening supply too');
    await page.getByTestId('comment-send').click();
    await expect(page.getByText('Please keep the evening supply too')).toBeVisible();
    // The comment has no server id yet, so its waiting mark is found by a local one, 'local-1',
    // for the first comment queued.
    await expect(page.getByTestId('comment-waiting-local-1')).toHaveText('Waiting to send');
    await shot(page, 'offline-comment-waiting-en');
    await page.getByTestId('header-back').click();

    await page.getByTestId('tab-complaints').click();
    await page.getByTestId('new-complaint').click();
    const title = `Pothole at the crossing ${Date.now()}`;
    await page.getByTestId('complaint-title').fill(title);
    await page.getByTestId('complaint-message').fill('Two wheelers fall here every evening.');
    await page.getByTestId('category-roads').click();
    await page.getByTestId('image-file-input').setInputFiles(PHOTO);
    await expect(page.getByTestId('image-item-0')).toBeVisible();
    await page.getByTestId('complaint-submit').click();
    await expect(page.getByRole('alertdialog')).toContainText('Your complaint is kept');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The title must be in the waiting list, which shows that the complaint was kept and not
    // dropped when the form closed.
    await expect(page.getByTestId('waiting-complaints')).toContainText(title);
    await shot(page, 'offline-complaint-waiting-en');

    // Still offline: the reload starts from the worker's copy and shows what waits.
    await page.reload();
    await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(`like-${newsId}`)).toHaveAccessibleName('Like 1', { timeout: 20_000 });
    await expect(page.getByTestId(`waiting-${newsId}`)).toBeVisible();
    await page.getByTestId('tab-complaints').click();
    await expect(page.getByTestId('waiting-complaints')).toContainText(title);
    await shot(page, 'offline-reloaded-en');

    // Nothing reached the server while offline.
    expect((await stored('mediaContent', newsId)).upvotes ?? 0).toBe(0);
    // No complaint row may exist yet. This also gives the later count a known start: the 1
    // expected at the end can come only from the sending after reconnection.
    expect(await countOf('ComplaintDetails', { appId: region })).toBe(0);

    await context.setOffline(false);
    await expect(offlineLine(page)).toBeHidden();
    // The order separates the two places a title can appear. Once the waiting list is gone, the
    // title found next has to be in the ordinary complaint list.
    await expect(page.getByTestId('waiting-complaints')).toBeHidden({ timeout: 20_000 });
    await expect(page.getByText(title)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(`waiting-${newsId}`)).toHaveCount(0);

    // Each counted once, however often the app tried.
    await expect.poll(async () => (await stored('mediaContent', newsId)).upvotes).toBe(1);
    expect((await stored('mediaContent', newsId)).comments).toBe(1);
    // The post's comment counter and the Comment rows are stored apart, so both are checked; a
    // repeated send could raise one and not the other. The poll's total and its PollAnswer rows
    // are compared in the same way.
    expect(await countOf('Comment', { postId: newsId })).toBe(1);
    expect((await stored('mediaContent', pollId)).totalCount).toBe(1);
    expect(await countOf('PollAnswer', { pollId })).toBe(1);
    expect(await countOf('ComplaintDetails', { appId: region })).toBe(1);
    const complaints = await masterRequest<{ results: { title: string; photoLink: string[]; categories: string[] }[] }>(
      'GET',
      `classes/ComplaintDetails?${new URLSearchParams({ where: JSON.stringify({ appId: region }) })}`,
    );
    expect(complaints.results[0]).toMatchObject({ title, categories: ['roads'] });
    expect(complaints.results[0].photoLink).toEqual([expect.stringContaining(`${serverState().url}/s3/`)]);
    // Fetched by the test process, outside the browser, so the picture cannot come from the
    // worker's cache: a 200 means the server really holds the photo.
    const photo = await fetch(complaints.results[0].photoLink[0]);
    expect(photo.status).toBe(200);
  });
});
