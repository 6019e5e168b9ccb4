/*
 * Ends the run's server and removes its data folder, asking with SIGTERM first and forcing the end
 * if it is still running after twenty seconds.
 */
import { rmSync } from 'node:fs';

import { serverState } from './serverState';

async function stopped(pid: number, deadline: number): Promise<boolean> {
  while (Date.now() < deadline) {
    try {
      // Signal 0 delivers nothing; it throws once the process is gone.
      process.kill(pid, 0);
    } catch {
      return true;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

export default async function globalTeardown(): Promise<void> {
  const state = serverState();
  try {
    // SIGTERM lets the server close Parse before it stops PostgreSQL.
    process.kill(state.pid, 'SIGTERM');
  } catch {
    return;
  }
  // The negative pid addresses the whole process group, which the server leads because set-up
  // spawned it detached.
  if (!(await stopped(state.pid, Date.now() + 20_000))) process.kill(-state.pid, 'SIGKILL');
  rmSync(state.dataDir, { recursive: true, force: true });
}
