import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, Alerts } from './alerts.types';

export function showAlert(
  title: string | undefined,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) {
  const cancelable = { cancelable: options?.cancelable ?? false };
  // A plain alert is the system dialog with the text as its only line.
  if (title === undefined) Alert.alert(message ?? '', undefined, buttons, cancelable);
  else Alert.alert(title, message, buttons, cancelable);
}

// The system draws its own dialogs.
export function AlertHost() {
  return null;
}

({ showAlert, AlertHost }) satisfies Alerts;
