/*
 * Tests browser push from the message to the screen that a tap opens. The first three tests build
 * a record by hand from an existing post and hand it to the service worker, with one page, two
 * pages or no page of the app open; the fourth sends copies of a notice. The last two register the
 * browser with a local push service, change data on the server, and take the message the server
 * sent from that service before delivering it. In each case the proof is the list of notifications
 * the worker shows, and most tests then follow a tap to the content.
 */
import { expect, test } from '@playwright/test';

import { masterRequest } from '../support/backend';
import {
  appWindows,
  pushChannel,
  PushServiceStandIn,
  shownNotifications,
  signedInWithPush,
  tap,
  theMessage,
  audienceOf,
  registeredForPush,
  type PushRecord,
  type WorkerScope,
} from '../support/pushService';
import { serverState } from '../support/serverState';
import { chooseHindi, DEMO_RESIDENTS, shot } from '../support/session';

interface Post {
  objectId: string;
  title: string;
  message: string;
  photoLink?: string[];
}

/**
 * Takes the newest matching row. It throws with the class and filter when there is none, so
 * missing seed data is reported as such and not as an undefined field further on.
 */
async function firstOf(className: string, where: Record<string, unknown>): Promise<Post> {
  const query = new URLSearchParams({ where: JSON.stringify(where), order: '-createdAt', limit: '1' });
  const { results } = await masterRequest<{ results: Post[] }>('GET', `classes/${className}?${query.toString()}`);
  if (!results[0]) throw new Error(`no ${className} for ${JSON.stringify(where)}`);
  return results[0];
}

/**
 * Builds a record in the shape the worker receives. The body can differ from the post's message,
 * but customData always carries the real message as a JSON string, so a test can tell the
 * notification's text from the opened post's text.
 */
function recordFor(action: string, post: Post, body = post.message): PushRecord {
  return {
    action,
    fcm: { title: post.title, body },
    customData: JSON.stringify({ title: post.title, message: post.message, objectId: post.objectId }),
  };
}

test.describe('push notifications in the browser', () => {
  // One push service is shared by the whole group, started before the first test and stopped after
  // the last. The tests that use registeredForPush depend on it running.
  const service = new PushServiceStandIn();
  test.beforeAll(() => service.start());
  test.afterAll(() => service.stop());

  test('a news post notification is shown with its title and body, and a tap opens the post', async ({ page }) => {
    const resident = DEMO_RESIDENTS[0];
    const post = await firstOf('mediaContent', { appId: resident.region, feedType: 'news', mediaType: 'text' });
    const { worker, deliver } = await signedInWithPush(page, resident);

    // This body is deliberately not the post's message: the notification must show this sentence,
    // while the opened screen must show the message itself.
    const record = recordFor('MediaFeed', post, 'A new post from your representative');
    await deliver(record);
    await expect
      .poll(() => shownNotifications(worker))
      .toEqual([
        {
          title: post.title,
          body: 'A new post from your representative',
          data: { action: 'MediaFeed', customData: record.customData },
        },
      ]);

    await tap(worker, post.title);
    await expect(page).toHaveURL(new RegExp(`/orvapp/feedcontent/${post.objectId}$`));
    const screen = page.getByTestId('detail-scroll');
    await expect(screen.getByText(post.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(post.message, { exact: true })).toBeVisible();
    // The reactions come only with the post loaded by its id.
    await expect(page.getByTestId('detail-like')).toBeVisible();
    await shot(page, 'push-feedcontent-en');
    // Every record that reached the app, the tap last, is kept.
    const kept = await page.evaluate(() => window.localStorage.getItem('kovarin/lastNotification'));
    // A missing entry becomes the text 'null', which parses to null, so the comparison fails with
    // a readable difference instead of a parsing error.
    expect(JSON.parse(kept ?? 'null')).toEqual({
      opened_from_tray: true,
      action: 'MediaFeed',
      customData: record.customData,
    });
  });

  test('with two pages of the app open, a message is shown once', async ({ page, context }) => {
    const resident = DEMO_RESIDENTS[0];
    const post = await firstOf('mediaContent', { appId: resident.region, feedType: 'news', mediaType: 'text' });
    const { worker, deliver } = await signedInWithPush(page, resident);
    const second = await context.newPage();
    await second.goto(serverState().url);
    await expect(second).toHaveURL(/\/home/, { timeout: 15_000 });
    // The worker must count both pages before the message is sent; otherwise the test could pass
    // with a single page known to it.
    await expect.poll(() => appWindows(worker)).toBe(2);

    await deliver(recordFor('MediaFeed', post));
    // Compares the whole list of titles. If both pages showed the message there would be two equal
    // titles, and the list would not match.
    await expect.poll(async () => (await shownNotifications(worker)).map((n) => n.title)).toEqual([post.title]);
  });

  test('with no page of the app open the worker shows the message itself, and a tap opens the post at its address', async ({
    page,
    context,
  }) => {
    const resident = DEMO_RESIDENTS[0];
    const post = await firstOf('mediaContent', {
      appId: resident.region,
      feedType: 'news',
      mediaType: 'image',
      source: 'news',
    });
    const picture = post.photoLink?.[0] ?? '';
    const { worker } = await signedInWithPush(page, resident);
    await page.close();
    // Closing a page takes a moment to reach the worker. Delivering earlier could let a page that
    // is still closing take part, and the test would no longer cover the worker acting alone.
    await expect.poll(() => appWindows(worker)).toBe(0);

    // Delivered from a page of no origin: the app has no window now.
    const blank = await context.newPage();
    const deliver = await pushChannel(blank);
    // The record names the picture 'photoLink'; in the notification's data, checked below, the
    // same address appears as 'picture'.
    const record = { ...recordFor('MediaFeed', post), photoLink: picture };
    await deliver(record);
    await expect
      .poll(() => shownNotifications(worker))
      .toEqual([
        {
          title: post.title,
          body: post.message,
          data: { action: 'MediaFeed', customData: record.customData, picture },
        },
      ]);

    // The browser lets a worker open a window only from a real click, so the address it asks for is taken here
    // and opened as the browser would.
    const address = await worker.evaluate(async (wanted) => {
      // This function runs inside the worker, so the title is passed in as an argument. openWindow
      // is replaced by one that notes the address, and openNotification is awaited, so the address
      // is in the list by the time it is returned.
      const scope = self as unknown as WorkerScope & { clients: { openWindow(url: string): Promise<unknown> } };
      const opened: string[] = [];
      scope.clients.openWindow = async (url: string) => opened.push(url);
      const shown = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
      await scope.openNotification(shown?.data);
      return opened;
    }, post.title);
    // The worker asks for a path without a host, which is why the server's address is put in front
    // of it before the page is opened.
    expect(address).toEqual([`/orvapp/feedcontent/${post.objectId}`]);
    const app = await context.newPage();
    await app.goto(`${serverState().url}${address[0]}`);
    const screen = app.getByTestId('detail-scroll');
    await expect(screen.getByText(post.message, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(screen.locator(`img[src="${picture}"]`)).toHaveCount(1);
    await expect(app.getByTestId('detail-like')).toBeVisible();
    await shot(app, 'push-feedcontent-cold-en');
  });

  test('a notice whose copy arrives twice is shown once, beside another notice', async ({ page, context }) => {
    const resident = DEMO_RESIDENTS[0];
    const post = await firstOf('mediaContent', { appId: resident.region, feedType: 'news', mediaType: 'text' });
    const { worker } = await signedInWithPush(page, resident);
    await page.close();
    await expect.poll(() => appWindows(worker)).toBe(0);

    const deliver = await pushChannel(await context.newPage());
    // The two notices share a title and differ in body and noticeKey. Sending the first twice and
    // the second once must leave two notifications: the equal key drops the copy, and the
    // different key keeps the second notice from being taken for one.
    const first = { ...recordFor('MediaFeed', post, 'The first notice'), noticeKey: 'first-notice' };
    await deliver(first);
    await deliver(first);
    await deliver({ ...recordFor('MediaFeed', post, 'The second notice'), noticeKey: 'second-notice' });
    await expect
      .poll(async () => (await shownNotifications(worker)).map((n) => n.body))
      .toEqual(['The first notice', 'The second notice']);
  });

  test('a post the office publishes reaches the registered browser; its picture and text open from a tap', async ({
    page,
  }) => {
    const resident = DEMO_RESIDENTS[2];
    const { worker, deliver, subscription } = await registeredForPush(page, service, resident);
    // Borrows the picture of the region's newest image post, so the new post points to a file that
    // is already stored and can be loaded at the end.
    const picture = (await firstOf('mediaContent', { appId: resident.region, mediaType: 'image', source: 'news' }))
      .photoLink?.[0];
    expect(picture).toBeTruthy();

    const title = 'Water supply restored';
    const message = 'Water supply in the ward is back to normal from this evening.';
    // Creating the post is all the test does here; the server itself must notice it and send the
    // push message that is picked up next.
    const { objectId } = await masterRequest<{ objectId: string }>('POST', 'classes/mediaContent', {
      appId: resident.region,
      publisherId: resident.region,
      category: 'feed',
      feedType: 'news',
      source: 'news',
      mediaType: 'image',
      title,
      message,
      photoLink: [picture],
      contentLink: '',
      postId: '',
    });
    // Waits for what the server sent to this browser's subscription. The result holds the message
    // text, its topic and the server key used, and the checks below compare these with the post
    // and with the browser.
    const sent = await theMessage(subscription);
    expect(JSON.parse(sent.text)).toEqual({
      action: 'MediaFeed',
      fcm: { title, body: message },
      photoLink: picture,
      customData: JSON.stringify({ title, message, objectId }),
      // The same key as the Topic a push service collapses copies by, so the browser can drop a second copy.
      noticeKey: sent.topic,
    });
    // Web Push allows a topic of at most 32 characters from the URL-safe base64 alphabet, which is
    // letters, digits, '-' and '_'. The pattern asks for exactly 32.
    expect(sent.topic).toMatch(/^[\w-]{32}$/);
    // Signed for the key the browser subscribed with.
    const subscribedWith = await page.evaluate(
      () => (window as unknown as { subscribedWithKey: number[] }).subscribedWithKey,
    );
    // The page kept its key as a list of byte values, so it is encoded as base64url to compare
    // with the key in the message. A push service rejects messages signed with a key other than
    // the subscription's.
    expect(Buffer.from(subscribedWith).toString('base64url')).toBe(sent.serverKey);

    // The local service only collects messages; the test carries the text from there to the
    // browser's worker, so what is shown is exactly what the server wrote.
    await deliver(JSON.parse(sent.text) as PushRecord);
    await expect
      .poll(() => shownNotifications(worker))
      .toEqual([
        {
          title,
          body: message,
          data: { action: 'MediaFeed', customData: JSON.stringify({ title, message, objectId }), picture },
        },
      ]);
    await tap(worker, title);
    await expect(page).toHaveURL(new RegExp(`/orvapp/feedcontent/${objectId}$`));
    const screen = page.getByTestId('detail-scroll');
    await expect(screen.getByText(title, { exact: true })).toBeVisible();
    await expect(screen.getByText(message, { exact: true })).toBeVisible();
    await expect(page.getByTestId('detail-like')).toBeVisible();
    // The picture the message carried, loaded.
    const photo = screen.locator(`img[src="${picture}"]`);
    // A picture that failed to load also reports complete, but with a natural width of 0. Asking
    // for a width above 0 accepts only a decoded image.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'push-feedcontent-picture-en');
  });

  test("the office responding to a resident's complaint notifies its author; a tap opens it, in Hindi", async ({
    page,
  }) => {
    const resident = DEMO_RESIDENTS[1];
    // The language is chosen before the browser registers and the app is used, so the screens that
    // follow, including the one in the picture, are in Hindi.
    await chooseHindi(page);
    const { worker, deliver, subscription } = await registeredForPush(page, service, resident);
    const { userId } = await audienceOf(resident);
    // Looks for a complaint by this very resident, as the notification goes to the author, and one
    // without a response, so that the update below is its first answer.
    const complaint = await firstOf('ComplaintDetails', {
      appId: resident.region,
      userId,
      response: { $exists: false },
    });

    const response = 'मरम्मत दल कल सुबह आएगा।';
    // Sends just the response field; the complaint's title and message stay as read above and are
    // compared with the opened screen later.
    await masterRequest('PUT', `classes/ComplaintDetails/${complaint.objectId}`, { response });
    const sent = JSON.parse((await theMessage(subscription)).text) as PushRecord;
    // For a complaint the title is the resident's own and the body is the office's answer, unlike
    // a post, where both come from the post.
    expect(sent).toMatchObject({ action: 'ComplaintFeed', fcm: { title: complaint.title, body: response } });
    expect(JSON.parse(sent.customData)).toMatchObject({ objectId: complaint.objectId });

    await deliver(sent);
    await expect
      .poll(async () => (await shownNotifications(worker)).map((n) => [n.title, n.body]))
      .toEqual([[complaint.title, response]]);
    await tap(worker, complaint.title);
    // The action decides the screen: 'ComplaintFeed' leads to 'complaintcontent', where
    // 'MediaFeed' led to 'feedcontent' in the tests above.
    await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${complaint.objectId}$`));
    const screen = page.getByTestId('detail-scroll');
    await expect(screen.getByText(complaint.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(complaint.message, { exact: true })).toBeVisible();
    await expect(page.getByTestId('detail-response')).toContainText(response);
    await expect(page.getByTestId('detail-upvote')).toBeVisible();
    await shot(page, 'push-complaintcontent-hi');
  });
});
