import { readFileSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

// A stand-in push service on loopback, in its own process so that counting does not slow the senders: takes
// VAPID-signed, encrypted Web Push requests and counts them per subscription address.

export type ReceiverRequest = { kind: 'count' } | { kind: 'reset' } | 'stop';
export interface ReceiverCount {
  /** Requests accepted. */
  total: number;
  /** Subscriptions reached at least once. */
  distinct: number;
  /** Requests beyond the first to the same subscription. */
  repeats: number;
  /** Repeats whose Topic (the notice key the browser also gets) that subscription had not had yet: copies a browser would show. */
  repeatsShown: number;
  /** Requests turned down for lacking a VAPID signature or an encrypted body. */
  malformed: number;
}

function main(): void {
  const [certFile, keyFile] = process.argv.slice(2);
  const counts = new Map<string, number>();
  const keyed = new Set<string>();
  let total = 0;
  let malformed = 0;
  const server = https.createServer(
    { cert: readFileSync(certFile), key: readFileSync(keyFile), keepAliveTimeout: 60_000 },
    (req, res) => {
      let bytes = 0;
      req.on('data', (chunk: Buffer) => (bytes += chunk.length));
      req.on('end', () => {
        const signed = /^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/.test(req.headers.authorization ?? '');
        if (req.method !== 'POST' || !signed || req.headers['content-encoding'] !== 'aes128gcm' || bytes === 0) {
          malformed++;
          res.statusCode = 400;
          res.end();
          return;
        }
        const path = req.url ?? '';
        counts.set(path, (counts.get(path) ?? 0) + 1);
        keyed.add(`${path} ${req.headers.topic ?? ''}`);
        total++;
        res.statusCode = 201;
        res.end();
      });
    },
  );
  server.listen(0, '127.0.0.1', () => {
    process.send?.({ port: (server.address() as AddressInfo).port });
  });
  process.on('message', (request: ReceiverRequest) => {
    if (request === 'stop') process.exit(0);
    if (request.kind === 'reset') {
      counts.clear();
      keyed.clear();
      total = 0;
      malformed = 0;
      process.send?.({ total, distinct: 0, repeats: 0, repeatsShown: 0, malformed });
      return;
    }
    const reply: ReceiverCount = {
      total,
      distinct: counts.size,
      repeats: total - counts.size,
      repeatsShown: keyed.size - counts.size,
      malformed,
    };
    process.send?.(reply);
  });
  process.on('disconnect', () => process.exit(0));
}

main();
