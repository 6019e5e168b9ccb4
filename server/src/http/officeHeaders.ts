import type { Config } from '../config';
import { appDirectives } from './headers';

type Directives = Record<string, string[]>;

/** The CSP source of a tile address template: its origin, with a {s} subdomain as a wildcard. */
export function tileSource(tileUrl: string): string | undefined {
  const match = /^(https?):\/\/([^/]+)/.exec(tileUrl);
  if (!match) return undefined;
  const host = match[2].replace(/^\{s\}\./, '*.');
  return /^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `${match[1]}://${host}` : undefined;
}

/**
 * The office console's policy: the app's (own scripts, photos from the store, uploads to it, map tiles
 * from the configured tile host), with no Facebook.
 */
export function officeDirectives(config: Config): Directives {
  return appDirectives({ ...config, facebookAppId: '' });
}
