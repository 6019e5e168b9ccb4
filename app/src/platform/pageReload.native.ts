import type { PageReload } from './pageReload.types';

export function reloadAt(_path: string): void {
  // A reset of the stack already leaves nothing to go back to.
}

({ reloadAt }) satisfies PageReload;
