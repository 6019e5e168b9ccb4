import { settle } from './keyValueStorage.types';
import type { Links, UrlListener } from './links.types';

/** The parts of the browser window the links use. */
export interface BrowserWindow {
  location: { href: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  open(url: string, target: string, features: string): unknown;
}

const WEB_ADDRESS = /^https?:\/\//i;

// In a browser the app is "started with" the page's own address (the server serves post addresses as the app),
// and moving through the history delivers the new address as a received one.
export function createBrowserLinks(window: () => BrowserWindow | undefined): Links {
  // The navigator rewrites the address bar as screens change, so the page's first address is kept here.
  const startAddress = window()?.location.href;
  return {
    getInitialURL(callback) {
      // Handed over on a later task: the home screen opens the post right after the reset that made it, and the
      // navigator must first have written that reset into the history, or the post replaces the home screen's
      // entry and the browser's Back leaves the app instead of returning to it.
      setTimeout(() => callback(undefined, startAddress), 0);
    },
    addUrlListener(listener: UrlListener) {
      const target = window();
      if (!target) return () => undefined;
      const onChange = () => listener({ url: target.location.href });
      target.addEventListener('popstate', onChange);
      return () => target.removeEventListener('popstate', onChange);
    },
    canOpenURL(url, callback) {
      // A browser opens web addresses only; an app's own scheme (fb://) leads nowhere.
      settle(async () => WEB_ADDRESS.test(url), callback);
    },
    openURL(url, callback) {
      settle(
        async () => {
          if (!WEB_ADDRESS.test(url)) throw new Error(`A browser cannot open ${url}`);
          window()?.open(url, '_blank', 'noopener,noreferrer');
        },
        (error) => callback?.(error),
      );
    },
  };
}

export const { getInitialURL, addUrlListener, canOpenURL, openURL } = createBrowserLinks(() =>
  typeof globalThis.location === 'undefined' ? undefined : (globalThis as unknown as BrowserWindow),
);
