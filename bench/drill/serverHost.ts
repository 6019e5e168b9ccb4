import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pidsIn, type Host } from './netns';

// One server machine of the drill: `npm start`'s server (several processes on one port) inside its
// namespace, on the shared database, started and stopped the way a machine's service manager would.

export const SERVER_PORT = 8082;
const SERVER_DIR = path.resolve(__dirname, '..', '..', 'server');

export interface ServerHost {
  host: Host;
  url: string;
  dataDir: string;
  running(): boolean;
  start(): Promise<void>;
  /** SIGTERM, then wait for the exit; gives the exit code. */
  stop(): Promise<number | null>;
  /** SIGHUP: the host's processes replaced one at a time, its port kept open throughout. */
  restartProcesses(): Promise<void>;
  /** Every process of the host at once, with SIGKILL: the machine losing power. */
  kill(): Promise<void>;
  output(): string;
}

export function serverHost(host: Host, dataDir: string, env: Record<string, string>): ServerHost {
  let child: ChildProcess | undefined;
  let exited: Promise<number | null> = Promise.resolve(null);
  let printed = '';
  const url = `http://${host.address}:${SERVER_PORT}`;
  return {
    host,
    url,
    dataDir,
    running: () => Boolean(child && child.exitCode === null && child.signalCode === null),
    output: () => printed,
    async start() {
      const proc = spawn('ip', ['netns', 'exec', host.name, process.execPath, '--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: { ...process.env, ...env, DATA_DIR: dataDir, HOST: '0.0.0.0', PORT: String(SERVER_PORT) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = proc;
      exited = new Promise((resolve) => proc.once('exit', (code) => resolve(code)));
      const from = printed.length;
      await new Promise<void>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          printed += chunk.toString('utf8');
          // This start's own line only: the output of earlier starts is kept for the report.
          if (/running at/.test(printed.slice(from))) resolve();
        };
        proc.stdout!.on('data', read);
        proc.stderr!.on('data', read);
        void exited.then((code) =>
          reject(new Error(`${host.name} exited (${code}) before it was ready:\n${printed.slice(-3000)}`)),
        );
      });
      printed += `\n[${host.name} ready]\n`;
    },
    async stop() {
      if (!child || child.exitCode !== null) return child?.exitCode ?? null;
      child.kill('SIGTERM');
      return exited;
    },
    async restartProcesses() {
      if (!child || child.exitCode !== null) throw new Error(`${host.name} is not running`);
      const from = printed.length;
      child.kill('SIGHUP');
      const deadline = Date.now() + 180_000;
      while (!/Restarted \d+ server processes in turn/.test(printed.slice(from))) {
        if (/Restart stopped/.test(printed.slice(from)) || Date.now() > deadline) {
          throw new Error(`${host.name} did not restart its processes:\n${printed.slice(from).slice(-2000)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    async kill() {
      for (const pid of pidsIn(host)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
      await exited;
    },
  };
}
