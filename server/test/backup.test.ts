/*
 * Runs the backup and restore scripts as separate processes and checks what they leave behind. One
 * Postgres instance is created for the whole file, and the first test starts a child server on it,
 * fills it, stops it, and then backs up, checks, restores and compares in that order, since each
 * step needs the result of the one before. The second test starts no server and builds a broken
 * backup folder by hand. Folders and child servers are recorded in shared lists as they are made,
 * so that the final hook can clean up even after a failed assertion.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_BUCKET } from '../src/config';
import { endChildren, like, likesOnRecord, makeFixture, startChild, type ChildServer } from './faultsServer';
import { TEST_ENV } from './globalSetup';
import { createSystemPostgres, type SystemPostgres } from './systemPostgres';

// A backup taken from one server's database and store, restored into an empty database and an
// empty data folder, must give back every row and every file, and a server that starts on it.
const SERVER_DIR = path.resolve(__dirname, '..');
let database: SystemPostgres;
const folders: string[] = [];
const children: ChildServer[] = [];
const folder = (name: string) => {
  const dir = mkdtempSync(path.join(tmpdir(), `kovarin-${name}-`));
  folders.push(dir);
  return dir;
};

/**
 * Blocks until the script exits. Later spreads win, so a caller's env overrides TEST_ENV, which
 * overrides the inherited environment. A script killed by a signal has a null status, which also
 * fails a check for 0.
 */
function command(script: string, args: string[], env: Record<string, string>) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...TEST_ENV, PARSE_APP_ID: 'kovarin-faults', ...env },
    encoding: 'utf8',
  });
  // Both streams are joined, so a test can match a message without knowing which one carried it,
  // and can show the whole text when a status is wrong.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * Writes an object straight into the store's folder, without a server. The key uploads/a1b2c3.jpg
 * becomes two neighbours: a1b2c3.jpg._S3rver_object with the body and
 * a1b2c3.jpg._S3rver_metadata.json with its content type.
 */
function storedFile(dataDir: string, key: string, body: string) {
  const file = path.join(dataDir, 's3', LOCAL_BUCKET, `${key}._S3rver_object`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  writeFileSync(file.replace(/object$/, 'metadata.json'), JSON.stringify({ 'content-type': 'image/jpeg' }));
}

/**
 * The connection is closed even when the work throws; an open one would outlive the failed test.
 */
async function withClient<T>(uri: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

beforeAll(async () => {
  database = await createSystemPostgres();
}, 120_000);

// Child servers end before the database and folders they use are removed. The database is still
// undefined if its creation failed, hence the optional call.
afterAll(async () => {
  await endChildren(children, []);
  database?.remove();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe('backup and restore', () => {
  it('gives back every row and file in an empty database, and refuses a database that is not empty', async () => {
    const source = folder('source');
    const server = await startChild(source, { DATABASE_URI: database.uri });
    children.push(server);
    const fixture = await makeFixture(server, 3);
    for (const resident of [0, 1, 2]) expect((await like(server, fixture, resident, true)).status).toBe(200);
    storedFile(source, 'uploads/a1b2c3.jpg', 'photo bytes');
    // The server is stopped and waited for, so the source cannot change between the backup and the
    // row counts taken later.
    server.child.kill('SIGTERM');
    await server.exited;

    const backupDir = path.join(folder('backup'), 'b');
    const taken = command('src/backup/backup.ts', [backupDir], { DATA_DIR: source, DATABASE_URI: database.uri });
    expect(taken.status, taken.output).toBe(0);
    expect(command('src/backup/backup.ts', ['--check', backupDir], { DATA_DIR: source }).status).toBe(0);

    // Same Postgres server, other database name: only a trailing /kovarin is swapped. The new
    // database is created over a connection to the old one, because it does not exist yet.
    const target = database.uri.replace(/\/kovarin$/, '/restored');
    await withClient(database.uri, (client) => client.query('CREATE DATABASE restored'));
    const restoredDir = folder('restored');
    const restored = command('src/backup/restore.ts', [backupDir], { DATA_DIR: restoredDir, DATABASE_URI: target });
    expect(restored.status, restored.output).toBe(0);
    const { files } = JSON.parse(readFileSync(path.join(backupDir, 'manifest.json'), 'utf8')) as { files: unknown[] };
    expect(files.length).toBeGreaterThan(0);
    expect(restored.output).toContain(`${files.length} files written`);
    // Counts rows per public table. The cast to int matters because pg returns a bigint count as a
    // string, and the quotes keep mixed-case table names intact.
    const counts = (uri: string) =>
      withClient(uri, async (client) => {
        const { rows } = await client.query<{ name: string }>(
          `SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1`,
        );
        const out: Record<string, number> = {};
        for (const { name } of rows) {
          out[name] = (await client.query<{ n: number }>(`SELECT count(*)::int AS n FROM "${name}"`)).rows[0].n;
        }
        return out;
      });
    const [before, after] = [await counts(database.uri), await counts(target)];
    // Two empty results would also be equal, so the comparison below counts only if many tables
    // were found.
    expect(Object.keys(before).length).toBeGreaterThan(20);
    expect(after).toEqual(before);
    expect(
      readFileSync(path.join(restoredDir, 's3', LOCAL_BUCKET, 'uploads', 'a1b2c3.jpg._S3rver_object'), 'utf8'),
    ).toBe('photo bytes');

    // Once restored the database is no longer empty: a second restore would merge, so it is refused.
    const again = command('src/backup/restore.ts', [backupDir], { DATA_DIR: restoredDir, DATABASE_URI: target });
    expect(again.status).not.toBe(0);
    expect(again.output).toMatch(/restore only into an empty database/);

    // The counter of 3 comes from the three residents' likes made on the first server.
    const revived = await startChild(restoredDir, { DATABASE_URI: target });
    children.push(revived);
    expect(await likesOnRecord(revived, fixture)).toMatchObject({ counter: 3 });
  }, 180_000);

  // The manifest claims 5 bytes while the file holds the 7 of "changed", and no database.dump is
  // written. Both problems must appear in the output of one run, so the check may not stop at the
  // first.
  it('finds a damaged backup', async () => {
    const source = folder('damaged');
    const dir = path.join(source, 'b');
    mkdirSync(path.join(dir, 'files'), { recursive: true });
    writeFileSync(path.join(dir, 'files', '0'), 'changed');
    writeFileSync(
      path.join(dir, 'manifest.json'),
      JSON.stringify({
        createdAt: new Date().toISOString(),
        counts: {},
        files: [{ key: 'uploads/x.jpg', file: 'files/0', bytes: 5, sha256: '0'.repeat(64), contentType: 'image/jpeg' }],
      }),
    );
    const checked = command('src/backup/backup.ts', ['--check', dir], { DATA_DIR: source });
    expect(checked.status).not.toBe(0);
    expect(checked.output).toMatch(/uploads\/x\.jpg: files\/0 differs/);
    expect(checked.output).toMatch(/database\.dump/);
  });
});
