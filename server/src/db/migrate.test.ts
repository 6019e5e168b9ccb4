import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { harness } from '../../test/helpers';
import { runMigrations } from './migrate';

const dir = mkdtempSync(path.join(tmpdir(), 'kovarin-migrations-'));
const tag = `m${Date.now().toString(36)}`;
const table = `migrate_test_${tag}`;
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function values(): Promise<number[]> {
  const client = new pg.Client({ connectionString: harness().databaseUri });
  await client.connect();
  try {
    return (await client.query<{ n: number }>(`SELECT n FROM ${table} ORDER BY n`)).rows.map((r) => r.n);
  } finally {
    await client.end();
  }
}

describe('runMigrations', () => {
  it('applies new files in name order, each once, and rolls back a failing one whole', async () => {
    const uri = harness().databaseUri;
    writeFileSync(path.join(dir, `${tag}_002.sql`), `INSERT INTO ${table} VALUES (2);`);
    writeFileSync(path.join(dir, `${tag}_001.sql`), `CREATE TABLE ${table} (n int); INSERT INTO ${table} VALUES (1);`);
    writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
    expect(await runMigrations(uri, dir)).toEqual([`${tag}_001.sql`, `${tag}_002.sql`]);
    expect(await runMigrations(uri, dir)).toEqual([]);
    expect(await values()).toEqual([1, 2]);

    writeFileSync(
      path.join(dir, `${tag}_003.sql`),
      `INSERT INTO ${table} VALUES (3); SELECT no_such_column FROM ${table};`,
    );
    await expect(runMigrations(uri, dir)).rejects.toThrow(`${tag}_003.sql`);
    expect(await values()).toEqual([1, 2]);

    writeFileSync(path.join(dir, `${tag}_003.sql`), `INSERT INTO ${table} VALUES (3);`);
    expect(await runMigrations(uri, dir)).toEqual([`${tag}_003.sql`]);
    expect(await values()).toEqual([1, 2, 3]);
  });
});
