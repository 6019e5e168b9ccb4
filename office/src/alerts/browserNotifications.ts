import { useCallback, useState } from 'react';

// Browser notifications. The console never prompts on its own: the permission is asked for once, from
// a button, and that the button was used is remembered in this browser.

const ASKED_KEY = 'kovarin-office-alerts-asked';

export type AlertPermission = NotificationPermission | 'unsupported';

function current(): AlertPermission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

export function useAlertPermission() {
  const [permission, setPermission] = useState<AlertPermission>(current);
  const [asked, setAsked] = useState(() => localStorage.getItem(ASKED_KEY) === '1');
  const ask = useCallback(async () => {
    localStorage.setItem(ASKED_KEY, '1');
    setAsked(true);
    if (typeof Notification === 'undefined') return;
    setPermission(await Notification.requestPermission());
  }, []);
  return { permission, offer: permission === 'default' && !asked, ask };
}

/** Shows one notification when allowed; clicking it brings the console forward on the complaint. */
export function notify(title: string, body: string, path: string): void {
  if (current() !== 'granted') return;
  const shown = new Notification(title, { body, tag: path });
  shown.onclick = () => {
    window.focus();
    window.location.hash = `#${path}`;
    shown.close();
  };
}
