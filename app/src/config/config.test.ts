/* eslint-disable @typescript-eslint/no-require-imports */
// Which server and which link hosts a build uses, on a phone (no page location) and in a browser page.

function loadWith(location: { origin: string; host: string } | undefined) {
  const global = globalThis as { location?: unknown };
  const saved = global.location;
  global.location = location;
  try {
    let loaded: { backend: typeof import('./backend'); links: typeof import('./links') } | undefined;
    // The server addresses are worked out once, while backend.ts loads, so each case needs fresh
    // copies of the modules, loaded with the replaced location in place.
    jest.isolateModules(() => {
      loaded = { backend: require('./backend'), links: require('./links') };
    });
    // linkHosts reads the location when it is called, so it has to run before finally puts the old
    // one back.
    return { ...loaded!, hosts: loaded!.links.linkHosts() };
  } finally {
    global.location = saved;
  }
}

describe('settings', () => {
  // The expected values are the built-in defaults, so these tests hold only while the matching
  // EXPO_PUBLIC_* variables are unset.
  it('point a phone build at the local development server', () => {
    const { backend, hosts } = loadWith(undefined);
    expect(backend.CONFIG).toBe('DEV');
    expect(backend.selectedServer()).toEqual({ URL: 'http://localhost:8082/parse/', APP_ID: 'kovarin-dev' });
    expect(backend.SERVER_CONFIGURATIONS.LOCALHOST.URL).toBe('http://localhost:8082/parse/');
    expect(hosts).toEqual(['app.kovarin.example']);
  });

  it("point a browser build at the server that served the page, and open that server's post addresses", () => {
    const { backend, hosts } = loadWith({ origin: 'http://192.168.1.20:8082', host: '192.168.1.20:8082' });
    expect(backend.selectedServer().URL).toBe('http://192.168.1.20:8082/parse/');
    expect(hosts).toEqual(['app.kovarin.example', '192.168.1.20:8082']);
  });
});
