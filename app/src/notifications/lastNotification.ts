import * as keyValueStorage from '../platform/keyValueStorage';
import * as push from '../platform/push';

export const LAST_NOTIFICATION = 'lastNotification';

let started = false;

/** From the start of the app, keeps the last notification record that arrived. Runs once per run. */
export function keepLastNotification(): void {
  if (started) return;
  started = true;
  // Removed before anything can arrive, so that a record of this run is never the one removed.
  keyValueStorage.removeItem(LAST_NOTIFICATION);
  push.onNotification((record) => keyValueStorage.setItem(LAST_NOTIFICATION, JSON.stringify(record)));
}
