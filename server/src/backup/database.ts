import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';

// The database half of a backup: PostgreSQL's own dump and restore tools, given the address's parts
// through their environment so that the password never shows in a process list.

export interface ToolEnv {
  PGHOST: string;
  PGPORT: string;
  PGUSER: string;
  PGPASSWORD: string;
  PGDATABASE: string;
}

export function toolEnv(uri: string): ToolEnv {
  const url = new URL(uri);
  const socketHost = url.searchParams.get('host');
  return {
    PGHOST: socketHost || url.hostname || '127.0.0.1',
    PGPORT: url.port || '5432',
    PGUSER: decodeURIComponent(url.username),
    PGPASSWORD: decodeURIComponent(url.password),
    PGDATABASE: decodeURIComponent(url.pathname.replace(/^\//, '')),
  };
}

/** The embedded database of a data folder, while its server runs. */
export function embeddedDatabaseUri(dataDir: string): string {
  const pidFile = path.join(dataDir, 'pg', 'postmaster.pid');
  if (!existsSync(pidFile)) {
    throw new Error(`No database is running for ${dataDir}: start the server (npm start) or set DATABASE_URI`);
  }
  const port = readFileSync(pidFile, 'utf8').split('\n')[3]?.trim();
  const password = readFileSync(path.join(dataDir, 'pg-password'), 'utf8').trim();
  return `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/kovarin`;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** pg_dump or pg_restore: PG_BIN_DIR, else the newest Debian install, else the PATH. */
export function pgTool(name: 'pg_dump' | 'pg_restore', binDir = process.env.PG_BIN_DIR): string {
  if (binDir) return path.join(binDir, name);
  if (existsSync(DEBIAN_ROOT)) {
    const newest = readdirSync(DEBIAN_ROOT)
      .filter((v) => existsSync(path.join(DEBIAN_ROOT, v, 'bin', name)))
      .sort((a, b) => Number(b) - Number(a))[0];
    if (newest) return path.join(DEBIAN_ROOT, newest, 'bin', name);
  }
  return name;
}

function toolMajor(tool: string): number {
  const printed = execFileSync(tool, ['--version'], { encoding: 'utf8' });
  const major = Number(printed.match(/(\d+)(?:\.\d+)?/)?.[1]);
  if (!Number.isFinite(major)) throw new Error(`Cannot read the version of ${tool}: ${printed}`);
  return major;
}

/** A dump tool older than the server cannot read it; say so before writing half a backup. */
export async function checkToolFits(tool: string, uri: string): Promise<void> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    const { rows } = await client.query<{ v: string }>('SHOW server_version_num');
    const serverMajor = Math.floor(Number(rows[0].v) / 10000);
    const major = toolMajor(tool);
    if (major < serverMajor) {
      throw new Error(
        `${tool} is version ${major} and the database is ${serverMajor}: install PostgreSQL ${serverMajor}'s client tools and point PG_BIN_DIR at them`,
      );
    }
  } finally {
    await client.end();
  }
}

export function runTool(tool: string, args: string[], uri: string): void {
  const result = spawnSync(tool, args, {
    env: { ...process.env, ...toolEnv(uri) },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw new Error(`${path.basename(tool)} could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${path.basename(tool)} failed: ${result.stderr.trim()}`);
}

/** Rows per table of the public schema, which is where every class and our own tables live. */
export async function tableCounts(uri: string): Promise<Record<string, number>> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      `SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1`,
    );
    const counts: Record<string, number> = {};
    for (const { name } of rows) {
      const quoted = '"' + name.replace(/"/g, '""') + '"';
      const result = await client.query<{ n: number }>(`SELECT count(*)::int AS n FROM public.${quoted}`);
      counts[name] = result.rows[0].n;
    }
    return counts;
  } finally {
    await client.end();
  }
}

/** A restore goes only into a database with no tables of its own, so that nothing is merged. */
export async function assertEmpty(uri: string): Promise<void> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM pg_tables WHERE schemaname NOT IN ('pg_catalog', 'information_schema')`,
    );
    if (rows[0].n > 0) {
      throw new Error(`The target database already holds ${rows[0].n} tables: restore only into an empty database`);
    }
  } finally {
    await client.end();
  }
}
