import { useEffect, useRef } from 'react';

import * as push from '../platform/push';
import type { NotificationRecord } from '../platform/push.types';
import * as timers from '../platform/timers';
import { startPresenting } from './heldNotifications';
import { hasAction, localNotificationRequest, notificationRoute } from './notificationRecords';
import { registerToken } from './registerToken';

export type NotificationNavigation = {
  navigate: (route: string, params?: Record<string, unknown>) => void;
};

const CHANNEL_CHECK_MS = 1000;

export interface NotificationManagerOperations {
  showLocalNotification(record: NotificationRecord): void;
  actionHandler(record: NotificationRecord): void;
}

export function createNotificationOperations(navigation: () => NotificationNavigation): NotificationManagerOperations {
  return {
    showLocalNotification(record) {
      const request = localNotificationRequest(record);
      if (request) push.presentLocalNotification(request);
    },
    actionHandler(record) {
      const target = notificationRoute(record);
      if (target) navigation().navigate(target.route, target.params);
    },
  };
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Starts handling notifications for the signed-in area; the returned function ends it. The steps start one after
 * another without waiting for each other's answers.
 */
export function startNotificationManager(operations: NotificationManagerOperations): () => void {
  let open = true;
  const handle = (record: NotificationRecord) => {
    if (record.opened_from_tray === true && hasAction(record)) operations.actionHandler(record);
    else operations.showLocalNotification(record);
  };
  const notificationListner = push.onNotification(handle);
  const presenting = startPresenting();
  presenting.held.forEach(handle);
  // A new token is registered at the next start of the signed-in area.
  push.onTokenRefresh(() => undefined);
  push.enableDirectChannel(() => undefined);
  const channelCheck = timers.setTimer(() => push.isDirectChannelEstablished(() => undefined), CHANNEL_CHECK_MS);
  push.getInitialNotification((error, record) => {
    // A start record that names a profile is not a post notification.
    if (open && !error && record && isAbsent(record.profile)) operations.actionHandler(record);
  });
  push.requestPermission(() => undefined);
  push.getToken((error, token) => {
    if (!error && token) registerToken(token);
  });
  if (push.hasAPNSToken) push.getAPNSToken(() => undefined);

  return () => {
    open = false;
    notificationListner();
    presenting.stop();
    timers.clearTimer(channelCheck);
  };
}

/** Handles push notifications while the side menu exists; draws nothing. */
export function NotificationManager({ navigation }: { navigation: NotificationNavigation }) {
  const current = useRef(navigation);
  useEffect(() => {
    current.current = navigation;
  });

  useEffect(() => startNotificationManager(createNotificationOperations(() => current.current)), []);

  return null;
}
