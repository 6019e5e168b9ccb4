// Handing a text to the phone's share sheet. The outcome is not reported: the app does not wait on sharing.

export interface ShareContent {
  title: string;
  message: string;
}

export interface ShareOptions {
  /** The sheet's own heading (shown by Android's chooser and by the browser's copy dialog). */
  dialogTitle: string;
  /** The label of the button that closes the browser's copy dialog, in the interface language. */
  closeLabel: string;
}

export interface ShareSheet {
  share(content: ShareContent, options: ShareOptions): void;
}
