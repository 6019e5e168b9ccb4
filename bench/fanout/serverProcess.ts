import { startServer } from '../../server/src/app';

// One server process of the fan-out bench, settings from its environment; tells its parent where it is, and
// stops when asked (or is killed).

export interface ServerFacts {
  url: string;
  databaseUri: string;
  masterKey: string;
}

async function main(): Promise<void> {
  const server = await startServer();
  const facts: ServerFacts = { url: server.url, databaseUri: server.config.databaseUri, masterKey: server.masterKey };
  process.send?.(facts);
  process.on('message', (message: unknown) => {
    if (message !== 'stop') return;
    void server.close().finally(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
