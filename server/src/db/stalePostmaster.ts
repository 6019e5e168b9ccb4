import { existsSync, readFileSync, readlinkSync, realpathSync, rmSync } from 'node:fs';
import path from 'node:path';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the process is a postmaster serving this data folder. A postmaster works inside its data
 * folder, so its working directory says which one it serves, however the folder was named.
 * Without /proc (not Linux) a live process named in our lock file is taken to be ours.
 */
function servesFolder(pid: number, databaseDir: string): boolean {
  if (!existsSync('/proc/self/cwd')) return true;
  try {
    return readlinkSync(`/proc/${pid}/cwd`) === realpathSync(databaseDir);
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function exitWithin(pid: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (!isRunning(pid)) return true;
    await sleep(50);
  }
  return !isRunning(pid);
}

export type LeftoverOutcome = 'none' | 'stopped' | 'lock removed';

/**
 * A server killed outright leaves its postmaster running, or a lock file naming a process id that
 * now belongs to another program; either stops the next start. A running leftover gets a fast
 * shutdown (a checkpoint, nothing lost); only if it ignores that is it stopped harder, and
 * Postgres then recovers from its log on the next start.
 */
export async function clearLeftoverPostmaster(databaseDir: string): Promise<LeftoverOutcome> {
  const lockFile = path.join(databaseDir, 'postmaster.pid');
  let pid: number;
  try {
    pid = Number(readFileSync(lockFile, 'utf8').split('\n')[0]);
  } catch {
    return 'none';
  }
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return 'none';
  // Postgres itself clears a lock whose process is gone.
  if (!isRunning(pid)) return 'none';
  if (!servesFolder(pid, databaseDir)) {
    rmSync(lockFile, { force: true });
    return 'lock removed';
  }
  for (const [signal, waitMs] of [
    ['SIGINT', 20_000],
    ['SIGQUIT', 5_000],
    ['SIGKILL', 5_000],
  ] as const) {
    try {
      process.kill(pid, signal);
    } catch {
      break;
    }
    if (await exitWithin(pid, waitMs)) break;
  }
  return 'stopped';
}
