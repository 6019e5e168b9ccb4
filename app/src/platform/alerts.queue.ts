import type { AlertButton, AlertOptions } from './alerts.types';

// Alerts waiting to be drawn by a host component, first one on show. Used where the platform has no dialog.

export interface QueuedAlert {
  id: number;
  title?: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

export const PLAIN_ALERT_BUTTON = 'OK';

/** plainButton names the one closing button of an alert shown without buttons, read when it is shown. */
export function createAlertQueue(plainButton: () => string = () => PLAIN_ALERT_BUTTON) {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    show(title: string | undefined, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: plainButton() }];
      alerts = [...alerts, { id: nextId++, title, message, buttons: shown, options: options ?? {} }];
      changed();
    },
    /** Closes the alert, then runs the button's action (which may show the next alert). */
    press(alert: QueuedAlert, button?: AlertButton) {
      if (!alerts.includes(alert)) return;
      alerts = alerts.filter((item) => item !== alert);
      changed();
      button?.onPress?.();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    snapshot: () => alerts,
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
