import type pg from 'pg';
import type { Config } from './config';

/** The /health pool's size (see app.ts) and the connection listening for resident changes. */
export const HEALTH_POOL_SIZE = 2;
export const LISTEN_CONNECTIONS = 1;
/** Kept free for migrations, an operator's psql and the like. */
export const SPARE_CONNECTIONS = 5;

type PoolSizes = Pick<Config, 'parsePoolSize' | 'contentPoolSize'> & { jobs: Pick<Config['jobs'], 'poolMax'> };

/** Connections one server process may hold at once. */
export function connectionsPerProcess(config: PoolSizes): number {
  return config.parsePoolSize + config.contentPoolSize + config.jobs.poolMax + HEALTH_POOL_SIZE + LISTEN_CONNECTIONS;
}

/** The database address Parse Server is given: its pool size travels in the address. */
export function withPoolSize(databaseUri: string, size: number): string {
  const url = new URL(databaseUri);
  url.searchParams.set('poolSize', String(size));
  return url.toString();
}

/**
 * Refuses to start more processes than the database takes connections for, instead of letting the
 * last ones fail later with "too many clients".
 */
export async function checkConnectionBudget(
  db: Pick<pg.ClientBase, 'query'>,
  processes: number,
  config: PoolSizes,
): Promise<void> {
  const { rows } = await db.query<{ max: number; reserved: number }>(
    `SELECT current_setting('max_connections')::int AS max,
            current_setting('superuser_reserved_connections')::int AS reserved`,
  );
  const available = rows[0].max - rows[0].reserved - SPARE_CONNECTIONS;
  const wanted = processes * connectionsPerProcess(config);
  if (wanted > available) {
    throw new Error(
      `${processes} server processes need up to ${wanted} database connections ` +
        `(PARSE_POOL_SIZE ${config.parsePoolSize} + CONTENT_POOL_SIZE ${config.contentPoolSize} + ` +
        `JOBS_POOL_MAX ${config.jobs.poolMax} + ${HEALTH_POOL_SIZE + LISTEN_CONNECTIONS} each), ` +
        `but the database takes ${available} (max_connections ${rows[0].max}, less reserved and spare): ` +
        'lower SERVER_PROCESSES or the pool sizes, or put PgBouncer in front (see server/README.md)',
    );
  }
}
