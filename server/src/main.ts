import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer, type RunningServer } from './app';

interface DemoLogin {
  username: string;
  password: string;
  name?: string;
}

// The demo seed is optional: start works without it, and it may return the residents' log-ins.
async function seed(server: RunningServer): Promise<DemoLogin[]> {
  const seedFile = path.join(__dirname, 'seed', 'index.ts');
  if (!existsSync(seedFile)) return [];
  const mod = (await import('./seed/index.js')) as {
    seedIfEmpty?: (server: RunningServer) => Promise<{ logins?: DemoLogin[] } | DemoLogin[] | void>;
  };
  if (typeof mod.seedIfEmpty !== 'function') return [];
  const result = await mod.seedIfEmpty(server);
  if (Array.isArray(result)) return result;
  return result?.logins ?? [];
}

async function main(): Promise<void> {
  const server = await startServer();
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: shutting down…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const logins = await seed(server);
  console.log(`Kovarin is running at ${server.publicUrl}`);
  console.log(`  Parse API:  ${server.publicUrl}/parse`);
  console.log(`  Health:     ${server.publicUrl}/health`);
  if (server.dashboard) {
    console.log(`  Dashboard:  ${server.dashboard.url} (user "${server.dashboard.user}")`);
    if (server.dashboard.newPassword) {
      console.log(
        `  Dashboard password (shown once, kept in ${path.join(server.config.dataDir, 'dashboard-password')}): ${server.dashboard.newPassword}`,
      );
    }
  }
  if (server.config.nodeEnv !== 'production') console.log(`  Texts sent: ${server.outboxFile}`);
  if (logins.length) {
    console.log('Demo residents:');
    for (const login of logins) {
      console.log(`  ${login.username} / ${login.password}${login.name ? `  (${login.name})` : ''}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
