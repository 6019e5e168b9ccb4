import { expect, test, type Page } from '@playwright/test';

import { masterRequest } from '../support/backend';
import { freshResident } from '../support/residents';
import { DEMO_RESIDENTS, expectSignedIn, logIn, openLogin, shot, signIn } from '../support/session';

// A phone that gives its position, as residents' phones do when they like or vote.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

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

const REGION = { gomtiNagar: DEMO_RESIDENTS[0].region, aliganj: DEMO_RESIDENTS[1].region, chinhat: DEMO_RESIDENTS[2].region };

async function regionPosts(className: 'mediaContent' | 'ComplaintDetails', appId: string): Promise<StoredPost[]> {
  const where = encodeURIComponent(JSON.stringify({ appId }));
  const res = await masterRequest<{ results: StoredPost[] }>('GET', `classes/${className}?where=${where}&order=-createdAt&limit=1000`);
  return res.results;
}

async function storedPost(className: 'mediaContent' | 'ComplaintDetails', id: string): Promise<StoredPost> {
  return masterRequest<StoredPost>('GET', `classes/${className}/${id}`);
}

async function renderedRowIds(page: Page, prefix: string): Promise<string[]> {
  return page.locator(`[data-testid^="${prefix}"]`).evaluateAll((rows, p) =>
    rows.map((row) => (row.getAttribute('data-testid') ?? '').slice(p.length)),
  prefix);
}

// The wheel, as a reader scrolls: the list sees ordinary scroll events.
async function wheelDown(page: Page, testId: string, by: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
}

async function scrollToEnd(page: Page, testId: string, each: () => Promise<void>): Promise<void> {
  const list = page.getByTestId(testId);
  for (let step = 0; step < 40; step++) {
    await each();
    const [top, atEnd] = await list.evaluate((el) => [el.scrollTop, el.scrollTop + el.clientHeight >= el.scrollHeight - 2] as const);
    if (atEnd) return;
    await wheelDown(page, testId, 600);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
  }
  throw new Error(`${testId} did not reach its end`);
}

function cloudCall(page: Page, name: string) {
  return page.waitForResponse((res) => res.url().endsWith(`/parse/functions/${name}`) && res.request().method() === 'POST');
}

test.describe('signed-in area', () => {
  test('the feed pages to its end without losing or repeating a post', async ({ page }) => {
    const expected = (await regionPosts('mediaContent', REGION.gomtiNagar)).map((p) => p.objectId);
    const delivered: string[] = [];
    // Sizes of the pages of older posts (the first page included), and how often newer ones were asked for.
    const olderPages: number[] = [];
    let newerAsked = 0;
    page.on('response', async (res) => {
      if (!res.url().endsWith('/parse/functions/getMediaFeed')) return;
      const body = res.request().postDataJSON() as { className?: string; scrollEvent?: unknown };
      if (body.className !== 'mediaContent') return;
      const json = (await res.json()) as { result: { data: Array<{ objectId: string }> } };
      delivered.push(...json.result.data.map((p) => p.objectId));
      if (body.scrollEvent === 'BEFORE') newerAsked += 1;
      else olderPages.push(json.result.data.length);
    });

    await signIn(page, DEMO_RESIDENTS[0]);
    const loadMore = page.getByRole('button', { name: 'Load More', exact: true });
    const bottomSpinner = page.getByTestId('bottom-spinner');
    await expect(page.locator('[data-testid^="feed-row-"]').first()).toBeVisible();
    await expect(loadMore).toBeAttached();
    await shot(page, 'feed-en');

    const seen: string[] = [];
    const collect = async () => {
      const ids = await renderedRowIds(page, 'feed-row-');
      expect(new Set(ids).size, 'a post listed twice').toBe(ids.length);
      for (const id of ids) if (!seen.includes(id)) seen.push(id);
    };
    // Scrolling to the button would page by itself; press it where it stands, as a screen reader does.
    await loadMore.dispatchEvent('click');
    await expect.poll(() => olderPages.length).toBe(2);
    await expect(bottomSpinner).toHaveCount(0);

    // Then scroll: the list asks for the next page well before its end, until a short page ends it.
    for (let round = 0; round < 12 && olderPages[olderPages.length - 1] >= 10; round++) {
      await collect();
      const asked = olderPages.length;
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

    expect(olderPages.slice(-1)[0]).toBeLessThan(10);
    expect(newerAsked, 'newer posts asked for while only scrolling down').toBe(0);
    expect(seen).toEqual(expected);
    expect(new Set(delivered).size, 'a page repeated a post').toBe(delivered.length);
    expect([...delivered].sort()).toEqual([...expected].sort());
    await expect(loadMore).toHaveCount(0);
  });
});
