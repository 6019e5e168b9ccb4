import { createAlertQueue, type QueuedAlert } from './alerts.queue';
import type { Alerts } from './alerts.types';

// Alerts recorded for tests, which read them and press their buttons.
const queue = createAlertQueue();
const shown: QueuedAlert[] = [];

export function showAlert(...args: Parameters<typeof queue.show>): void {
  queue.show(...args);
  const all = queue.snapshot();
  shown.push(all[all.length - 1]);
}

export function AlertHost() {
  return null;
}

/** Every alert shown since the last reset, open or closed. */
export function fakeAlertsShown(): readonly QueuedAlert[] {
  return shown;
}

/** The alerts still open, first one on show. */
export function fakeOpenAlerts(): readonly QueuedAlert[] {
  return queue.snapshot();
}

/** Presses the button with this text on the alert on show; fails the test when there is none. */
export function pressFakeAlertButton(text: string): void {
  const alert = queue.snapshot()[0];
  const button = alert?.buttons.find((item) => item.text === text);
  if (!alert || !button) throw new Error(`No open alert with a "${text}" button`);
  queue.press(alert, button);
}

export function resetFakeAlerts(): void {
  queue.snapshot().forEach((alert) => queue.press(alert));
  shown.length = 0;
}

({ showAlert, AlertHost }) satisfies Alerts;
