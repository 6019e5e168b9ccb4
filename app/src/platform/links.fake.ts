import type { Links, UrlListener } from './links.types';

// Links for tests: set which addresses can be opened, fire received addresses, and read
// what was opened.

let openable: (url: string) => boolean = () => true;
const listeners = new Set<UrlListener>();
export const fakeOpenedUrls: string[] = [];

export function setFakeCanOpen(test: (url: string) => boolean): void {
  openable = test;
}

/** Delivers an address to every listener, as the phone does when a link is opened while the app runs. */
export function fireFakeUrl(url: string): void {
  [...listeners].forEach((listener) => listener({ url }));
}

export function fakeUrlListenerCount(): number {
  return listeners.size;
}

export function resetFakeLinks(): void {
  openable = () => true;
  listeners.clear();
  fakeOpenedUrls.length = 0;
}

function later(run: () => void): void {
  void Promise.resolve().then(run);
}

export function getInitialURL(callback: (error: Error | undefined, url?: string) => void): void {
  // Tests start the app without an address; received ones come through fireFakeUrl.
  later(() => callback(undefined, undefined));
}

export function addUrlListener(listener: UrlListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function canOpenURL(url: string, callback: (error: Error | undefined, canOpen?: boolean) => void): void {
  const answer = openable(url);
  later(() => callback(undefined, answer));
}

export function openURL(url: string, callback?: (error: Error | undefined) => void): void {
  const allowed = openable(url);
  later(() => {
    if (!allowed) return callback?.(new Error(`Cannot open ${url}`));
    fakeOpenedUrls.push(url);
    callback?.(undefined);
  });
}

({ getInitialURL, addUrlListener, canOpenURL, openURL }) satisfies Links;
