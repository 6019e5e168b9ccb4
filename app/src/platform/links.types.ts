// Addresses the app is opened with, and opening addresses in other apps.

export interface UrlEvent {
  url: string;
}

export type UrlListener = (event: UrlEvent) => void;

export interface Links {
  /** The address the app was started with, or no value. */
  getInitialURL(callback: (error: Error | undefined, url?: string) => void): void;
  /** Calls the listener with each address received while the app runs; returns the function that stops it. */
  addUrlListener(listener: UrlListener): () => void;
  canOpenURL(url: string, callback: (error: Error | undefined, canOpen?: boolean) => void): void;
  openURL(url: string, callback?: (error: Error | undefined) => void): void;
}
