import cluster, { type Worker } from 'node:cluster';
import { gatherWorkerMetrics } from './observability/metrics';

// Several identical server processes behind one port (Node's cluster: the primary hands each new
// connection to a worker in turn). Workers keep no state of their own, so any of them may answer.

/** What a worker tells the primary once it serves; `details` is the caller's own. */
export interface WorkerReady<D = unknown> {
  type: 'ready';
  url: string;
  details: D;
}

export interface WorkerSetOptions {
  processes: number;
  /** Environment of every worker, over the primary's own. */
  env: Record<string, string>;
  /** Added for the first worker only. */
  firstEnv?: Record<string, string>;
  /** Module the workers run; the primary's own script by default. */
  exec?: string;
  /** Told when a worker ends unexpectedly; a new one replaces it. */
  onLost?: (message: string) => void;
}

export interface WorkerSet<D = unknown> {
  /** The first start of each worker, the first worker first. */
  ready: WorkerReady<D>[];
  workers(): Worker[];
  /**
   * Each worker in turn: a new one serving before the old one is told to stop, so that the port never
   * closes and no connection waiting for it is refused or reset. Gives how many were replaced.
   */
  restart(graceMs?: number): Promise<number>;
  /** SIGTERM to every worker, SIGKILL to those still running after the grace time. */
  stop(graceMs?: number): Promise<void>;
}

const READY_TIMEOUT_MS = 180_000;
const RESTART_DELAY_MS = 1000;

function isReady(message: unknown): message is WorkerReady {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'ready';
}

function forkReady<D>(env: Record<string, string>): { worker: Worker; ready: Promise<WorkerReady<D>> } {
  const worker = cluster.fork(env);
  const ready = new Promise<WorkerReady<D>>((resolve, reject) => {
    const timer = setTimeout(() => {
      worker.process.kill('SIGKILL');
      reject(new Error(`A server process did not start within ${READY_TIMEOUT_MS / 1000} s`));
    }, READY_TIMEOUT_MS);
    const onMessage = (message: unknown) => {
      if (!isReady(message)) return;
      clearTimeout(timer);
      worker.off('exit', onExit);
      worker.off('message', onMessage);
      resolve(message as WorkerReady<D>);
    };
    const onExit = (code: number | null, signal: string | null) => {
      clearTimeout(timer);
      reject(new Error(`A server process ended (${signal ?? `code ${code}`}) before it served`));
    };
    worker.on('message', onMessage);
    worker.once('exit', onExit);
  });
  return { worker, ready };
}

function exited(worker: Worker): Promise<void> {
  if (worker.isDead()) return Promise.resolve();
  return new Promise((resolve) => worker.once('exit', () => resolve()));
}

/** In the primary: starts the workers one by one and replaces any that ends unexpectedly. */
export async function startWorkers<D = unknown>(options: WorkerSetOptions): Promise<WorkerSet<D>> {
  if (options.exec) cluster.setupPrimary({ exec: options.exec });
  gatherWorkerMetrics();
  const live = new Set<Worker>();
  // Workers told to stop by a restart, whose exit is expected.
  const retiring = new Set<Worker>();
  let stopping = false;

  const watch = (worker: Worker) => {
    live.add(worker);
    worker.once('exit', (code, signal) => {
      live.delete(worker);
      if (stopping || retiring.delete(worker)) return;
      options.onLost?.(`A server process ended (${signal ?? `code ${code}`}); starting another`);
      setTimeout(() => {
        if (stopping) return;
        const next = forkReady<D>(options.env);
        next.ready.catch((error: unknown) => options.onLost?.((error as Error).message));
        watch(next.worker);
      }, RESTART_DELAY_MS);
    });
  };

  const retire = async (workers: Worker[], graceMs: number) => {
    for (const worker of workers) worker.process.kill('SIGTERM');
    const killer = setTimeout(() => {
      for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL');
    }, graceMs);
    await Promise.all(workers.map(exited));
    clearTimeout(killer);
  };

  const stop = async (graceMs = 20_000) => {
    stopping = true;
    await retire([...live], graceMs);
  };

  let restarting: Promise<number> | undefined;
  const restart = (graceMs = 20_000) => {
    // A second request while one runs joins it rather than doubling the processes.
    restarting ??= (async () => {
      let replaced = 0;
      for (const old of [...live]) {
        if (stopping) break;
        const next = forkReady<D>(options.env);
        // A new process that cannot start leaves the old one serving.
        await next.ready;
        watch(next.worker);
        retiring.add(old);
        await retire([old], graceMs);
        replaced += 1;
      }
      return replaced;
    })().finally(() => (restarting = undefined));
    return restarting;
  };

  const started: { worker: Worker; ready: Promise<WorkerReady<D>> }[] = [];
  const begin = (env: Record<string, string>) => {
    const one = forkReady<D>(env);
    started.push(one);
    live.add(one.worker);
    return one.ready;
  };
  try {
    // One at a time: Parse Server rewrites its own database functions at every start, and two
    // starts at once fail with "tuple concurrently updated".
    const ready = [await begin({ ...options.env, ...options.firstEnv })];
    while (ready.length < options.processes) ready.push(await begin(options.env));
    for (const { worker } of started) {
      live.delete(worker);
      watch(worker);
    }
    return { ready, workers: () => [...live], restart, stop };
  } catch (error) {
    await stop(5000);
    throw error;
  }
}

/**
 * Runs `close` once, on the first of the events (a signal, or 'disconnect' when the primary is
 * gone), then exits: 0 after a clean close, 1 after a failed one.
 */
export function exitOnce(events: string[], close: (event: string) => Promise<void>): void {
  let closing = false;
  const stop = (event: string) => {
    if (closing) return;
    closing = true;
    close(event).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  for (const event of events) process.on(event, () => stop(event));
}

/** In a worker: tells the primary it serves, and closes on a signal or when the primary is gone. */
export function serveAsWorker<D>(url: string, details: D, close: () => Promise<void>): void {
  // Without the primary nobody hands this process connections, and it would keep the port.
  exitOnce(['SIGTERM', 'SIGINT', 'disconnect'], close);
  const ready: WorkerReady<D> = { type: 'ready', url, details };
  process.send?.(ready);
}
