import { expect, test, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';

import { masterRequest } from '../support/backend';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, shot, signIn } from '../support/session';

// A notification record as the backend pushes it to a browser.
interface PushRecord {
  action: string;
  fcm: { title: string; body: string };
  photoLink?: string;
  customData: string;
}

interface Shown {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

interface Post {
  objectId: string;
  title: string;
  message: string;
}

async function firstOf(className: string, where: Record<string, unknown>): Promise<Post> {
  const query = new URLSearchParams({ where: JSON.stringify(where), order: '-createdAt', limit: '1' });
  const { results } = await masterRequest<{ results: Post[] }>('GET', `classes/${className}?${query.toString()}`);
  if (!results[0]) throw new Error(`no ${className} for ${JSON.stringify(where)}`);
  return results[0];
}

function recordFor(action: string, post: Post, body = post.message): PushRecord {
  return {
    action,
    fcm: { title: post.title, body },
    customData: JSON.stringify({ title: post.title, message: post.message, objectId: post.objectId }),
  };
}

/** The app's service worker, once the signed-in page has registered it. */
async function appWorker(context: BrowserContext): Promise<Worker> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  expect(new URL(worker.url()).pathname).toBe('/push-sw.js');
  return worker;
}

/**
 * Delivers push messages the way the browser's push service would: DevTools hands the payload to the worker's
 * own `push` event.
 */
async function pushChannel(page: Page): Promise<(record: PushRecord) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const origin = serverState().url;
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  // The page's own listener must be in place before anything is delivered.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return async (record) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(record) });
  };
}

function shownNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () =>
    (await self.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data as Record<string, unknown> })),
  );
}

/**
 * A tap on the shown notification with this title: the worker's own tap handling, given the notification's data
 * (a headless browser has no tray to click in).
 */
async function tap(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as { openNotification(data: unknown): Promise<void> };
    const shown = (await self.registration.getNotifications()).find((n) => n.title === wanted);
    if (!shown) throw new Error(`no notification titled ${wanted}`);
    shown.close();
    await scope.openNotification(shown.data);
  }, title);
}

async function signedInWithPush(page: Page, resident: (typeof DEMO_RESIDENTS)[number]) {
  await page.context().grantPermissions(['notifications']);
  await signIn(page, resident);
  const worker = await appWorker(page.context());
  const deliver = await pushChannel(page);
  return { worker, deliver };
}

test.describe('push notifications in the browser', () => {
  test('a news post notification is shown with its title and body, and a tap opens the post', async ({ page }) => {
    const resident = DEMO_RESIDENTS[0];
    const post = await firstOf('mediaContent', { appId: resident.region, feedType: 'news', mediaType: 'text' });
    const { worker, deliver } = await signedInWithPush(page, resident);

    const record = recordFor('MediaFeed', post, 'A new post from your representative');
    await deliver(record);
    await expect.poll(() => shownNotifications(worker)).toEqual([
      { title: post.title, body: 'A new post from your representative', data: { action: 'MediaFeed', customData: record.customData } },
    ]);

    await tap(worker, post.title);
    await expect(page).toHaveURL(new RegExp(`/orvapp/feedcontent/${post.objectId}$`));
    const screen = page.getByTestId('detail-scroll');
    await expect(screen.getByText(post.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(post.message, { exact: true })).toBeVisible();
    // The reactions come only with the post loaded by its id.
    await expect(page.getByTestId('detail-like')).toBeVisible();
    await shot(page, 'push-feedcontent-en');
    expect(await shownNotifications(worker)).toEqual([]);
  });

  test('a complaint notification opens the complaint', async ({ page }) => {
    const resident = DEMO_RESIDENTS[1];
    const complaint = await firstOf('ComplaintDetails', { appId: resident.region });
    const { worker, deliver } = await signedInWithPush(page, resident);

    await deliver(recordFor('ComplaintFeed', complaint, 'The office has responded to your complaint'));
    await expect.poll(async () => (await shownNotifications(worker)).map((n) => n.title)).toEqual([complaint.title]);
    await tap(worker, complaint.title);
    await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${complaint.objectId}$`));
    const screen = page.getByTestId('detail-scroll');
    await expect(screen.getByText(complaint.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(complaint.message, { exact: true })).toBeVisible();
    await expect(page.getByTestId('detail-upvote')).toBeVisible();
    await shot(page, 'push-complaintcontent-en');
  });
});
