// The host of shared post addresses (https://HOST/orvapp/feedcontent/ID); app.config.ts registers the same
// variable with the phone so that these addresses open the app.
export const DEEP_LINK_HOST = process.env.EXPO_PUBLIC_DEEP_LINK_HOST || 'app.kovarin.example';

export const DEEP_LINK_BASE_URL = `https://${DEEP_LINK_HOST}/orvapp`;

// Further hosts whose post addresses the app opens (comma-separated), e.g. a staging server.
const extraHosts = (process.env.EXPO_PUBLIC_DEEP_LINK_EXTRA_HOSTS || '')
  .split(',')
  .map((host) => host.trim())
  .filter((host) => host !== '');

/**
 * Hosts whose post addresses are opened. A browser page also opens its own server's addresses (host and port as
 * in the address bar), since that server serves the web build and the posts' pages at any address.
 */
export function linkHosts(): string[] {
  const location = (globalThis as { location?: { host?: unknown } }).location;
  const pageHost = typeof location?.host === 'string' && location.host !== '' ? [location.host] : [];
  return [DEEP_LINK_HOST, ...extraHosts, ...pageHost].map((host) => host.toLowerCase());
}

/** The Facebook web site's base address; a post's id is appended to it. */
export const FACEBOOK_BASE_URL = process.env.EXPO_PUBLIC_FACEBOOK_BASE_URL || 'https://www.facebook.com/';
