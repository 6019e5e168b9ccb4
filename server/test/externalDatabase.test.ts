/*
 * Runs the server as a child process against a separate PostgreSQL, then stops and restarts that
 * database beneath it. Both cases share one server and one database but make their own fixture, so
 * their like counts don't mix. The second case has to bring the database back before it ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  endChildren,
  healthStatus,
  like,
  likesOnRecord,
  makeFixture,
  startChild,
  waitFor,
  type ChildServer,
} from './faultsServer';
import { createSystemPostgres, type SystemPostgres } from './systemPostgres';

// The server on the operating system's PostgreSQL, reached only by its address, as a managed
// database is in production: the migrations must run on that version, and the server must ride
// out the database going away.
let database: SystemPostgres;
let server: ChildServer;
const dataDir = mkdtempSync(path.join(tmpdir(), 'kovarin-extdb-'));

beforeAll(async () => {
  database = await createSystemPostgres();
  server = await startChild(dataDir, { DATABASE_URI: database.uri });
}, 180_000);

afterAll(async () => {
  // The server ends before its database is removed. Either may be unset if the setup failed, hence
  // the guards.
  await endChildren(server ? [server] : [], []);
  database?.remove();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('an external PostgreSQL', () => {
  it('holds every migration and serves residents', async () => {
    const db = new pg.Client({ connectionString: database.uri });
    await db.connect();
    try {
      const { rows } = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM "_SCHEMA"`);
      expect(rows[0].n).toBeGreaterThan(10);
    } finally {
      await db.end();
    }
    const fixture = await makeFixture(server, 2);
    expect((await like(server, fixture, 0, true)).status).toBe(200);
    expect((await like(server, fixture, 1, true)).status).toBe(200);
    // Two residents liked the post once each.
    expect(await likesOnRecord(server, fixture)).toMatchObject({ counter: 2 });
  });

  it('answers 503 while the database is stopped and recovers without losing a write', async () => {
    const fixture = await makeFixture(server, 1);
    database.stop();
    try {
      // Waits until the server has noticed the outage, so that the like below meets a known state.
      await waitFor('health to report the database down', async () => (await healthStatus(server.url)) === 503, server);
      const refused = await like(server, fixture, 0, true);
      expect(refused.status).not.toBe(200);
      expect(refused.status).not.toBe(500);
    } finally {
      // Runs even when a check above fails, so the database isn't left stopped.
      database.start();
    }
    await waitFor('health to recover', async () => (await healthStatus(server.url)) === 200, server, 60_000);
    expect((await like(server, fixture, 0, true)).status).toBe(200);
    // The same resident was refused once and answered once, and the post counts a single like.
    expect(await likesOnRecord(server, fixture)).toMatchObject({ counter: 1 });
    const me = await call(server, 'classes/Region?limit=1', undefined, { master: true });
    expect(me.status).toBe(200);
  }, 120_000);
});
