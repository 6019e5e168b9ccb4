// Push messaging in the app's callback style: the error first (absent on success), then the value.

/** A notification as it reaches the app: a message from the backend, or a tap on a shown notification. */
export interface NotificationRecord {
  /** The user opened this notification from the notification tray. */
  opened_from_tray?: boolean;
  /** The screen the notification leads to: "MediaFeed" or "ComplaintFeed". */
  action?: string;
  fcm?: { title?: string; body?: string };
  /** Address of a picture sent with the message. */
  photoLink?: string;
  /** Picture address of a local notification that the app presented, as a tap hands it back. */
  picture?: string;
  /** JSON text of the post reference: `title`, `message`, `objectId`. */
  customData?: string;
  profile?: unknown;
  [field: string]: unknown;
}

/** What the app hands over to present a notification itself. */
export interface LocalNotificationRequest {
  vibrate: number;
  title: string;
  body: string;
  priority: 'high';
  sound: 'default';
  picture?: string;
  big_text?: string;
  action?: string;
  icon: string;
  color: string;
  customData?: string;
  /** The notice's key: a second copy of the same notice replaces the first instead of showing beside it. */
  noticeKey?: string;
  show_in_foreground: true;
}

export type Unsubscribe = () => void;
export type NotificationListener = (record: NotificationRecord) => void;

export interface Push {
  /** Every notification that reaches the running app, and every tap on one; returns the function that stops it. */
  onNotification(listener: NotificationListener): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Opens the channel through which messages arrive; the listener hears whether it is connected. */
  enableDirectChannel(onConnectionChange: (connected: boolean) => void): Unsubscribe;
  isDirectChannelEstablished(callback: (error: Error | undefined, established?: boolean) => void): void;
  /** The notification whose tap started the app, or no value. */
  getInitialNotification(callback: (error: Error | undefined, record?: NotificationRecord) => void): void;
  requestPermission(callback: (error: Error | undefined, granted?: boolean) => void): void;
  /** The address this device receives messages under (the messaging token). */
  getToken(callback: (error: Error | undefined, token?: string) => void): void;
  presentLocalNotification(request: LocalNotificationRequest): void;
  /** Whether this platform has an APNS token to ask for (iOS). */
  readonly hasAPNSToken: boolean;
  getAPNSToken(callback: (error: Error | undefined, token?: string) => void): void;
}
