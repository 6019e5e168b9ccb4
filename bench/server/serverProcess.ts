import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import path from 'node:path';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { serveAsWorker } from '../../server/src/cluster';

// One server process of the benchmark: the server of the source tree in BENCH_SERVER_ROOT (this
// checkout by default, or an earlier one to measure side by side), plus a trivial cloud function
// registered only here, so that the product carries no function that does nothing. Answers the
// primary's requests for a CPU profile and for its event loop's busy share.

export type ProbeRequest =
  { type: 'probe-start'; id: number; profile: boolean } | { type: 'probe-stop'; id: number; profileFile?: string };
export interface ProbeReply {
  type: 'probe-done';
  id: number;
  /** Share of the time since probe-start the event loop was busy. */
  busy: number;
}

interface StartServer {
  startServer(overrides: Record<string, unknown>): Promise<{ url: string; close(): Promise<void> }>;
}

function defineBenchPing(): void {
  const { Parse } = globalThis as unknown as {
    Parse: { Cloud: { define(name: string, handler: () => unknown): void } };
  };
  Parse.Cloud.define('benchPing', () => ({ ok: true }));
}

function post(session: Session, method: string, params?: object): Promise<unknown> {
  return new Promise((resolve, reject) =>
    session.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result))),
  );
}

async function main(): Promise<void> {
  const env = process.env;
  const root = env.BENCH_SERVER_ROOT || path.resolve(__dirname, '..', '..');
  const { startServer } = (await import(path.join(root, 'server', 'src', 'app.ts'))) as StartServer;
  const server = await startServer({
    port: Number(env.BENCH_PORT),
    host: '127.0.0.1',
    dataDir: env.BENCH_DATA_DIR,
    databaseUri: env.DATABASE_URI,
    nodeEnv: 'test',
    logLevel: 'error',
    webDistDir: path.join(env.BENCH_DATA_DIR ?? '', 'no-web-build'),
    rateLimitLoginPerMinute: 100_000,
  });
  defineBenchPing();

  const session = new Session();
  session.connect();
  let since: EventLoopUtilization | undefined;
  process.on('message', (message: ProbeRequest) => {
    void (async () => {
      if (message.type === 'probe-start') {
        if (message.profile) {
          await post(session, 'Profiler.enable');
          await post(session, 'Profiler.setSamplingInterval', { interval: 200 });
          await post(session, 'Profiler.start');
        }
        since = performance.eventLoopUtilization();
      } else if (message.type === 'probe-stop') {
        const busy = performance.eventLoopUtilization(since).utilization;
        if (message.profileFile) {
          const { profile } = (await post(session, 'Profiler.stop')) as { profile: unknown };
          writeFileSync(message.profileFile, JSON.stringify(profile));
        }
        const reply: ProbeReply = { type: 'probe-done', id: message.id, busy };
        process.send?.(reply);
      }
    })();
  });
  serveAsWorker(server.url, { pid: process.pid }, () => server.close());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
