import type { ReactElement } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether pressing outside the dialog (or the back key) closes it without a button. */
  cancelable?: boolean;
  /** Lets the user select and copy the message (browsers only). */
  selectableMessage?: boolean;
}

/**
 * A titled alert (title, text, buttons) or, without a title, a plain one: the text and one closing button
 * when no buttons are given.
 */
export type ShowAlert = (
  title: string | undefined,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export interface Alerts {
  showAlert: ShowAlert;
  /** Mounted once by the root: draws the alerts where the platform has no dialog of its own. */
  AlertHost: () => ReactElement | null;
}
