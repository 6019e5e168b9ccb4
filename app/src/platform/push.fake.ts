/*
 * Stands in for push messaging in tests, holding everything in module-level state. Setters choose
 * what later requests answer, `fireFakeNotification` plays the part of an arriving message, and
 * the exported arrays show what the app did. Answers come in a microtask, after the call has
 * returned. Because the state outlives a single test, `resetFakePush` has to run between tests
 * that must not influence each other.
 */
import type {
  LocalNotificationRequest,
  NotificationListener,
  NotificationRecord,
  Push,
  Unsubscribe,
} from './push.types';

// Push messaging for tests: deliver notifications, set the start notification, and read what the app
// presented and asked for (in order).

type Answer<T> = { error?: Error; value?: T };

const notificationListeners = new Set<NotificationListener>();
const channelListeners = new Set<(connected: boolean) => void>();
let token: Answer<string> = { value: 'fake-token' };
/**
 * An empty answer means success without a value: the app was not started by a notification.
 */
let initial: Answer<NotificationRecord> = {};
export const fakePresented: LocalNotificationRequest[] = [];
/** The operations the app called, in order. */
export const fakePushCalls: string[] = [];

export function fireFakeNotification(record: NotificationRecord): void {
  // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
  // changing who receives this record.
  [...notificationListeners].forEach((listener) => listener(record));
}

export function setFakePushToken(answer: Answer<string>): void {
  token = answer;
}

export function setFakeInitialNotification(answer: Answer<NotificationRecord>): void {
  initial = answer;
}

/**
 * Lets a test prove that the app unsubscribed: the count drops once the function returned by
 * `onNotification` has run.
 */
export function fakeNotificationListenerCount(): number {
  return notificationListeners.size;
}

export function resetFakePush(): void {
  notificationListeners.clear();
  channelListeners.clear();
  token = { value: 'fake-token' };
  initial = {};
  // Emptied in place, because tests hold a reference to the exported arrays and a new array would
  // leave them reading the old one.
  fakePresented.length = 0;
  fakePushCalls.length = 0;
}

function later(run: () => void): void {
  void Promise.resolve().then(run);
}

/**
 * The answer is read at the time of the call, so setting another one before the callback runs
 * affects only later requests. An error wins when both an error and a value are set.
 */
function answerLater<T>(answer: Answer<T>, callback: (error: Error | undefined, value?: T) => void): void {
  const { error, value } = answer;
  later(() => (error ? callback(error) : callback(undefined, value)));
}

/**
 * Being a set, it holds the same function once even if subscribed twice, and the first unsubscribe
 * removes it. Unsubscribing again does nothing.
 */
function subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function onNotification(listener: NotificationListener): Unsubscribe {
  fakePushCalls.push('onNotification');
  return subscribe(notificationListeners, listener);
}

export function onTokenRefresh(_listener: (next: string) => void): Unsubscribe {
  fakePushCalls.push('onTokenRefresh');
  return () => undefined;
}

export function enableDirectChannel(onConnectionChange: (connected: boolean) => void): Unsubscribe {
  fakePushCalls.push('enableDirectChannel');
  return subscribe(channelListeners, onConnectionChange);
}

export function isDirectChannelEstablished(callback: (error: Error | undefined, established?: boolean) => void): void {
  fakePushCalls.push('isDirectChannelEstablished');
  answerLater({ value: true }, callback);
}

export function getInitialNotification(
  callback: (error: Error | undefined, record?: NotificationRecord) => void,
): void {
  fakePushCalls.push('getInitialNotification');
  answerLater(initial, callback);
}

export function requestPermission(callback: (error: Error | undefined, granted?: boolean) => void): void {
  fakePushCalls.push('requestPermission');
  answerLater({ value: true }, callback);
}

export function getToken(callback: (error: Error | undefined, value?: string) => void): void {
  fakePushCalls.push('getToken');
  answerLater(token, callback);
}

/**
 * Recorded in `fakePresented` with its full request, and not in `fakePushCalls`.
 */
export function presentLocalNotification(request: LocalNotificationRequest): void {
  fakePresented.push(request);
}

export const hasAPNSToken = false;

export function getAPNSToken(callback: (error: Error | undefined, value?: string) => void): void {
  fakePushCalls.push('getAPNSToken');
  // Neither error nor value, matching `hasAPNSToken` being false: the callback runs with undefined
  // for both.
  answerLater({}, callback);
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
