import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';

import { masterRequest } from './backend';
import type { Login } from './residents';
import { serverState } from './serverState';
import { signIn } from './session';

// Push notices in a headless browser: a stand-in for the push service, and delivery to the app's worker.

// A notification record as the backend pushes it to a browser.
export interface PushRecord {
  action: string;
  fcm: { title: string; body: string };
  photoLink?: string;
  customData: string;
  /** The same for every copy of one notice. */
  noticeKey?: string;
}

export interface Shown {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The app's service worker, once the signed-in page has registered it. */
export async function appWorker(context: BrowserContext): Promise<Worker> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  expect(new URL(worker.url()).pathname).toBe('/push-sw.js');
  return worker;
}

/**
 * Delivers push messages the way the browser's push service would: DevTools hands the payload to the worker's
 * own `push` event.
 */
export async function pushChannel(page: Page): Promise<(record: PushRecord) => Promise<void>> {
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
export interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<unknown[]> };
  openNotification(data: unknown): Promise<void>;
}

export function shownNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const shown = await (self as unknown as WorkerScope).registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as Record<string, unknown> }));
  });
}

/**
 * A tap on the shown notification with this title: the worker's own tap handling, given the notification's data
 * (a headless browser has no tray to click in).
 */
export async function tap(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const shown = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
    if (!shown) throw new Error(`no notification titled ${wanted}`);
    shown.close();
    await scope.openNotification(shown.data);
  }, title);
}

export async function signedInWithPush(page: Page, resident: Login) {
  await page.context().grantPermissions(['notifications']);
  await signIn(page, resident);
  const worker = await appWorker(page.context());
  const deliver = await pushChannel(page);
  // The page's own listener must be in place before anything is delivered.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { worker, deliver };
}

/** The windows the worker can reach; none once the app's pages have closed. */
export function appWindows(worker: Worker): Promise<number> {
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
export class PushServiceStandIn {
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
  private received(path: string, ecdh: ECDH, auth: Buffer): Array<Arrival> {
    return this.arrivals
      .filter((arrival) => arrival.path === path)
      .map((arrival) => {
        expect(arrival.headers['content-encoding']).toBe('aes128gcm');
        const serverKey = /k=([A-Za-z0-9_-]+)/.exec(String(arrival.headers.authorization))?.[1] ?? '';
        const topic = String(arrival.headers.topic ?? '');
        return { text: decryptAes128gcm(arrival.body, ecdh, auth), serverKey, topic };
      });
  }
}

/** A message as the browser would receive it, with the server key it was signed for and its Topic header. */
export interface Arrival {
  text: string;
  serverKey: string;
  topic: string;
}

export interface BrowserSubscription {
  /** What the app registers as the device's token. */
  token: string;
  received(): Array<Arrival>;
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

/** The one message the server sent to this subscription, as the browser would receive it. */
export async function theMessage(subscription: BrowserSubscription): Promise<Arrival> {
  await expect.poll(() => subscription.received().length, { timeout: 15_000 }).toBeGreaterThan(0);
  const received = subscription.received();
  expect(received).toHaveLength(1);
  return received[0];
}

/**
 * The message about one post or complaint (its text names the id). Other journeys publish in the same regions
 * at the same time, so a subscribed resident may get their notices too.
 */
export async function messageAbout(subscription: BrowserSubscription, objectId: string): Promise<Arrival> {
  const about = () => subscription.received().filter((m) => m.text.includes(objectId));
  await expect.poll(() => about().length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(about()).toHaveLength(1);
  return about()[0];
}

export interface AudienceRecord {
  objectId: string;
  userId: string;
  notificationId?: string;
  language?: string;
  complaintNotices?: boolean;
}

export async function audienceOf(resident: Login): Promise<AudienceRecord> {
  const query = new URLSearchParams({ where: JSON.stringify({ mobileno: resident.mobile }) });
  const { results } = await masterRequest<{
    results: AudienceRecord[];
  }>('GET', `classes/audienceDetails?${query.toString()}`);
  if (results.length !== 1) throw new Error(`expected one audience record for ${resident.mobile}`);
  return results[0];
}

/** Signs in with the push service stand-in and waits for the app to register the browser's subscription. */
export async function registeredForPush(page: Page, service: PushServiceStandIn, resident: Login) {
  const subscription = await service.subscribe(page.context());
  const push = await signedInWithPush(page, resident);
  await expect
    .poll(async () => (await audienceOf(resident)).notificationId, { timeout: 15_000 })
    .toBe(subscription.token);
  return { ...push, subscription };
}
