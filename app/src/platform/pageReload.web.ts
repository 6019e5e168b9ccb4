/*
 * Loads the path in place of the current history entry, so callers should treat true as "leaving".
 */
import type { PageReload } from './pageReload.types';

export function reloadAt(path: string): boolean {
  window.location.replace(path);
  return true;
}

({ reloadAt }) satisfies PageReload;
