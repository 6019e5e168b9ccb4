import type { PageReload } from './pageReload.types';

export const fakeReloads: string[] = [];

export function reloadAt(path: string): void {
  fakeReloads.push(path);
}

({ reloadAt }) satisfies PageReload;
