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
      await new Promise<void>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          printed += chunk.toString('utf8');
          if (/running at/.test(printed.slice(-4000))) resolve();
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
