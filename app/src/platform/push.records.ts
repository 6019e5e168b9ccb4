import type { LocalNotificationRequest, NotificationRecord } from './push.types';

// Turns what the phone's messaging libraries deliver into the app's notification records, and back.

/** The part of a Firebase remote message that the app reads. */
export interface RemoteMessageLike {
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string; android?: { imageUrl?: string }; imageUrl?: string };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A message from the backend: its data fields, with the shown title and body as `fcm`. */
export function recordFromRemoteMessage(message: RemoteMessageLike, openedFromTray: boolean): NotificationRecord {
  const data = message.data ?? {};
  const shown = message.notification;
  const record: NotificationRecord = { ...data, opened_from_tray: openedFromTray };
  const title = text(shown?.title) ?? text(data.title);
  const body = text(shown?.body) ?? text(data.body);
  if (title !== undefined || body !== undefined) record.fcm = { title: title ?? '', body: body ?? '' };
  const photoLink = text(data.photoLink) ?? text(shown?.android?.imageUrl) ?? text(shown?.imageUrl);
  if (photoLink) record.photoLink = photoLink;
  return record;
}

/** The data a presented notification carries, so that a tap on it hands back `action`, `customData` and `picture`. */
export function dataOfLocalNotification(request: LocalNotificationRequest): Record<string, string> {
  const data: Record<string, string> = {};
  if (request.action) data.action = request.action;
  if (request.customData) data.customData = request.customData;
  if (request.picture) data.picture = request.picture;
  return data;
}

/** A tap on a notification the app presented itself. */
export function recordFromPressedNotification(data: Record<string, unknown> | undefined): NotificationRecord {
  const record: NotificationRecord = { opened_from_tray: true };
  for (const field of ['action', 'customData', 'picture'] as const) {
    const value = text(data?.[field]);
    if (value) record[field] = value;
  }
  return record;
}
