import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

/** A filesystem of its own, small enough to fill in a moment; needs root (mount). */
export interface SmallDisk {
  dir: string;
  /** Writes a filler file until the disk refuses more; the filler's path. */
  fill(): Promise<string>;
  /** Removes what fill() wrote. */
  free(): Promise<void>;
  unmount(): void;
}

/** Why a small disk cannot be had here, or '' when it can. */
export function smallDiskUnavailable(): string {
  if (process.platform !== 'linux') return 'mounting a small filesystem needs Linux';
  if (userInfo().uid !== 0) return 'mounting a small filesystem needs root';
  const probe = mkdtempSync(path.join(tmpdir(), 'kovarin-mount-probe-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe], { stdio: 'pipe' });
    execFileSync('umount', [probe], { stdio: 'pipe' });
    return '';
  } catch (error) {
    return `mount -t tmpfs failed here: ${(error as Error).message.split('\n')[0]}`;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

export function mountSmallDisk(megabytes: number): SmallDisk {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovarin-small-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'pipe' });
  // The embedded database runs as its own user, which has to enter the folder.
  chmodSync(dir, 0o755);
  const filler = path.join(dir, 'filler');
  return {
    dir,
    async fill() {
      const file = await open(filler, 'a');
      try {
        // Big pieces first, then pages, so that not a page is left.
        for (const size of [1024 * 1024, 4096]) {
          const piece = Buffer.alloc(size, 1);
          for (;;) {
            const { bytesWritten } = await file.write(piece).catch(() => ({ bytesWritten: 0 }));
            if (bytesWritten < size) break;
          }
        }
      } finally {
        await file.close();
      }
      return filler;
    },
    async free() {
      await rm(filler, { force: true });
    },
    unmount() {
      // Lazily: a server that has not quite let go of its files must not keep the mount.
      execFileSync('umount', ['-l', dir], { stdio: 'pipe' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
