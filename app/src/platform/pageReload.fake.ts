/*
 * Records requested paths in call order instead of navigating, and answers false.
 */
import type { PageReload } from './pageReload.types';

export const fakeReloads: string[] = [];

export function reloadAt(path: string): boolean {
  fakeReloads.push(path);
  return false;
}

({ reloadAt }) satisfies PageReload;
