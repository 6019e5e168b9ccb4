import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { STATE_ENV, stateFile, type ServerState } from './serverState';

const repo = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// The server announces its address only once the demo content is in place.
async function waitForReady(url: string, logFile: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    const announced = readFileSync(logFile, 'utf8').includes('Kovarin is running at');
    if (announced) {
      const res = await fetch(`${url}/health`).catch(() => undefined);
      if (res?.ok) return;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server at ${url} did not start; see ${logFile}`);
}

// A fresh server per run: its own embedded database in a temporary folder, seeded with the demo content.
export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovarin-e2e-'));
  // Embedded PostgreSQL runs as another user when we are root; it must be able to enter the folder.
  chmodSync(dataDir, 0o755);
  const outputDir = path.dirname(stateFile);
  mkdirSync(outputDir, { recursive: true });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const outboxFile = path.join(dataDir, 'sms-outbox.jsonl');
  const logFile = path.join(outputDir, `server-${port}.log`);
  mkdirSync(path.join(outputDir, 'screens'), { recursive: true });
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repo, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      SMS_OUTBOX_FILE: outboxFile,
      WEB_DIST_DIR: process.env.E2E_WEB_DIST ?? path.join(repo, 'app', 'dist'),
      OTP_TTL_SECONDS: process.env.E2E_OTP_TTL_SECONDS ?? '10',
      // Every journey signs in from this one address, two at a time: the suite makes more log-ins and
      // code checks a minute than a resident's phone ever would, and the usual limits would turn them away.
      RATE_LIMIT_LOGIN_PER_MINUTE: process.env.E2E_RATE_LIMIT_LOGIN_PER_MINUTE ?? '600',
      RATE_LIMIT_OTP_PER_MINUTE: process.env.E2E_RATE_LIMIT_OTP_PER_MINUTE ?? '600',
      // Journeys stand in for the browsers' push service on this machine.
      WEB_PUSH_ALLOW_LOOPBACK: '1',
      // "Is it fixed?" journeys move a resolution a week back and wait for the next sweep.
      FIXED_CHECK_SWEEP_SECONDS: '2',
    },
    stdio: ['ignore', log, log],
    detached: true,
  });
  child.unref();
  const state: ServerState = { url, pid: child.pid ?? -1, dataDir, outboxFile, logFile };
  writeFileSync(stateFile, JSON.stringify(state, null, 2));
  process.env[STATE_ENV] = JSON.stringify(state);
  await waitForReady(url, logFile, Date.now() + 120_000);
}
