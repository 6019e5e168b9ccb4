import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../src/db/postgres';

// The operating system's own PostgreSQL (Debian's packages), run as a separate server that our
// server reaches only by DATABASE_URI: the path a managed database takes in production.

export interface SystemPostgres {
  uri: string;
  port: number;
  /** Where its binaries are, for pg_dump and friends of the same version. */
  binDir: string;
  start(): void;
  stop(): void;
  remove(): void;
}

const ROOT = '/usr/lib/postgresql';

export function systemPostgresBinDir(): string {
  const versions = existsSync(ROOT)
    ? readdirSync(ROOT)
        .filter((name) => existsSync(path.join(ROOT, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (!versions.length) {
    throw new Error(`no PostgreSQL server under ${ROOT}: install Debian's "postgresql" package (.ci/run does)`);
  }
  return path.join(ROOT, versions[0], 'bin');
}

/** Postgres refuses to run as root: as root its commands run as the `postgres` account. */
function run(binDir: string, command: string, args: string[], owner: number | null): void {
  const file = path.join(binDir, command);
  const result =
    owner === null
      ? spawnSync(file, args, { encoding: 'utf8' })
      : spawnSync('runuser', ['-u', 'postgres', '--', file, ...args], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
}

export async function createSystemPostgres(): Promise<SystemPostgres> {
  const binDir = systemPostgresBinDir();
  const dir = mkdtempSync(path.join(tmpdir(), 'kovarin-syspg-'));
  const dataDir = path.join(dir, 'data');
  const port = await freePort();
  const password = 'system-pg-test';
  const asRoot = userInfo().uid === 0;
  const owner = asRoot ? Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim()) : null;
  if (owner !== null) chownSync(dir, owner, Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })));
  const pwFile = path.join(dir, 'pw');
  writeFileSync(pwFile, password);
  if (owner !== null) chownSync(pwFile, owner, 0);
  run(
    binDir,
    'initdb',
    ['-D', dataDir, '-U', 'postgres', '--pwfile', pwFile, '-A', 'scram-sha-256', '-E', 'UTF8'],
    owner,
  );
  const options = `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c fsync=off`;
  const start = () =>
    run(binDir, 'pg_ctl', ['-D', dataDir, '-o', options, '-w', '-l', path.join(dir, 'log'), 'start'], owner);
  const stop = () => run(binDir, 'pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop'], owner);
  start();
  const admin = new pg.Client({ host: '127.0.0.1', port, user: 'postgres', password, database: 'postgres' });
  await admin.connect();
  await admin.query('CREATE DATABASE kovarin');
  await admin.end();
  return {
    uri: `postgres://postgres:${password}@127.0.0.1:${port}/kovarin`,
    port,
    binDir,
    start,
    stop,
    remove: () => {
      try {
        stop();
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
