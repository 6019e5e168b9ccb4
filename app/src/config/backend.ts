// Which Parse Server the app talks to. Expo inlines EXPO_PUBLIC_* variables when it bundles, so each is read
// with a literal `process.env.EXPO_PUBLIC_…` and takes effect at build time.

export interface ServerConfiguration {
  URL: string;
  APP_ID: string;
}

const LOCAL_SERVER_URL = 'http://localhost:8082/parse/';
const DEVELOPMENT_APP_ID = 'kovarin-dev';

function originOfThisPage(): string | undefined {
  // Only a browser page has a location; on phones `location` is undefined.
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' && /^https?:\/\//.test(location.origin) ? location.origin : undefined;
}

// Without a configured address, the web build talks to the server that served it, whatever its address, and a
// phone build to the local development server (reachable from emulators through `adb reverse tcp:8082 tcp:8082`).
function defaultServerURL(): string {
  const origin = originOfThisPage();
  return origin ? `${origin}/parse/` : LOCAL_SERVER_URL;
}

const appId = process.env.EXPO_PUBLIC_PARSE_APP_ID || DEVELOPMENT_APP_ID;

export const SERVER_CONFIGURATIONS: Record<'DEV' | 'LOCALHOST', ServerConfiguration> = {
  DEV: { URL: process.env.EXPO_PUBLIC_PARSE_SERVER_URL || defaultServerURL(), APP_ID: appId },
  LOCALHOST: { URL: process.env.EXPO_PUBLIC_PARSE_LOCAL_URL || LOCAL_SERVER_URL, APP_ID: appId },
};

export const CONFIG: keyof typeof SERVER_CONFIGURATIONS = 'DEV';

/** The configuration in use. */
export function selectedServer(): ServerConfiguration {
  return SERVER_CONFIGURATIONS[CONFIG];
}
