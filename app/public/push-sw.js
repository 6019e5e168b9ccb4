/* Kovarin's service worker: Web Push, and a copy of the app so that it starts without a network.
 *
 * The page (index.html) comes from the network while there is one, and from the copy kept at the last visit
 * when there is none. Files named by their content's hash never change, so they come from the copy when it has
 * them. The server's own paths (the API, uploads, the office) are never kept.
 *
 * A pushed message is a notification record ({ action, fcm: { title, body }, photoLink, customData, noticeKey }).
 * While a page of the app is visible the record goes to the page, which presents it like the phone app does;
 * otherwise the worker shows it itself. A tap hands the record (opened_from_tray, action, customData, picture)
 * to an open page, or opens the post's own address when no page is open.
 */
'use strict';

const MESSAGE_TYPE = 'kovarin-notification';
const ICON = '/favicon.ico';
const POST_WORDS = { MediaFeed: 'feedcontent', ComplaintFeed: 'complaintcontent' };
const POST_ID = /^[A-Za-z0-9]{1,32}$/;

const SHELL_CACHE = 'kovarin-shell-v1';
const FILE_CACHE = 'kovarin-files-v1';
// The notice keys of the messages that reached this browser, each with the time it came.
const NOTICE_CACHE = 'kovarin-notices-v1';
const CACHES = [SHELL_CACHE, FILE_CACHE, NOTICE_CACHE];
const NOTICE_KEY = /^[A-Za-z0-9_-]{1,64}$/;
const NOTICE_MEMORY_MS = 7 * 24 * 60 * 60 * 1000;
// The keys this worker has seen since it started, ahead of the store.
const handling = new Set();
const SHELL_KEY = '/index.html';
const SHELL_FILES = ['/manifest.webmanifest', '/register-sw.js', '/icons/icon-192.png', '/icons/icon-512.png'];
const HASHED_FILE = /(\/_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.\w+$)/;
// Pages the server renders itself (the public pages, the department page) are never the app's shell.
const SERVER_PATH = /^\/(parse|dashboard|health|office|open311|department|c|r)(\/|$)/;
// Uploaded photos have names made unique at upload: one kept is never stale.
const PHOTO_PATH = /^\/s3\/[^?]+\.(jpe?g|png|gif|webp|heic)$/i;

function sameOrigin(address) {
  try {
    const url = new URL(address, self.location.origin);
    return url.origin === self.location.origin ? url : null;
  } catch {
    return null;
  }
}

async function keep(cacheName, request, response) {
  if (!response || !response.ok || response.type === 'opaque') return;
  const cache = await caches.open(cacheName);
  await cache.put(request, response);
}

/** Keeps the page and the files it names, so that the next start works without a network. */
async function keepShell() {
  const response = await fetch('/', { cache: 'no-cache' });
  if (!response.ok) return;
  const html = await response.clone().text();
  await keep(SHELL_CACHE, SHELL_KEY, response);
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
  await keepFiles([...SHELL_FILES, ...named]);
}

/** Keeps the listed same-origin files that are the app's own (hashed files, icons, the manifest). */
async function keepFiles(addresses) {
  const wanted = addresses
    .map(sameOrigin)
    .filter((url) => url && (HASHED_FILE.test(url.pathname) || SHELL_FILES.includes(url.pathname)));
  await Promise.all(
    wanted.map(async (url) => {
      const cacheName = HASHED_FILE.test(url.pathname) ? FILE_CACHE : SHELL_CACHE;
      if (cacheName === FILE_CACHE && (await caches.match(url.pathname))) return;
      const response = await fetch(url.pathname).catch(() => null);
      await keep(cacheName, url.pathname, response);
    }),
  );
}

async function pageFromNetwork(request) {
  try {
    const response = await fetch(request);
    // Only the app's own page is kept: a 404 page carries it too but must not replace it.
    const html = (response.headers.get('content-type') || '').includes('text/html');
    if (response.ok && html) await keep(SHELL_CACHE, SHELL_KEY, response.clone());
    return response;
  } catch (error) {
    const kept = await caches.match(SHELL_KEY);
    if (kept) return kept;
    throw error;
  }
}

async function fileFromCopy(request, cacheName) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  await keep(cacheName, request, response.clone());
  return response;
}

async function fileFromNetwork(request) {
  try {
    const response = await fetch(request);
    await keep(SHELL_CACHE, request, response.clone());
    return response;
  } catch (error) {
    const kept = await caches.match(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('install', (event) => {
  // A first visit without a copy still works: keeping it is no condition for installing.
  event.waitUntil(
    keepShell()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('kovarin-') && !CACHES.includes(name))
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = sameOrigin(request.url);
  if (!url || SERVER_PATH.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(pageFromNetwork(request));
  else if (PHOTO_PATH.test(url.pathname)) event.respondWith(fileFromCopy(request, FILE_CACHE));
  else if (url.pathname.startsWith('/s3/')) return;
  else if (HASHED_FILE.test(url.pathname)) event.respondWith(fileFromCopy(request, FILE_CACHE));
  else event.respondWith(fileFromNetwork(request));
});

// The page names the files it loaded before this worker took charge of it, so that they are kept too.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (isRecord(data) && data.type === 'kovarin-keep-files' && Array.isArray(data.files)) {
    event.waitUntil(keepFiles(data.files.filter((file) => typeof file === 'string')).catch(() => undefined));
  }
});

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value) {
  return typeof value === 'string' ? value : '';
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function present(record) {
  const fcm = isRecord(record.fcm) ? record.fcm : {};
  const title = text(fcm.title);
  const body = text(fcm.body);
  if (!title && !body) return Promise.resolve();
  const picture = text(record.photoLink);
  const data = {};
  if (text(record.action)) data.action = record.action;
  if (text(record.customData)) data.customData = record.customData;
  if (picture) data.picture = picture;
  return self.registration.showNotification(title, {
    body,
    icon: ICON,
    image: picture || undefined,
    vibrate: [500],
    data,
  });
}

/**
 * Whether a message of this record's notice reached this browser before. The server sends a notice again when
 * it cannot know that an earlier send arrived (its worker stopped before hearing back), so a copy may come twice.
 */
async function repeated(record) {
  const key = text(record.noticeKey);
  if (!NOTICE_KEY.test(key)) return false;
  // Two copies may be handled at once, before either is written down.
  if (handling.has(key)) return true;
  handling.add(key);
  const cache = await caches.open(NOTICE_CACHE);
  const address = `/__notices/${key}`;
  if (await cache.match(address)) return true;
  const now = Date.now();
  await cache.put(address, new Response(String(now)));
  for (const request of await cache.keys()) {
    const kept = await cache.match(request);
    if (kept && now - Number(await kept.text()) > NOTICE_MEMORY_MS) await cache.delete(request);
  }
  return false;
}

/** Handles one pushed record; resolves once it is with a page or shown. */
async function handlePush(record) {
  if (!isRecord(record)) return;
  // A store that fails must not cost the resident the message.
  if (await repeated(record).catch(() => false)) return;
  const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length === 0) {
    await present(record);
    return;
  }
  // One page presents it: every open page doing so would show the message once per page.
  const target = visible.find((client) => client.focused) || visible[0];
  target.postMessage({ type: MESSAGE_TYPE, record });
}

function postAddress(record) {
  let word = POST_WORDS[text(record.action)];
  if (!word) return '';
  let reference;
  try {
    reference = JSON.parse(text(record.customData));
  } catch {
    return '';
  }
  if (word === 'feedcontent' && isRecord(reference) && reference.feedType === 'poll') word = 'pollcontent';
  const id = isRecord(reference) ? text(reference.objectId) : '';
  return POST_ID.test(id) ? `/orvapp/${word}/${id}` : '';
}

/** Handles a tap on a shown notification, given the notification's data. */
async function openNotification(data) {
  const source = isRecord(data) ? data : {};
  const record = { opened_from_tray: true };
  for (const field of ['action', 'customData', 'picture']) {
    if (text(source[field])) record[field] = source[field];
  }
  const windows = await appWindows();
  const target = windows.find((client) => client.visibilityState === 'visible') || windows[0];
  if (target) {
    // Focusing needs the tap's user activation; without it the page still gets the record.
    await Promise.resolve(target.focus ? target.focus() : undefined).catch(() => undefined);
    target.postMessage({ type: MESSAGE_TYPE, record });
    return;
  }
  const address = postAddress(record);
  if (address) await self.clients.openWindow(address);
}

self.addEventListener('push', (event) => {
  let record = null;
  try {
    record = event.data ? event.data.json() : null;
  } catch {
    record = null;
  }
  if (isRecord(record)) event.waitUntil(handlePush(record));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotification(event.notification.data));
});

// The same handlers, callable from a test that drives this worker directly.
self.handlePush = handlePush;
self.openNotification = openNotification;
