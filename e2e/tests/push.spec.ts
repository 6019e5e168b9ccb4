import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';

import { masterRequest } from '../support/backend';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, openLogin, shot, signIn } from '../support/session';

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
  photoLink?: string[];
}

type Resident = (typeof DEMO_RESIDENTS)[number];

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
  return async (record) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(record) });
  };
}

// What the app's service worker offers to code evaluated in it.
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<unknown[]> };
  openNotification(data: unknown): Promise<void>;
}

function shownNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const shown = await (self as unknown as WorkerScope).registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as Record<string, unknown> }));
  });
}

/**
 * A tap on the shown notification with this title: the worker's own tap handling, given the notification's data
 * (a headless browser has no tray to click in).
 */
async function tap(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const shown = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
    if (!shown) throw new Error(`no notification titled ${wanted}`);
    shown.close();
    await scope.openNotification(shown.data);
  }, title);
}

async function signedInWithPush(page: Page, resident: Resident) {
  await page.context().grantPermissions(['notifications']);
  await signIn(page, resident);
  const worker = await appWorker(page.context());
  const deliver = await pushChannel(page);
  // The page's own listener must be in place before anything is delivered.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { worker, deliver };
}

/** The windows the worker can reach; none once the app's pages have closed. */
function appWindows(worker: Worker): Promise<number> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });
}

/**
 * A stand-in for the browser's push service, which a headless browser here cannot reach: it hands the page a
 * subscription whose address is a receiver on this machine, keeps what the server sends there, and decrypts it
 * with the subscription's own keys.
 */
class PushServiceStandIn {
  private readonly server: http.Server;
  private readonly arrivals: Array<{ path: string; headers: http.IncomingHttpHeaders; body: Buffer }> = [];
  private base = '';

  constructor() {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.arrivals.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        res.statusCode = 201;
        res.end();
      });
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** A browser's subscription: installed in the page before the app asks for one. */
  async subscribe(context: BrowserContext): Promise<BrowserSubscription> {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const path = `/push/${randomBytes(6).toString('hex')}`;
    const endpoint = `${this.base}${path}`;
    const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') };
    await context.addInitScript(
      (sub: { endpoint: string; keys: { p256dh: string; auth: string } }) => {
        let current: unknown = null;
        PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
        PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
          const key = options?.applicationServerKey;
          const applicationServerKey =
            key && typeof key !== 'string' ? new Uint8Array(key as ArrayBuffer).slice().buffer : null;
          const seen = window as unknown as { subscribedWithKey: number[] };
          seen.subscribedWithKey = Array.from(new Uint8Array(applicationServerKey ?? new ArrayBuffer(0)));
          current = {
            endpoint: sub.endpoint,
            expirationTime: null,
            options: { applicationServerKey, userVisibleOnly: true },
            toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
            unsubscribe: async () => {
              current = null;
              return true;
            },
          };
          return current as PushSubscription;
        };
      },
      { endpoint, keys },
    );
    return { token: JSON.stringify({ endpoint, keys }), received: () => this.received(path, ecdh, auth) };
  }

  /** The messages that reached this subscription, decrypted, with the server key they were signed for. */
  private received(path: string, ecdh: ECDH, auth: Buffer): Array<{ text: string; serverKey: string }> {
    return this.arrivals
      .filter((arrival) => arrival.path === path)
      .map((arrival) => {
        expect(arrival.headers['content-encoding']).toBe('aes128gcm');
        const serverKey = /k=([A-Za-z0-9_-]+)/.exec(String(arrival.headers.authorization))?.[1] ?? '';
        return { text: decryptAes128gcm(arrival.body, ecdh, auth), serverKey };
      });
  }
}

interface BrowserSubscription {
  /** What the app registers as the device's token. */
  token: string;
  received(): Array<{ text: string; serverKey: string }>;
}

// The Web Push message encryption (aes128gcm, one record), read from the receiving side.
function decryptAes128gcm(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const padded = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

async function audienceOf(resident: Resident): Promise<{ objectId: string; userId: string; notificationId?: string }> {
  const query = new URLSearchParams({ where: JSON.stringify({ mobileno: resident.mobile }) });
  const { results } = await masterRequest<{
    results: Array<{ objectId: string; userId: string; notificationId?: string }>;
  }>('GET', `classes/audienceDetails?${query.toString()}`);
  if (results.length !== 1) throw new Error(`expected one audience record for ${resident.mobile}`);
  return results[0];
}

async function chooseHindi(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login-change-language').click();
  await page.getByTestId('language-row-hi').click();
  await page.getByTestId('header-action').click();
  await expect(page.getByTestId('login-submit')).toHaveText('लॉग इन');
}

/** Signs in with the push service stand-in and waits for the app to register the browser's subscription. */
async function registeredForPush(page: Page, service: PushServiceStandIn, resident: Resident) {
  const subscription = await service.subscribe(page.context());
  const push = await signedInWithPush(page, resident);
  await expect
    .poll(async () => (await audienceOf(resident)).notificationId, { timeout: 15_000 })
    .toBe(subscription.token);
  return { ...push, subscription };
}

/** The one message the server sent to this subscription, as the browser would receive it. */
async function theMessage(subscription: BrowserSubscription): Promise<{ text: string; serverKey: string }> {
  await expect.poll(() => subscription.received().length, { timeout: 15_000 }).toBeGreaterThan(0);
  const received = subscription.received();
  expect(received).toHaveLength(1);
  return received[0];
}

test.describe('push notifications in the browser', () => {
  const service = new PushServiceStandIn();
  test.beforeAll(() => service.start());
  test.afterAll(() => service.stop());

  test('a news post notification is shown with its title and body, and a tap opens the post', async ({ page }) => {
    const resident = DEMO_RESIDENTS[0];
    const post = await firstOf('mediaContent', { appId: resident.region, feedType: 'news', mediaType: 'text' });
    const { worker, deliver } = await signedInWithPush(page, resident);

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
    await expect.poll(() => appWindows(worker)).toBe(2);

    await deliver(recordFor('MediaFeed', post));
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
    await expect.poll(() => appWindows(worker)).toBe(0);

    // Delivered from a page of no origin: the app has no window now.
    const blank = await context.newPage();
    const deliver = await pushChannel(blank);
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
      const scope = self as unknown as WorkerScope & { clients: { openWindow(url: string): Promise<unknown> } };
      const opened: string[] = [];
      scope.clients.openWindow = async (url: string) => opened.push(url);
      const shown = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
      await scope.openNotification(shown?.data);
      return opened;
    }, post.title);
    expect(address).toEqual([`/orvapp/feedcontent/${post.objectId}`]);
    const app = await context.newPage();
    await app.goto(`${serverState().url}${address[0]}`);
    const screen = app.getByTestId('detail-scroll');
    await expect(screen.getByText(post.message, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(screen.locator(`img[src="${picture}"]`)).toHaveCount(1);
    await expect(app.getByTestId('detail-like')).toBeVisible();
    await shot(app, 'push-feedcontent-cold-en');
  });

  test('a post the office publishes reaches the registered browser; its picture and text open from a tap', async ({
    page,
  }) => {
    const resident = DEMO_RESIDENTS[2];
    const { worker, deliver, subscription } = await registeredForPush(page, service, resident);
    const picture = (await firstOf('mediaContent', { appId: resident.region, mediaType: 'image', source: 'news' }))
      .photoLink?.[0];
    expect(picture).toBeTruthy();

    const title = 'Water supply restored';
    const message = 'Water supply in the ward is back to normal from this evening.';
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
    const sent = await theMessage(subscription);
    expect(JSON.parse(sent.text)).toEqual({
      action: 'MediaFeed',
      fcm: { title, body: message },
      photoLink: picture,
      customData: JSON.stringify({ title, message, objectId }),
    });
    // Signed for the key the browser subscribed with.
    const subscribedWith = await page.evaluate(
      () => (window as unknown as { subscribedWithKey: number[] }).subscribedWithKey,
    );
    expect(Buffer.from(subscribedWith).toString('base64url')).toBe(sent.serverKey);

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
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'push-feedcontent-picture-en');
  });

  test("the office responding to a resident's complaint notifies its author; a tap opens it, in Hindi", async ({
    page,
  }) => {
    const resident = DEMO_RESIDENTS[1];
    await chooseHindi(page);
    const { worker, deliver, subscription } = await registeredForPush(page, service, resident);
    const { userId } = await audienceOf(resident);
    const complaint = await firstOf('ComplaintDetails', {
      appId: resident.region,
      userId,
      response: { $exists: false },
    });

    const response = 'मरम्मत दल कल सुबह आएगा।';
    await masterRequest('PUT', `classes/ComplaintDetails/${complaint.objectId}`, { response });
    const sent = JSON.parse((await theMessage(subscription)).text) as PushRecord;
    expect(sent).toMatchObject({ action: 'ComplaintFeed', fcm: { title: complaint.title, body: response } });
    expect(JSON.parse(sent.customData)).toMatchObject({ objectId: complaint.objectId });

    await deliver(sent);
    await expect
      .poll(async () => (await shownNotifications(worker)).map((n) => [n.title, n.body]))
      .toEqual([[complaint.title, response]]);
    await tap(worker, complaint.title);
    await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${complaint.objectId}$`));
    const screen = page.getByTestId('detail-scroll');
    await expect(screen.getByText(complaint.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(complaint.message, { exact: true })).toBeVisible();
    await expect(page.getByTestId('detail-response')).toContainText(response);
    await expect(page.getByTestId('detail-upvote')).toBeVisible();
    await shot(page, 'push-complaintcontent-hi');
  });
});
