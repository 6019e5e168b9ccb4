/* Kovarin's service worker for Web Push.
 *
 * A pushed message is a notification record ({ action, fcm: { title, body }, photoLink, customData }).
 * While a page of the app is visible the record goes to the page, which presents it like the phone app does;
 * otherwise the worker shows it itself. A tap hands the record (opened_from_tray, action, customData, picture)
 * to an open page, or opens the post's own address when no page is open.
 */
'use strict';

const MESSAGE_TYPE = 'kovarin-notification';
const ICON = '/favicon.ico';
const POST_WORDS = { MediaFeed: 'feedcontent', ComplaintFeed: 'complaintcontent' };
const POST_ID = /^[A-Za-z0-9]{1,32}$/;

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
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

/** Handles one pushed record; resolves once it is with a page or shown. */
async function handlePush(record) {
  if (!isRecord(record)) return;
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
  const word = POST_WORDS[text(record.action)];
  if (!word) return '';
  let reference;
  try {
    reference = JSON.parse(text(record.customData));
  } catch {
    return '';
  }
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
