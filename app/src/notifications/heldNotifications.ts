import * as push from '../platform/push';
import type { NotificationRecord, Unsubscribe } from '../platform/push.types';

// The signed-in area, which presents messages, is drawn after the page starts (its code may still be loading):
// a message the service worker hands the page in between would be lost, so it is held until the area starts.

/** A message older than this when the area starts is no longer news. */
export const HOLD_MS = 60_000;
/** Only the latest few are kept while nothing presents them. */
export const HOLD_MAX = 5;

let held: { record: NotificationRecord; at: number }[] = [];
let presenters = 0;
let stopHolding: Unsubscribe | undefined;

/** From the start of the app, holds the messages that arrive while no presenter runs. */
export function holdNotifications(): Unsubscribe {
  stopHolding ??= push.onNotification((record) => {
    if (presenters > 0) return;
    held.push({ record, at: Date.now() });
    if (held.length > HOLD_MAX) held.shift();
  });
  return () => {
    stopHolding?.();
    stopHolding = undefined;
    held = [];
    presenters = 0;
  };
}

/** A presenter starts: it takes the recent messages held for it; the returned function is its stop. */
export function startPresenting(): { held: NotificationRecord[]; stop: () => void } {
  const now = Date.now();
  const recent = held.filter((entry) => now - entry.at <= HOLD_MS).map((entry) => entry.record);
  held = [];
  presenters += 1;
  let stopped = false;
  return {
    held: recent,
    stop: () => {
      if (stopped) return;
      stopped = true;
      presenters -= 1;
    },
  };
}
