import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkConnectionBudget } from '../src/poolBudget';
import { harness } from './helpers';

// Against the test database's own max_connections (the embedded default, 100).
describe('the connection budget', () => {
  let db: pg.Client;
  beforeAll(async () => {
    db = new pg.Client({ connectionString: harness().databaseUri });
    await db.connect();
  });
  afterAll(async () => {
    await db.end();
  });

  it.each([
    // processes, Parse's pool, the cloud code's pool, fits
    [1, 8, 8, true],
    [4, 8, 8, true],
    [6, 8, 8, false],
    [1, 50, 50, false],
  ])('%i processes of %i + %i connections: fits %s', async (processes, parsePoolSize, contentPoolSize, fits) => {
    const check = checkConnectionBudget(db, processes, { parsePoolSize, contentPoolSize });
    if (fits) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(/SERVER_PROCESSES.*PgBouncer/);
  });
});
