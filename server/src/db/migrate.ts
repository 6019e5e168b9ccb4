import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { guardedClient } from './connectionGuard';

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

// Any constant will do; it only has to be the same in every server process.
const MIGRATION_LOCK = 7_110_514;

/**
 * Applies every migrations/*.sql not yet applied, in name order, each in its own transaction.
 * Runs after Parse Server has created its tables. A lock keeps several starting processes from
 * applying the same file twice.
 */
export async function runMigrations(databaseUri: string, dir = MIGRATIONS_DIR): Promise<string[]> {
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.sql'))
        .sort()
    : [];
  const client = guardedClient({ connectionString: databaseUri });
  await client.connect();
  const applied: string[] = [];
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS "_Migrations" (name text PRIMARY KEY, "appliedAt" timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set(
      (await client.query<{ name: string }>('SELECT name FROM "_Migrations"')).rows.map((r) => r.name),
    );
    for (const name of files) {
      if (done.has(name)) continue;
      const sql = readFileSync(path.join(dir, name), 'utf8');
      await client.query('BEGIN');
      try {
        await client.query(sql);
        await client.query('INSERT INTO "_Migrations" (name) VALUES ($1)', [name]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`Migration ${name} failed: ${(error as Error).message}`);
      }
      applied.push(name);
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    await client.end();
  }
  return applied;
}
