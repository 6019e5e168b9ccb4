// Word that the app came back to the front: the resident looks at it again after another app or tab.

export type FocusListener = () => void;

export interface AppFocus {
  /** Calls the listener each time the app returns to the foreground; the returned function stops it. */
  onForeground(listener: FocusListener): () => void;
}
