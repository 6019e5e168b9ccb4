/*
 * Creates a fresh PostgreSQL cluster in the given folder and runs it as the postgres account
 * inside one host's network namespace. Ownership and the password file must be in place before
 * initdb, and the access rule before the first start; the kovarin database is then created over
 * the network. The returned start and stop work on the same data directory, so committed rows
 * outlast a stop between them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { systemPostgresBinDir } from '../../server/test/systemPostgres';
import { SUBNET, type Host } from './netns';

// Debian's PostgreSQL on a host of its own, reached by the servers over the drill's network.

export interface DatabaseHost {
  uri: string;
  start(): void;
  stop(): void;
}

const PASSWORD = 'drill-database';
const PORT = 5432;

/**
 * PostgreSQL's initdb and pg_ctl refuse to run as root, hence runuser. A null host means the root
 * namespace, which is enough for initdb since it only writes files.
 */
function asPostgres(host: Host | null, command: string, args: string[]): void {
  const inHost = host ? ['ip', 'netns', 'exec', host.name] : [];
  const [file, ...rest] = [...inHost, 'runuser', '-u', 'postgres', '--', command, ...args];
  const result = spawnSync(file, rest, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(command)}: ${result.stderr || result.stdout}`);
}

export async function startDatabaseHost(host: Host, dir: string): Promise<DatabaseHost> {
  const bin = systemPostgresBinDir();
  const data = path.join(dir, 'pgdata');
  mkdirSync(dir, { recursive: true });
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
  chownSync(dir, uid, gid);
  const pwFile = path.join(dir, 'pw');
  writeFileSync(pwFile, PASSWORD);
  chownSync(pwFile, uid, gid);
  asPostgres(null, path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--pwfile', pwFile, '-A', 'scram-sha-256']);
  // The rules initdb writes admit local and loopback connections only; without this line the
  // servers' hosts would be refused.
  appendFileSync(path.join(data, 'pg_hba.conf'), `host all all ${SUBNET}.0/24 scram-sha-256\n`);
  // Room for 2 hosts × 2 processes × their pools, the job queues and the drill's own checks.
  const options = `-c listen_addresses=${host.address} -p ${PORT} -k ${dir} -c max_connections=200 -c fsync=off`;
  const start = () =>
    asPostgres(host, path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  // Fast mode drops open connections and rolls back their transactions instead of waiting for
  // clients to leave.
  const stop = () => asPostgres(host, path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  const admin = new pg.Client({
    host: host.address,
    port: PORT,
    user: 'postgres',
    password: PASSWORD,
    database: 'postgres',
  });
  await admin.connect();
  await admin.query('CREATE DATABASE kovarin');
  await admin.end();
  return { uri: `postgres://postgres:${PASSWORD}@${host.address}:${PORT}/kovarin`, start, stop };
}
