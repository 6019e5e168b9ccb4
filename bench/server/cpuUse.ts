import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';

// CPU time the processes of one kind used, from /proc: which of the server, the database and the
// load's clients a call's cost lands on, when several of them share the machine.

const TICK_MS = 10;

/** User and system time of a process so far, in ms; 0 once it is gone. */
function cpuMsOf(pid: number): number {
  try {
    // The command name is in parentheses and may hold spaces: the fields follow the last ')'.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return 0;
  }
}

/** Processes whose command name is `name` (e.g. every backend of the database). */
export function pidsNamed(name: string): number[] {
  if (os.platform() !== 'linux') return [];
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === name;
      } catch {
        return false;
      }
    });
}

export interface CpuGroups {
  [group: string]: () => number[];
}

export interface CpuUse<T> {
  result: T;
  /** CPU ms by group. */
  ms: Record<string, number>;
}

/** CPU ms each group used while `work` ran; processes that start meanwhile are counted from 0. */
export async function cpuDuring<T>(groups: CpuGroups, work: () => Promise<T>): Promise<CpuUse<T>> {
  const start = new Map<string, Map<number, number>>();
  for (const [group, pids] of Object.entries(groups))
    start.set(group, new Map(pids().map((pid) => [pid, cpuMsOf(pid)])));
  const result = await work();
  const ms: Record<string, number> = {};
  for (const [group, pids] of Object.entries(groups)) {
    const before = start.get(group)!;
    ms[group] = pids().reduce((sum, pid) => sum + Math.max(0, cpuMsOf(pid) - (before.get(pid) ?? 0)), 0);
  }
  return { result, ms };
}
