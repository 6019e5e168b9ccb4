/*
 * Starts the real server as a child process with two workers and watches it from outside, through
 * its output, its health endpoint and the process table. The single test follows one life cycle:
 * start, loss of each worker in turn, recovery, then an orderly stop that must leave neither
 * workers nor database running. The primary process and its temporary data directory are shared
 * with the cleanup hook, which also covers a test that fails halfway.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../src/db/postgres';
import { until } from './serverProcesses';

const serverDir = path.resolve(__dirname, '..');

/**
 * Lists direct children only, not grandchildren. The trailing = signs in the format suppress the
 * header row, so each line of output is one process.
 */
function childrenOf(pid: number): { pid: number; args: string }[] {
  let out = '';
  try {
    out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return []; // ps exits 1 when there are none
  }
  return out
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      // A line such as "  412 node src/main.ts" gives id 412 and args "node src/main.ts".
      const [, id, args] = /^\s*(\d+)\s+(.*)$/.exec(line) ?? [];
      return { pid: Number(id), args };
    });
}

/**
 * Workers run the same script as the primary, so the script name separates them from other
 * children such as the database.
 */
const workersOf = (pid: number) => childrenOf(pid).filter((c) => c.args.includes('main.ts'));

/**
 * A refused connection makes fetch reject; that is turned into false, so this can be polled while
 * the server is coming up.
 */
async function healthy(url: string): Promise<boolean> {
  const res = await fetch(`${url}/health`).catch(() => undefined);
  return res?.status === 200;
}

describe('npm start with SERVER_PROCESSES', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-cluster-'));
  // mkdtemp creates a directory that only its owner may enter; this lets other accounts read and
  // enter it.
  chmodSync(dataDir, 0o755);
  let primary: ChildProcess | undefined;
  afterAll(() => {
    // exitCode stays null while the process runs, so the kill applies when the test ended before
    // its own SIGTERM took effect.
    if (primary?.exitCode === null) process.kill(primary.pid as number, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves one port from two processes, replaces those that die, and stops everything on SIGTERM', async () => {
    let output = '';
    primary = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        SERVER_PROCESSES: '2',
        // A set port: with 0, a new port is chosen once every worker is gone.
        PORT: String(await freePort()),
        DATA_DIR: dataDir,
        WEB_DIST_DIR: path.join(dataDir, 'no-web-build'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    primary.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    primary.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const pid = primary.pid as number;

    // Captures the address and, by matching the text in brackets, also confirms the number of
    // processes announced.
    const url = await until('the start', () => /running at (http:\/\/\S+) \(2 server processes\)/.exec(output)?.[1]);
    expect(await healthy(url)).toBe(true);
    const first = workersOf(pid);
    expect(first).toHaveLength(2);
    // Matching on this test's own data directory picks out its database process among the
    // primary's children.
    const database = childrenOf(pid).find((c) => c.args.includes(path.join(dataDir, 'pg')));
    expect(database).toBeDefined();

    // Both first workers killed in turn: the port is then served by replacements alone.
    let replaced = first;
    for (const dead of first) {
      process.kill(dead.pid, 'SIGKILL');
      // Both conditions are needed. Two workers alone could be the old list read before the death
      // was noticed, and the absence of the dead one alone would pass before a replacement exists.
      replaced = await until('a replacement', () => {
        const now = workersOf(pid);
        return now.length === 2 && !now.some((w) => w.pid === dead.pid) ? now : undefined;
      });
    }
    expect(replaced.some((w) => first.some((f) => f.pid === w.pid))).toBe(false);
    // A new process shows up in the list before it is ready to answer, so health is polled
    // separately.
    await until('the replacements to serve', async () => ((await healthy(url)) ? true : undefined));

    // The listener is attached before the signal is sent, so the exit event cannot be missed.
    const exit = new Promise<number | null>((resolve) => primary?.once('exit', (code) => resolve(code)));
    process.kill(pid, 'SIGTERM');
    expect(await exit).toBe(0);
    // Signal 0 delivers nothing and only tests whether the process exists; kill throws once it is
    // gone.
    for (const child of [...replaced, database!]) expect(() => process.kill(child.pid, 0)).toThrow();
  }, 180_000);
});
