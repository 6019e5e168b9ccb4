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
    // processes, Parse's pool, the cloud code's pool, the job queue's pool, fits
    [1, 8, 8, 4, true],
    [4, 8, 8, 4, true],
    [6, 8, 8, 4, false],
    [1, 50, 50, 4, false],
    [4, 8, 8, 10, false],
  ])(
    '%i processes of %i + %i + %i connections: fits %s',
    async (processes, parsePoolSize, contentPoolSize, poolMax, fits) => {
      const check = checkConnectionBudget(db, processes, { parsePoolSize, contentPoolSize, jobs: { poolMax } });
      if (fits) await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toThrow(/SERVER_PROCESSES.*PgBouncer/);
    },
  );
});
