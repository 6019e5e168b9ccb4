import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { guardedClient } from './db/connectionGuard';
import { prepareDataDir, resolveConfig, startServer, type RunningServer } from './app';
import { exitOnce, serveAsWorker, startWorkers } from './cluster';
import type { Config } from './config';
import { startEmbeddedPostgres, type EmbeddedDatabase } from './db/postgres';
import { checkConnectionBudget } from './poolBudget';
import { waitForDatabase } from './db/waitForDatabase';
import { useLogFormat } from './observability/logger';

interface DemoLogin {
  username: string;
  password: string;
  name?: string;
  /** Set on the office's accounts: what the account serves. */
  office?: string;
}

/** What `npm start` prints once the server is up. */
interface StartedInfo {
  publicUrl: string;
  dashboard?: RunningServer['dashboard'];
  dataDir: string;
  outboxFile?: string;
  /**
   * Empty in a worker that was not chosen to seed.
   */
  logins: DemoLogin[];
}

// Set by the primary for the one worker that seeds the demo content.
const SEED_ENV = 'KOVARIN_SEED_DEMO';

// The demo seed is optional: start works without it, and it may return the residents' log-ins.
async function seed(server: RunningServer): Promise<DemoLogin[]> {
  // Looking for the file first makes a missing seed an ordinary case, while an error inside an
  // existing seed still stops the start.
  const seedFile = path.join(__dirname, 'seed', 'index.ts');
  if (!existsSync(seedFile)) return [];
  const mod = (await import('./seed/index.js')) as {
    seedIfEmpty?: (server: RunningServer) => Promise<{ logins?: DemoLogin[] } | DemoLogin[] | void>;
  };
  if (typeof mod.seedIfEmpty !== 'function') return [];
  const result = await mod.seedIfEmpty(server);
  // The seed may return a bare list, an object holding one, or nothing; callers get a list in each
  // case.
  if (Array.isArray(result)) return result;
  return result?.logins ?? [];
}

function printStarted(info: StartedInfo, processes: number): void {
  const where = processes > 1 ? ` (${processes} server processes)` : '';
  console.log(`Kovarin is running at ${info.publicUrl}${where}`);
  console.log(`  Parse API:  ${info.publicUrl}/parse`);
  console.log(`  Health:     ${info.publicUrl}/health`);
  if (info.dashboard) {
    console.log(`  Dashboard:  ${info.dashboard.url} (user "${info.dashboard.user}")`);
    // Printed only when the server reports a new password; otherwise the dashboard line stands
    // alone.
    if (info.dashboard.newPassword) {
      console.log(
        `  Dashboard password (shown once, kept in ${path.join(info.dataDir, 'dashboard-password')}): ${info.dashboard.newPassword}`,
      );
    }
  }
  if (info.outboxFile) console.log(`  Texts sent: ${info.outboxFile}`);
  const residents = info.logins.filter((login) => !login.office);
  const offices = info.logins.filter((login) => login.office);
  if (residents.length) {
    console.log('Demo residents:');
    for (const login of residents) {
      console.log(`  ${login.username} / ${login.password}${login.name ? `  (${login.name})` : ''}`);
    }
  }
  if (offices.length) {
    console.log('Demo office accounts:');
    for (const login of offices) console.log(`  ${login.username} / ${login.password}  (${login.office})`);
  }
}

function onSignals(stop: () => Promise<void>): void {
  exitOnce(['SIGINT', 'SIGTERM'], (signal) => {
    console.log(`\n${signal}: shutting down…`);
    return stop();
  });
}

/** One server process: alone, or one of the primary's workers. */
async function serve(): Promise<void> {
  const server = await startServer();
  const worker = cluster.isWorker;
  // A worker sets no signal handlers here; its way to close goes to serveAsWorker below.
  if (!worker) onSignals(() => server.close());
  // A lone process seeds by itself, but among workers only the one with SEED_ENV does, so that
  // they don't all fill the same database at once.
  const logins = !worker || process.env[SEED_ENV] ? await seed(server) : [];
  const info: StartedInfo = {
    publicUrl: server.publicUrl,
    dashboard: server.dashboard,
    dataDir: server.config.dataDir,
    outboxFile: server.config.nodeEnv !== 'production' ? server.outboxFile : undefined,
    logins,
  };
  if (worker) serveAsWorker(server.url, info, () => server.close());
  else printStarted(info, 1);
}

/** The primary of several processes: the embedded database (once), then the workers on one port. */
async function runPrimary(config: Config): Promise<void> {
  prepareDataDir(config.dataDir);
  let database: EmbeddedDatabase | undefined;
  const databaseUri = config.databaseUri || (database = await startEmbeddedPostgres(config.dataDir)).uri;
  try {
    const connect = async () => {
      const client = guardedClient({ connectionString: databaseUri });
      await client.connect();
      return client;
    };
    // No worker listens yet, so nothing answers /health meanwhile; the log says what it waits for.
    await waitForDatabase(async () => (await connect()).end(), { limitMs: config.databaseWaitMs });
    const db = await connect();
    try {
      await checkConnectionBudget(db, config.serverProcesses, config);
    } finally {
      await db.end();
    }
    const workers = await startWorkers<StartedInfo>({
      processes: config.serverProcesses,
      env: { DATABASE_URI: databaseUri },
      firstEnv: { [SEED_ENV]: '1' },
      onLost: (message) => console.error(message),
    });
    onSignals(async () => {
      // Past the workers' own grace: the queue and the pools close after their requests.
      await workers.stop(config.shutdownGraceMs + 15_000);
      await database?.stop();
    });
    // SIGHUP: every worker replaced in turn, on the code now on disk, with the port kept open.
    process.on('SIGHUP', () => {
      console.log('SIGHUP: restarting the server processes one at a time…');
      workers.restart(config.shutdownGraceMs + 15_000).then(
        (replaced) => console.log(`Restarted ${replaced} server processes in turn`),
        (error: unknown) =>
          console.error(`Restart stopped, the old processes keep serving: ${(error as Error).message}`),
      );
    });
    const first = workers.ready[0].details;
    printStarted(first, config.serverProcesses);
  } catch (error) {
    await database?.stop().catch(() => undefined);
    throw error;
  }
}

async function main(): Promise<void> {
  useLogFormat();
  if (cluster.isPrimary) {
    const config = resolveConfig();
    if (config.serverProcesses > 1) return runPrimary(config);
  }
  return serve();
}

// Exits explicitly, since open connections or handles could otherwise keep a failed start alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
