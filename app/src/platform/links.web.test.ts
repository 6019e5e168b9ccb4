/*
 * Tests the browser links against a hand-made window whose address, listeners and opened tabs are
 * plain data. A test changes location.href or fires the listeners itself, then compares what the
 * callbacks received. Each test builds its own window, so nothing carries over between them.
 */
import { createBrowserLinks, type BrowserWindow } from './links.web';

function browserWindow(href: string) {
  const listeners = new Set<() => void>();
  const opened: unknown[][] = [];
  const window: BrowserWindow = {
    location: { href },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    open: (...args) => opened.push(args),
  };
  return { window, listeners, opened };
}

/**
 * Turns a callback-style call into a promise of the pair [error, value]. It resolves on failure
 * too, so a test reads an error from the first place instead of catching it.
 */
const call = <T>(run: (callback: (error: Error | undefined, value?: T) => void) => void) =>
  new Promise<[Error | undefined, T | undefined]>((resolve) => run((error, value) => resolve([error, value])));

describe('browser links', () => {
  it('starts with the page address and hears history moves until stopped', async () => {
    const page = browserWindow('http://localhost:8082/orvapp/feedcontent/AbC123');
    const links = createBrowserLinks(() => page.window);
    expect(await call<string>(links.getInitialURL)).toEqual([undefined, page.window.location.href]);
    const listener = jest.fn();
    const stop = links.addUrlListener(listener);
    // Changing the address alone fires nothing here; the listener reads location.href only when
    // the popstate listeners run on the next line.
    page.window.location.href = 'http://localhost:8082/orvapp/pollcontent/P1';
    page.listeners.forEach((fire) => fire());
    stop();
    // After stop() the set is empty, so this second round reaches no one and the listener's calls
    // stay at one.
    page.listeners.forEach((fire) => fire());
    expect(listener.mock.calls).toEqual([[{ url: 'http://localhost:8082/orvapp/pollcontent/P1' }]]);
  });

  it('keeps the first address after the address bar has moved on', async () => {
    const page = browserWindow('http://localhost:8082/orvapp/feedcontent/AbC123');
    const links = createBrowserLinks(() => page.window);
    // The address moves after createBrowserLinks has run, which is when the start address is read,
    // so the answer must still be the first one.
    page.window.location.href = 'http://localhost:8082/home';
    expect(await call<string>(links.getInitialURL)).toEqual([
      undefined,
      'http://localhost:8082/orvapp/feedcontent/AbC123',
    ]);
  });

  it('hands the start address over only after the promise work already queued', async () => {
    const links = createBrowserLinks(() => browserWindow('http://localhost:8082/orvapp/feedcontent/AbC123').window);
    const order: string[] = [];
    links.getInitialURL(() => order.push('start address'));
    // Stands for the navigator writing a reset into the history, which it does on a promise.
    void Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => order.push('history written'));
    // getInitialURL answers from a zero-delay timer, which runs after the queued promise steps;
    // this later 5 ms timer lets both entries land in order first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['history written', 'start address']);
  });

  it('opens web addresses in a new tab and refuses app links', async () => {
    const page = browserWindow('http://localhost:8082/');
    const links = createBrowserLinks(() => page.window);
    expect(await call<boolean>((done) => links.canOpenURL('fb://post/1_2', done))).toEqual([undefined, false]);
    expect(await call<boolean>((done) => links.canOpenURL('https://www.facebook.com/2', done))).toEqual([
      undefined,
      true,
    ]);
    const [refused] = await call<void>((done) => links.openURL('javascript:alert(1)', done));
    expect(refused?.message).toMatch(/cannot open/);
    await call<void>((done) => links.openURL('https://www.facebook.com/2', done));
    // One entry for two openURL calls: the refused address never reached window.open.
    expect(page.opened).toEqual([['https://www.facebook.com/2', '_blank', 'noopener,noreferrer']]);
  });
});
