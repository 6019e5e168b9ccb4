import type { PageReload } from './pageReload.types';

export function reloadAt(_path: string): boolean {
  // A reset of the stack already leaves nothing to go back to.
  return false;
}

({ reloadAt }) satisfies PageReload;
