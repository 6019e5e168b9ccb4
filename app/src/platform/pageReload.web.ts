import type { PageReload } from './pageReload.types';

export function reloadAt(path: string): void {
  window.location.replace(path);
}

({ reloadAt }) satisfies PageReload;
