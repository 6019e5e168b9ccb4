import { statfs } from 'node:fs/promises';
import { lastStorageFullAt } from './storageFull';

// After a write found no room, /health stays degraded this long, so that a balancer or an operator
// polling it sees the fault between the calls that meet it; it clears by itself once writes work.
const RECENT_MS = 10_000;
// PostgreSQL begins a new 16 MB log file when one fills; with less room than that its next write
// may find none. A small disk is held to a twentieth of its size instead.
const LOW_BYTES = 16 * 1024 * 1024;
const LOW_SHARE = 0.05;

export type StorageProblem = 'out of space' | 'low on space';

/** Why the data folder's disk or the database cannot be trusted to take a write now, if it cannot. */
export async function storageProblem(dataDir: string, now = Date.now()): Promise<StorageProblem | undefined> {
  if (now - lastStorageFullAt() < RECENT_MS) return 'out of space';
  const disk = await statfs(dataDir).catch(() => undefined);
  if (!disk) return undefined;
  const free = disk.bavail * disk.bsize;
  return free < Math.min(LOW_BYTES, disk.blocks * disk.bsize * LOW_SHARE) ? 'low on space' : undefined;
}
