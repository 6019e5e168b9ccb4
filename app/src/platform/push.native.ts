/*
 * Connects the app to Firebase messaging and notifee behind one callback-style interface. Incoming
 * messages and taps from both libraries are turned into notification records and reach the same
 * listener, while the tap that started the app is asked for separately. In the other direction, a
 * local request becomes a notifee notification whose data lets a later tap be turned back into a
 * record. Promise-based library calls go through settle, which hands their outcome to the
 * callback.
 */
import notifee, { AndroidImportance, AndroidStyle, EventType, type Notification } from '@notifee/react-native';
import {
  getAPNSToken as firebaseAPNSToken,
  getInitialNotification as firebaseInitialNotification,
  getMessaging,
  getToken as firebaseToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh as firebaseTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission as firebasePermission,
  AuthorizationStatus,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { settle } from './keyValueStorage.types';
import { dataOfLocalNotification, recordFromPressedNotification, recordFromRemoteMessage } from './push.records';
import type {
  LocalNotificationRequest,
  NotificationListener,
  NotificationRecord,
  Push,
  Unsubscribe,
} from './push.types';

// Messages arrive through Firebase Cloud Messaging; the app presents them itself through notifee, whose taps
// come back as notification records like the ones Firebase delivers.

const CHANNEL_ID = 'kovarin-posts';
/**
 * A function, so that the messaging instance is looked up at each use and not while the module
 * loads.
 */
const messaging = () => getMessaging();

let channel: Promise<string> | undefined;
function notificationChannel(): Promise<string> {
  // The promise itself is kept, not its result, so two notifications presented at the same moment
  // wait for one channel creation.
  channel ??= notifee.createChannel({
    id: CHANNEL_ID,
    name: 'Posts and responses',
    importance: AndroidImportance.HIGH,
    sound: 'default',
    vibration: true,
    vibrationPattern: [500, 500],
  });
  return channel;
}

/**
 * Joins three sources: a message received while the app is open is marked as not opened from the
 * tray, while a tap on a Firebase or a notifee notification is marked as opened. The returned
 * function stops all three.
 */
export function onNotification(listener: NotificationListener): Unsubscribe {
  const stops = [
    onMessage(messaging(), (message) => listener(recordFromRemoteMessage(message, false))),
    onNotificationOpenedApp(messaging(), (message) => listener(recordFromRemoteMessage(message, true))),
    notifee.onForegroundEvent(({ type, detail }) => {
      // Other foreground events, such as delivery or dismissal, must not reach the listener as
      // taps.
      if (type === EventType.PRESS) listener(recordFromPressedNotification(detail.notification?.data));
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  return firebaseTokenRefresh(messaging(), listener);
}

/**
 * The listener hears the outcome of the registration, true when it succeeded, and not later
 * changes of connection. The returned function therefore has nothing to stop.
 */
export function enableDirectChannel(onConnectionChange: (connected: boolean) => void): Unsubscribe {
  // Android registers by itself; iOS needs the device registered before messages arrive.
  settle(
    () => registerDeviceForRemoteMessages(messaging()),
    (error) => onConnectionChange(!error),
  );
  return () => undefined;
}

export function isDirectChannelEstablished(callback: (error: Error | undefined, established?: boolean) => void): void {
  settle(async () => isDeviceRegisteredForRemoteMessages(messaging()), callback);
}

export function getInitialNotification(
  callback: (error: Error | undefined, record?: NotificationRecord) => void,
): void {
  // The app can have been started by a tap on either library's notification. Firebase is asked
  // first and notifee only when it has none; with neither, the record is undefined.
  settle<NotificationRecord | undefined>(async () => {
    const remote = await firebaseInitialNotification(messaging());
    if (remote) return recordFromRemoteMessage(remote, true);
    const local = await notifee.getInitialNotification();
    return local ? recordFromPressedNotification(local.notification.data) : undefined;
  }, callback);
}

export function requestPermission(callback: (error: Error | undefined, granted?: boolean) => void): void {
  settle(async () => {
    // notifee asks for Android 13's notification permission; Firebase asks on iOS.
    const local = await notifee.requestPermission();
    // Elsewhere than on iOS the Firebase part counts as authorized, so notifee's answer alone
    // decides.
    const status = Platform.OS === 'ios' ? await firebasePermission(messaging()) : AuthorizationStatus.AUTHORIZED;
    // In notifee, 0 is denied and -1 not determined, so only positive values, provisional
    // included, count as granted. Firebase blocks the grant only by an outright denial.
    return local.authorizationStatus > 0 && status !== AuthorizationStatus.DENIED;
  }, callback);
}

export function getToken(callback: (error: Error | undefined, token?: string) => void): void {
  settle(() => firebaseToken(messaging()), callback);
}

/**
 * A noticeKey becomes the notification's id, so a second request with the same key replaces the
 * first instead of adding another; without one notifee picks an id. A picture selects the
 * big-picture style on Android and an attachment on iOS; otherwise the expanded text is big_text,
 * or the body when that is missing. A vibrate of 300 gives the pattern [300, 300].
 */
function notifeeNotification(request: LocalNotificationRequest, channelId: string): Notification {
  return {
    ...(request.noticeKey ? { id: request.noticeKey } : {}),
    title: request.title,
    body: request.body,
    data: dataOfLocalNotification(request),
    android: {
      channelId,
      smallIcon: request.icon,
      color: request.color,
      importance: AndroidImportance.HIGH,
      sound: request.sound,
      vibrationPattern: [request.vibrate, request.vibrate],
      pressAction: { id: 'default' },
      style: request.picture
        ? { type: AndroidStyle.BIGPICTURE, picture: request.picture }
        : { type: AndroidStyle.BIGTEXT, text: request.big_text ?? request.body },
    },
    ios: {
      sound: request.sound,
      attachments: request.picture ? [{ url: request.picture }] : [],
      foregroundPresentationOptions: { banner: request.show_in_foreground, list: true, sound: true },
    },
  };
}

/**
 * The channel is awaited before display because Android 8 and later do not show a notification
 * whose channel does not exist.
 */
export function presentLocalNotification(request: LocalNotificationRequest): void {
  // A notification that cannot be shown changes nothing else.
  settle(
    async () => notifee.displayNotification(notifeeNotification(request, await notificationChannel())),
    () => undefined,
  );
}

export const hasAPNSToken = Platform.OS === 'ios';

/**
 * Firebase answers null while there is no APNs token; the callback gets undefined instead.
 */
export function getAPNSToken(callback: (error: Error | undefined, token?: string) => void): void {
  settle(
    () => firebaseAPNSToken(messaging()),
    (error, token) => callback(error, token ?? undefined),
  );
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
