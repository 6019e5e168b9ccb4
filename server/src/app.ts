import { mkdirSync, chmodSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { userInfo } from 'node:os';
import compression from 'compression';
import express from 'express';
import type pg from 'pg';
import './parseEnv';
import ParseServer from 'parse-server';
import { loadConfig, setConfig, type Config } from './config';
import { startEmbeddedPostgres, type EmbeddedDatabase } from './db/postgres';
import { runMigrations } from './db/migrate';
import { waitForDatabase } from './db/waitForDatabase';
import { missingSchema } from './db/schemaCheck';
import { classDefinitions } from './schema';
import { createLocalStore } from './storage/localStore';
import {
  exposeDatabaseUriToSecurityCheck,
  parseLimitOptions,
  parseServerOptions,
  shareParseLimits,
} from './parseOptions';
import { closeLimitStores, limitStore } from './http/limitStore';
import { mountWebBuild } from './webBuild';
import { open311Router } from './open311/router';
import { departmentRouter } from './http/departmentPage';
import { smsInboundRouter } from './sms/inbound/route';
import { publicPagesRouter } from './publicPages/router';
import { mountOfficeConsole } from './officeConsole';
import { complaintExportRouter } from './http/complaintExport';
import { inputGuard } from './http/inputGuard';
import { closedMailRoutes } from './http/closedMailRoutes';
import { holdUntilReady } from './http/holdUntilReady';
import { securityHeaders } from './http/headers';
import { allowedOrigins, storeCors } from './http/cors';
import { mountDashboard, type DashboardInfo } from './dashboard';
import { closeContentPool, contentPool } from './content/db';
import { guardCloudFunctions } from './errors/cloudGuard';
import { unavailableReplies } from './errors/responseGuard';
import { guardStorageAdapter } from './errors/storageGuard';
import { storageProblem } from './errors/storageHealth';
import { guardedPool } from './db/connectionGuard';
import { withPoolSize } from './poolBudget';
import { startJobs, type Jobs } from './jobs';
import { accessLog } from './observability/accessLog';
import { useLogFormat } from './observability/logger';
import { metricsPage, parseErrorCounter, readFiguresFrom, watchPool } from './observability/metrics';
import { requestIds } from './observability/requestId';

export interface RunningServer {
  /** Loopback address of this process, e.g. http://127.0.0.1:8082 */
  url: string;
  /** url + '/parse' */
  parseUrl: string;
  /** Address residents reach (PUBLIC_URL, else url). */
  publicUrl: string;
  appId: string;
  masterKey: string;
  outboxFile: string;
  config: Config;
  dashboard?: DashboardInfo;
  close(): Promise<void>;
}

/** Settings from the environment, with overrides applied (a dataDir override moves every derived path). */
export function resolveConfig(overrides: Partial<Config> = {}, env: NodeJS.ProcessEnv = process.env): Config {
  const base = loadConfig(overrides.dataDir ? { ...env, DATA_DIR: overrides.dataDir } : env);
  return { ...base, ...overrides, s3: { ...base.s3, ...overrides.s3 } };
}

export function prepareDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true });
  // Postgres runs as its own user when we are root and has to enter this folder.
  if (userInfo().uid === 0) chmodSync(dataDir, 0o755);
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Stops taking connections and waits for the requests in hand (idle keep-alive connections close at
 * once); those still running after graceMs are cut off.
 */
async function closeHttp(server: http.Server, graceMs: number): Promise<void> {
  if (!server.listening) return;
  const cutOff = setTimeout(() => server.closeAllConnections(), graceMs);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  clearTimeout(cutOff);
}

/**
 * Parse ends its pool without waiting for it; stopping Postgres before the pool's connections are
 * gone makes them fail loudly, so wait (briefly) until ours is the only connection left.
 */
async function drainConnections(pool: pg.Pool, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const { rows } = await pool
      .query<{ n: number }>(
        'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      )
      .catch(() => ({ rows: [{ n: 0 }] }));
    if (rows[0].n === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Starts the database (embedded unless DATABASE_URI is set), the local object store (unless S3 is
 * configured), Parse Server with our cloud code at /parse, /health, the dashboard and the web build.
 */
export async function startServer(overrides: Partial<Config> = {}): Promise<RunningServer> {
  const config = resolveConfig(overrides);
  useLogFormat();
  prepareDataDir(config.dataDir);

  let database: EmbeddedDatabase | undefined;
  let health: pg.Pool | undefined;
  let parse: ParseServer | undefined;
  let jobs: Jobs | undefined;
  const app = express();
  const httpServer = http.createServer(app);
  const cleanup = async () => {
    // Parse's own shutdown ends its pool while it closes the server, failing the requests in hand:
    // they finish first, and Parse is then given a server already closed.
    await closeHttp(httpServer, config.shutdownGraceMs);
    if (parse) {
      (parse as unknown as { server: Pick<http.Server, 'close'> }).server = {
        close: (done?: (error?: Error) => void) => (done?.(), httpServer),
      } as Pick<http.Server, 'close'>;
      await parse.handleShutdown().catch(() => undefined);
    }
    // After the last request could queue a notice; workers finish or hand back their jobs while the database
    // is still there.
    await jobs?.stop();
    await closeLimitStores();
    readFiguresFrom(undefined);
    await closeContentPool().catch(() => undefined);
    if (database && health) await drainConnections(health);
    await health?.end().catch(() => undefined);
    await database?.stop();
  };

  try {
    const databaseUri = config.databaseUri || (database = await startEmbeddedPostgres(config.dataDir)).uri;
    // Bounded, so that a database that hangs rather than refuses still gets a prompt 503.
    health = guardedPool({ connectionString: databaseUri, max: 2, connectionTimeoutMillis: 3000, query_timeout: 3000 });
    watchPool('health', health);
    // Cloud code reaches the same database through getConfig() for its transactions.
    config.databaseUri = databaseUri;

    app.disable('x-powered-by');
    app.use(requestIds(), accessLog());
    // One load balancer in front: the last X-Forwarded-For entry is the address it saw; those before
    // it are the client's own words, and would let it pick a fresh rate-limit budget per request.
    if (config.trustProxy) app.set('trust proxy', 1);
    const port = await listen(httpServer, config.port, config.host);
    const url = `http://127.0.0.1:${port}`;
    const publicUrl = config.publicUrl || url;
    config.port = port;
    config.publicUrl = publicUrl;
    if (config.s3.local) {
      config.s3.endpoint = `${publicUrl}/s3`;
      config.s3.publicUrl = `${publicUrl}/s3/${config.s3.bucket}`;
    }
    setConfig(config);
    const origins = allowedOrigins(config);
    // Responses made on the fly; the web build's files come precompressed.
    app.use(compression());
    app.use(securityHeaders(config));
    app.get('/metrics', metricsPage());

    const pool = health;
    const embedded = database;
    app.get('/health', async (_req, res) => {
      try {
        if (embedded && !embedded.isUp()) throw new Error('restarting');
        await pool.query('SELECT 1');
      } catch {
        res.status(503).json({ status: 'unavailable' });
        return;
      }
      // The database answers, but a process that cannot store what it is sent is not healthy.
      const storage = await storageProblem(config.dataDir);
      if (storage) res.status(503).json({ status: 'degraded', storage });
      else res.json({ status: 'ok' });
    });

    const gate = holdUntilReady(config.startHoldMs);
    app.use(gate.handler);

    // /health answers 503 meanwhile, so a load balancer keeps traffic away until this process serves.
    if (!embedded) await waitForDatabase(() => pool.query('SELECT 1'), { limitMs: config.databaseWaitMs });

    if (config.s3.local) {
      const store = await createLocalStore({ dataDir: config.dataDir, s3: config.s3, maxBytes: config.uploadMaxBytes });
      app.use('/s3', storeCors(origins), store);
    }

    let migrated = false;
    const server = new ParseServer({
      ...(parseServerOptions({
        config,
        databaseUri: withPoolSize(databaseUri, config.parsePoolSize),
        serverURL: `${url}/parse`,
        publicServerURL: `${publicUrl}/parse`,
        cloud: async () => {
          guardCloudFunctions(Parse.Cloud);
          await import('./cloud/main.js');
        },
        afterMigration: () => {
          migrated = true;
        },
      }) as unknown as ConstructorParameters<typeof ParseServer>[0]),
      // Parse answers CORS itself: the same origins as everywhere else.
      allowOrigin: origins,
    } as ConstructorParameters<typeof ParseServer>[0]);
    parse = server;
    guardStorageAdapter(
      (server as unknown as { config: { databaseController: { adapter: object } } }).config.databaseController.adapter,
    );
    exposeDatabaseUriToSecurityCheck(server, databaseUri);
    const parsePool = (
      server as unknown as { config: { databaseController: { adapter: { _client?: { $pool?: pg.Pool } } } } }
    ).config.databaseController.adapter._client?.$pool;
    if (parsePool) watchPool('parse', parsePool);
    // handleShutdown closes this server; Parse only knows it when it listens by itself.
    (server as unknown as { server: http.Server }).server = httpServer;
    await server.start();
    const missing = migrated ? await missingSchema(pool, classDefinitions) : ['(schema update did not finish)'];
    if (missing.length) {
      throw new Error(
        `Parse Server could not apply the class schema (see the log above); missing: ${missing.join(', ')}`,
      );
    }
    // A session lock: through a pooler in transaction mode it could be taken and released on different backends.
    await runMigrations(config.listenDatabaseUri || databaseUri);
    jobs = await startJobs(config);
    readFiguresFrom(contentPool);

    const parseApp = server.app;
    shareParseLimits(server, parseLimitOptions(config, limitStore));
    parseApp.disable('x-powered-by');
    if (config.trustProxy) parseApp.set('trust proxy', 1);
    app.use(
      '/parse',
      parseErrorCounter(),
      inputGuard({ maxBodyBytes: config.requestMaxBytes, maxDepth: 32 }),
      closedMailRoutes(server),
      unavailableReplies(),
      parseApp,
    );

    app.use('/open311/v2', open311Router(config));
    app.use('/department', departmentRouter(config));
    // Reads its body as bytes itself, to check the gateway's signature over them.
    app.use('/sms/inbound', smsInboundRouter(config));
    const dashboard = await mountDashboard(app, config, `${publicUrl}/parse`);
    app.use('/office/export', complaintExportRouter());
    mountOfficeConsole(app, config);
    app.use(publicPagesRouter(config));
    mountWebBuild(app, config.webDistDir);
    gate.open();

    return {
      url,
      parseUrl: `${url}/parse`,
      publicUrl,
      appId: config.appId,
      masterKey: config.masterKey,
      outboxFile: config.smsOutboxFile,
      config,
      dashboard,
      close: cleanup,
    };
  } catch (error) {
    await cleanup().catch(() => undefined);
    throw error;
  }
}
