import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The stand-in push service and device tokens, free of the test runner so that the drill can use them too.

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
  readonly arrivals: Arrival[] = [];
  readonly gone = new Set<string>();
  readonly failOnce = new Set<string>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      this.arrivals.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      res.statusCode = this.gone.has(path) ? 410 : this.failOnce.delete(path) ? 503 : 201;
      res.end();
    });
  });
  private url = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  browser(name: string): Browser {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    const path = `/push/${name}-${randomBytes(4).toString('hex')}`;
    const endpoint = `${this.url}${path}`;
    const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth };
    return { endpoint, path, ecdh, auth, token: JSON.stringify({ endpoint, keys }) };
  }

  at(who: Browser): Arrival[] {
    return this.arrivals.filter((arrival) => arrival.path === who.path);
  }
}

export function fcmToken(): string {
  return `fcm-${randomBytes(24).toString('base64url')}`;
}
