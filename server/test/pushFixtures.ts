/*
 * Supplies the push tests with a local push service, made-up device tokens, a polling wait and
 * queries on the notice tables. A `Browser` keeps the private half of the keys whose public half
 * is in its token, so a body the receiver recorded can be decrypted and read. Call `start()`
 * before `browser()`, because the endpoint is built from the port chosen at start. The database
 * pool is opened on first use and shared until `closeDatabase`.
 */
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { expect } from 'vitest';
import { harness } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ECDH; authSecret: string }): Buffer;
};

export interface Arrival {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Browser {
  endpoint: string;
  path: string;
  ecdh: ECDH;
  auth: string;
  token: string;
}

/**
 * A stand-in for the browsers' push services on 127.0.0.1: keeps every request; answers 410 for paths in
 * `gone` and 503 for paths in `failOnce` (the first time only).
 */
export class PushReceiver {
  /**
   * Grows for the life of the receiver and is not cleared, so tests pick out their own requests by
   * path with `at`.
   */
  readonly arrivals: Arrival[] = [];
  readonly gone = new Set<string>();
  readonly failOnce = new Set<string>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      this.arrivals.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      // `delete` returns true only if the path was in the set, so one call both tests and clears
      // it: 503 once, then 201. A path in `gone` gets 410 before `failOnce` is looked at.
      res.statusCode = this.gone.has(path) ? 410 : this.failOnce.delete(path) ? 503 : 201;
      res.end();
    });
  });
  private url = '';

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // `close` calls back once open connections have ended. An error it passes is dropped, so
    // stopping a server that is not running still resolves.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  browser(name: string): Browser {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    // The random suffix keeps apart two browsers given the same name.
    const path = `/push/${name}-${randomBytes(4).toString('hex')}`;
    const endpoint = `${this.url}${path}`;
    const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth };
    // The token is the subscription itself as JSON, with the public key and auth secret in
    // base64url.
    return { endpoint, path, ecdh, auth, token: JSON.stringify({ endpoint, keys }) };
  }

  at(who: Browser): Arrival[] {
    return this.arrivals.filter((arrival) => arrival.path === who.path);
  }
}

export function fcmToken(): string {
  return `fcm-${randomBytes(24).toString('base64url')}`;
}

export function decrypt(arrival: Arrival, who: Browser): unknown {
  expect(arrival.headers['content-encoding']).toBe('aes128gcm');
  return JSON.parse(
    ece.decrypt(arrival.body, { version: 'aes128gcm', privateKey: who.ecdh, authSecret: who.auth }).toString('utf8'),
  );
}

/**
 * Checks at least once, then about every 50 ms. A check that throws ends the wait with its own
 * error.
 */
export async function eventually(check: () => Promise<boolean> | boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for push messages');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let pool: pg.Pool | undefined;

/** The test server's database, for the notice tables. */
export function database(): pg.Pool {
  pool ??= new pg.Pool({ connectionString: harness().databaseUri, max: 2 });
  return pool;
}

export async function closeDatabase(): Promise<void> {
  await pool?.end();
  // Cleared so that a later `database()` opens a new pool and does not reuse one that has ended.
  pool = undefined;
}

/** The ids of the notices queued about this post or complaint. */
export async function noticesAbout(objectId: string): Promise<string[]> {
  // Notice ids have the form `post:abc`; the part after the first colon is what is compared.
  const { rows } = await database().query<{ id: string }>(
    "SELECT id FROM push_notice WHERE split_part(id, ':', 2) = $1 ORDER BY id",
    [objectId],
  );
  return rows.map((row) => row.id);
}

/** True once the notice's batches are all queued and all sent. */
export async function noticeSettled(id: string): Promise<boolean> {
  // Without the `planned_at` test, a notice whose batches are not queued yet would count as
  // settled, having no unfinished batch.
  const { rows } = await database().query<{ settled: boolean }>(
    `SELECT planned_at IS NOT NULL
            AND NOT EXISTS (SELECT 1 FROM push_batch WHERE notice_id = $1 AND done_at IS NULL) AS settled
       FROM push_notice WHERE id = $1`,
    [id],
  );
  // A notice that does not exist yet gives no row and so false, which lets a caller poll before it
  // has been created.
  return rows[0]?.settled === true;
}
