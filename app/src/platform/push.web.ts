import { settle } from './keyValueStorage.types';
import { getWebPushKey } from '../client/rest/push';
import { dataOfLocalNotification } from './push.records';
import type {
  LocalNotificationRequest,
  NotificationListener,
  NotificationRecord,
  Push,
  Unsubscribe,
} from './push.types';

// Standard Web Push: a service worker at the site's root receives the messages and hands them (and taps on the
// notifications it shows) to the open page as posted messages. The "token" is the JSON text of the browser's
// push subscription, which the backend sends to.

export const SERVICE_WORKER_URL = '/push-sw.js';
/** Type of the messages the service worker posts to the page. */
export const WORKER_MESSAGE_TYPE = 'kovarin-notification';
const ICON = '/favicon.ico';

type Callback<T> = (error: Error | undefined, value?: T) => void;

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

function supported(): boolean {
  return (
    container() !== undefined && typeof window !== 'undefined' && 'PushManager' in window && 'Notification' in window
  );
}

let registration: Promise<ServiceWorkerRegistration> | undefined;
function worker(): Promise<ServiceWorkerRegistration> {
  const workers = container();
  if (!supported() || !workers) return Promise.reject(new Error('This browser cannot show notifications'));
  registration ??= workers
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .then(() => workers.ready)
    .catch((error: unknown) => {
      // Tried again on the next call.
      registration = undefined;
      throw error;
    });
  return registration;
}

function isRecord(value: unknown): value is NotificationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function onNotification(listener: NotificationListener): Unsubscribe {
  const workers = container();
  if (!workers) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isRecord(message) || message.type !== WORKER_MESSAGE_TYPE || !isRecord(message.record)) return;
    listener(message.record);
  };
  workers.addEventListener('message', onMessage);
  // Messages posted before a listener exists wait until this is called.
  workers.startMessages();
  return () => workers.removeEventListener('message', onMessage);
}

export function onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
  // A changed subscription shows as a different token at the next registration.
  return () => undefined;
}

export function enableDirectChannel(onConnectionChange: (connected: boolean) => void): Unsubscribe {
  worker().then(
    () => onConnectionChange(true),
    () => onConnectionChange(false),
  );
  return () => undefined;
}

export function isDirectChannelEstablished(callback: Callback<boolean>): void {
  settle(async () => Boolean((await worker()).active), callback);
}

export function getInitialNotification(callback: Callback<NotificationRecord>): void {
  // A tap with no page open opens the post's own address instead (see the service worker).
  void Promise.resolve().then(() => callback(undefined, undefined));
}

export function requestPermission(callback: Callback<boolean>): void {
  settle(async () => {
    if (!supported()) throw new Error('This browser cannot show notifications');
    return (await Notification.requestPermission()) === 'granted';
  }, callback);
}

function serverKey(): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) =>
    getWebPushKey({}, (error, result) => {
      const key: unknown = result?.publicKey;
      if (error) reject(new Error(error.message));
      else if (typeof key !== 'string' || key === '') reject(new Error('The server has no Web Push key'));
      else resolve(fromBase64Url(key));
    }),
  );
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

async function subscription(): Promise<PushSubscription> {
  const [reg, key] = await Promise.all([worker(), serverKey()]);
  const existing = await reg.pushManager.getSubscription();
  if (existing && sameKey(existing, key)) return existing;
  // A subscription made for another server key cannot be reached by this server.
  if (existing) await existing.unsubscribe();
  return reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

export function getToken(callback: Callback<string>): void {
  settle(async () => {
    const { endpoint, keys } = (await subscription()).toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('The browser gave an incomplete push subscription');
    return JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
  }, callback);
}

export function presentLocalNotification(request: LocalNotificationRequest): void {
  worker()
    .then((reg) =>
      reg.showNotification(request.title, {
        body: request.body,
        icon: ICON,
        ...(request.noticeKey ? { tag: request.noticeKey } : {}),
        // `image` and `vibrate` are not in every DOM typing, though Chromium shows both.
        ...({ image: request.picture, vibrate: [request.vibrate] } as NotificationOptions),
        data: dataOfLocalNotification(request),
      }),
    )
    // A notification that cannot be shown changes nothing else.
    .catch(() => undefined);
}

export const hasAPNSToken = false;

export function getAPNSToken(callback: Callback<string>): void {
  void Promise.resolve().then(() => callback(undefined, undefined));
}

({
  onNotification,
  onTokenRefresh,
  enableDirectChannel,
  isDirectChannelEstablished,
  getInitialNotification,
  requestPermission,
  getToken,
  presentLocalNotification,
  hasAPNSToken,
  getAPNSToken,
}) satisfies Push;
