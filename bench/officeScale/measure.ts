import { median } from '../server/stats';
import { jsonClient, type JsonClient, type JsonReply } from '../server/jsonClient';
import { readFileSync } from 'node:fs';
import http from 'node:http';

/** Median of the samples (the upper one of an even count). */

export interface Budget {
  /** Untimed calls first: caches, plans and connections as a working console has them. */
  warmup: number;
  min: number;
  max: number;
  /** Past this, no more calls once `min` are in: a slow path at 10⁶ still gets a median. */
  ms: number;
}

export const CALLS: Budget = { warmup: 3, min: 5, max: 31, ms: 12_000 };

/** Median ms of `work`, each call timed alone, one after another. */
export async function medianMs(work: (n: number) => Promise<unknown>, budget: Budget = CALLS): Promise<number> {
  let n = 0;
  const warming = performance.now();
  // A call of seconds warms nothing a second one would not: its repeats are left out.
  for (; n < budget.warmup && (n === 0 || performance.now() - warming < 1000 * n); n++) await work(n);
  const samples: number[] = [];
  const start = performance.now();
  while (samples.length < budget.max && (samples.length < budget.min || performance.now() - start < budget.ms)) {
    const t = performance.now();
    await work(n++);
    samples.push(performance.now() - t);
  }
  return median(samples);
}

/** The process's resident set in bytes, from /proc. */
export function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
  if (!kb) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kb[1]) * 1024;
}

export interface Streamed {
  status: number;
  firstByteMs: number;
  totalMs: number;
  bytes: number;
  lines: number;
  /** Highest resident set of the watched process during the download, less its figure at the start. */
  rssGrowth: number;
}

/** A GET read to its end as a stream, the server process's memory sampled every 10 ms meanwhile. */
export function streamedGet(url: string, headers: Record<string, string>, serverPid: number): Promise<Streamed> {
  const before = rssOf(serverPid);
  let highest = before;
  const sampler = setInterval(() => {
    highest = Math.max(highest, rssOf(serverPid));
  }, 10);
  const start = performance.now();
  return new Promise<Streamed>((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      let firstByteMs = -1;
      let bytes = 0;
      let lines = 0;
      res.on('data', (chunk: Buffer) => {
        if (firstByteMs < 0) firstByteMs = performance.now() - start;
        bytes += chunk.length;
        for (const byte of chunk) if (byte === 10) lines++;
      });
      res.on('end', () => {
        clearInterval(sampler);
        highest = Math.max(highest, rssOf(serverPid));
        resolve({
          status: res.statusCode ?? 0,
          firstByteMs,
          totalMs: performance.now() - start,
          bytes,
          lines,
          rssGrowth: highest - before,
        });
      });
      res.on('error', reject);
    });
    req.on('error', (error) => {
      clearInterval(sampler);
      reject(error);
    });
  });
}

/** A signed delivery as the text gateway posts one; refused ones throw. */
export function postSigned(url: string, body: string, signature: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'X-Signature': signature,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(res.statusCode)
            : reject(new Error(`inbound text answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Long enough for the slowest path of an older server at 10⁶, which must still give a figure. */
const CALL_TIMEOUT_MS = 180_000;
const clients = new Map<string, JsonClient>();

/** A JSON POST on a kept-alive connection: the status and the parsed reply. */
export function postJson(url: string, body: unknown, headers: Record<string, string>): Promise<JsonReply> {
  const { origin, pathname, search } = new URL(url);
  let client = clients.get(origin);
  if (!client) clients.set(origin, (client = jsonClient(origin, 2, CALL_TIMEOUT_MS)));
  return client.post(pathname + search, body, headers);
}

export function closeConnections(): void {
  for (const client of clients.values()) client.close();
  clients.clear();
}
