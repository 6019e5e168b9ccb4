import type { LocalNotificationRequest, NotificationRecord } from '../platform/push.types';
import { Theme } from '../services/Theme';

// What a notification record becomes: a notification to present, or the screen a tap on it opens.

const NOTIFICATION_ICON = 'notif_icon';

/** The post screens a tapped notification leads to, by its `action`. */
export const ACTION_ROUTES: Readonly<Record<string, 'FeedContent' | 'ComplaintContent'>> = {
  MediaFeed: 'FeedContent',
  ComplaintFeed: 'ComplaintContent',
};

export interface NotificationRoute {
  route: 'FeedContent' | 'ComplaintContent' | 'PollContent';
  params: {
    data: { title: unknown; message: unknown; photoLink?: string[] };
    objectId: unknown;
  };
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function hasAction(record: NotificationRecord): boolean {
  return nonEmpty(record.action);
}

/** The local notification for a message; none for a record without the title and body it would show. */
export function localNotificationRequest(record: NotificationRecord): LocalNotificationRequest | undefined {
  const fcm = record.fcm;
  if (!fcm || typeof fcm !== 'object') return undefined;
  const body = typeof fcm.body === 'string' ? fcm.body : '';
  const request: LocalNotificationRequest = {
    vibrate: 500,
    title: typeof fcm.title === 'string' ? fcm.title : '',
    body,
    priority: 'high',
    sound: 'default',
    action: record.action,
    icon: NOTIFICATION_ICON,
    color: Theme.appColorBright,
    customData: record.customData,
    show_in_foreground: true,
  };
  if (nonEmpty(record.photoLink)) request.picture = record.photoLink;
  else request.big_text = body;
  if (nonEmpty(record.noticeKey)) request.noticeKey = record.noticeKey;
  return request;
}

function postReference(customData: unknown): Record<string, unknown> | undefined {
  if (typeof customData !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(customData);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The screen a tapped notification opens; none for another `action` or a post reference that cannot be read. */
export function notificationRoute(record: NotificationRecord): NotificationRoute | undefined {
  const action = record.action;
  if (typeof action !== 'string' || !Object.hasOwn(ACTION_ROUTES, action)) return undefined;
  const reference = postReference(record.customData);
  // A poll arrives as a news post that names itself a poll.
  const route = action === 'MediaFeed' && reference?.feedType === 'poll' ? 'PollContent' : ACTION_ROUTES[action];
  // Without the post's id there is nothing to open.
  if (!reference || !nonEmpty(reference.objectId)) return undefined;
  const data: NotificationRoute['params']['data'] = { title: reference.title, message: reference.message };
  if (nonEmpty(record.photoLink)) data.photoLink = [record.photoLink];
  else if (nonEmpty(record.picture)) data.photoLink = [record.picture];
  return { route, params: { data, objectId: reference.objectId } };
}
