/*
 * Replaces the page's Notification class with a recording subclass and reads the record back from
 * the test. The record lives on the window, so it starts empty with each document loaded.
 */
import type { Page } from '@playwright/test';

// Records every browser notification the console makes, beside showing it; `permission` stands in
// for the browser's answer where a journey needs the first-time question.
export async function recordNotifications(page: Page, permission?: NotificationPermission): Promise<void> {
  // Init scripts run before the page's own, so this must be registered before navigating.
  await page.addInitScript((asked) => {
    const Real = window.Notification;
    const shown: Array<{ title: string; body: string }> = [];
    const requests: string[] = [];
    let answer: NotificationPermission | undefined = asked ?? undefined;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
      static get permission(): NotificationPermission {
        return answer ?? Real.permission;
      }
      static requestPermission(): Promise<NotificationPermission> {
        requests.push('asked');
        if (answer) answer = 'granted';
        return Promise.resolve(Recorded.permission);
      }
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown, permissionRequests: requests });
  }, permission ?? null);
}

export function shownNotifications(page: Page) {
  return page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);
}
