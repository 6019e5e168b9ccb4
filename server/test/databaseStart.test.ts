/*
 * Runs real server and migration processes against a PostgreSQL that the tests can stop and start.
 * The first test starts a server while the database is down, watches it wait, then brings the
 * database up and expects normal service. The second creates an empty database on the same
 * PostgreSQL and lets two processes migrate it at once, so it needs the database running again as
 * the first test leaves it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, spawnServer, until, type SpawnedServer } from './serverProcesses';
import { createSystemPostgres, type SystemPostgres } from './systemPostgres';

// A separate PostgreSQL reached by address, as a managed one is: it may be down when servers
// start, and several servers may start on it at once.
let database: SystemPostgres;
let server: SpawnedServer | undefined;
const migrations = mkdtempSync(path.join(tmpdir(), 'kovarin-migrate-race-'));

beforeAll(async () => {
  database = await createSystemPostgres();
}, 120_000);

afterAll(() => {
  server?.remove();
  database?.remove();
  rmSync(migrations, { recursive: true, force: true });
});

/**
 * Opens a connection for this one statement, since the tests talk to two databases. The finally
 * block closes it even when the query fails.
 */
async function sql<R extends pg.QueryResultRow>(uri: string, text: string): Promise<R[]> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    return (await client.query<R>(text)).rows;
  } finally {
    await client.end();
  }
}

/** runMigrations in a process of its own, from `at` (a shared start time, so that both begin together). */
function migrateInChild(uri: string, at: number): Promise<{ code: number | null; out: string }> {
  // The addresses travel in the environment and only the start time is written into the script.
  // Math.max lets a child that boots after that time begin at once.
  const script = `
    const { runMigrations } = require('./src/db/migrate.ts');
    setTimeout(() => runMigrations(process.env.URI, process.env.DIR).then(
      (applied) => console.log(JSON.stringify(applied)),
      (error) => { console.error(error.message); process.exit(1); },
    ), Math.max(0, ${at} - Date.now()));`;
  // Both streams go into one text, so a failed run carries its error message in out.
  return new Promise((resolve) => {
    let out = '';
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, URI: uri, DIR: migrations },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

describe('an external database at start', () => {
  it('is waited for while it is down, with /health answering 503, and then served', async () => {
    database.stop();
    server = await spawnServer({ DATABASE_URI: database.uri });
    const url = server.url;
    const health = await until('a listening /health', async () => {
      if (server?.child.exitCode !== null) throw new Error(`the server ended:\n${server?.output()}`);
      const answer = await request(`${url}/health`).catch(() => undefined);
      return answer?.status;
    });
    expect(health).toBe(503);
    // A logged second try shows that the server keeps retrying, not merely that it has yet to give
    // up on its first attempt.
    await until('a second try', () => (/try 2;/.test(server!.output()) ? true : undefined), 30_000);
    expect(server.child.exitCode).toBeNull();
    expect(server.output()).not.toContain('system-pg-test');

    database.start();
    await server.running();
    expect((await request(`${url}/health`)).status).toBe(200);
  }, 240_000);

  it('has each migration applied once when two processes migrate one empty database together', async () => {
    await sql(database.uri, 'CREATE DATABASE race');
    const uri = database.uri.replace(/\/kovarin$/, '/race');
    const names = ['001_a.sql', '002_b.sql', '003_c.sql'];
    // The sleep keeps a migration open long enough for the other process to arrive in the middle
    // of it. The table has no unique key, so a later migration applied twice would show as a
    // doubled row.
    writeFileSync(
      path.join(migrations, names[0]),
      "CREATE TABLE runs (name text NOT NULL); INSERT INTO runs VALUES ('001'); SELECT pg_sleep(0.3);",
    );
    writeFileSync(path.join(migrations, names[1]), "INSERT INTO runs VALUES ('002'); SELECT pg_sleep(0.3);");
    writeFileSync(path.join(migrations, names[2]), "INSERT INTO runs VALUES ('003');");

    // Three seconds ahead, to give both children time to load before they start together.
    const at = Date.now() + 3000;
    const results = await Promise.all([migrateInChild(uri, at), migrateInChild(uri, at)]);
    expect(results.map((r) => r.code)).toEqual([0, 0]);
    const applied = results.map((r) => JSON.parse(r.out.trim().split('\n').pop() as string) as string[]);
    // The two processes may share the work in any way, for example all three names from one and an
    // empty list from the other. Joined, the lists must hold each name once.
    expect(applied.flat().sort()).toEqual(names);
    const runs = await sql<{ name: string }>(uri, 'SELECT name FROM runs ORDER BY name');
    expect(runs.map((r) => r.name)).toEqual(['001', '002', '003']);
  }, 120_000);
});
