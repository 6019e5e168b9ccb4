import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../src/db/postgres';
import { TEST_ENV } from './globalSetup';

const serverDir = path.resolve(__dirname, '..');

export async function until<T>(
  what: string,
  probe: () => T | undefined | Promise<T | undefined>,
  ms = 150_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export interface StartedProcesses {
  url: string;
  pid: number;
  child: ChildProcess;
  output(): string;
  /** Resolves with the exit code once the primary (or the lone process) ends. */
  exited: Promise<number | null>;
  /** SIGKILL if still running, and the data folder removed. */
  remove(): void;
}

export interface SpawnedServer extends Omit<StartedProcesses, 'url'> {
  /** The loopback address it will listen on. */
  url: string;
  /** Resolves once it prints that it runs. */
  running(): Promise<void>;
}

/** `npm start` as a child process (SERVER_PROCESSES in env for several), on a fresh data folder. */
export async function spawnServer(env: Record<string, string>): Promise<SpawnedServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-procs-'));
  chmodSync(dataDir, 0o755);
  const port = String(await freePort());
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...TEST_ENV,
      PORT: port,
      DATA_DIR: dataDir,
      WEB_DIST_DIR: path.join(dataDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const remove = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const running = async () => {
    await until('the start', () => {
      if (child.exitCode !== null) throw new Error(`the server ended at start:\n${output}`);
      return /running at http:\/\/\S+/.test(output) ? true : undefined;
    });
  };
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid as number,
    child,
    output: () => output,
    exited,
    remove,
    running,
  };
}

/** spawnServer, once it serves. */
export async function startProcesses(env: Record<string, string>): Promise<StartedProcesses> {
  const spawned = await spawnServer(env);
  try {
    await spawned.running();
    return spawned;
  } catch (error) {
    spawned.remove();
    throw error;
  }
}

export interface Answer {
  status: number;
  body: string;
}

/** One request on a connection of its own, so that the cluster hands each to the next process. */
export function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
