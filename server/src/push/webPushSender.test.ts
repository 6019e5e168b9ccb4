/*
 * Runs the web push sender against a local HTTP server that answers with whatever status the
 * request path names. Each case builds a subscription with fresh keys, so encryption really
 * happens, and compares the outcome `send` returns. `base` is filled in by `beforeAll`, so
 * endpoints are put together inside the test bodies, not in the case table.
 */
import { createECDH, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaPostMessage } from './message';
import { createWebPushSender } from './webPushSender';

// What a push service's answer means for the queue: sent, forget the subscription, try again later, or give up.

let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body has to be drained, or `end` would not fire and the request would go unanswered.
    req.resume();
    req.on('end', () => {
      // `/push/307/elsewhere` splits into '', 'push', '307' and 'elsewhere': status 307, with a
      // redirect.
      const [, , status, location] = (req.url ?? '').split('/');
      res.statusCode = Number(status);
      // The redirect leads to a 201, so a sender that followed it would report 'sent' instead of
      // 'failed'.
      if (location) res.setHeader('location', `${base}/push/201`);
      res.end();
    });
  });
  // Port 0 takes any free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function subscription(endpoint: string, p256dh?: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint,
    keys: { p256dh: p256dh ?? ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

describe('createWebPushSender', () => {
  const vapid = { subject: 'mailto:test@kovarin.invalid', ...webpush.generateVAPIDKeys() };
  const sender = () => createWebPushSender(vapid, { hosts: [], allowLoopback: true });
  const message = mediaPostMessage({ objectId: 'p1', title: 'Water supply' });

  it.each([
    [201, 'sent'],
    [404, 'gone'],
    [410, 'gone'],
    [429, 'failed'],
    [500, 'failed'],
    [503, 'failed'],
    [400, 'rejected'],
    [403, 'rejected'],
    [413, 'rejected'],
  ])('takes %i as %s', async (status, outcome) => {
    expect(await sender().send(subscription(`${base}/push/${status}`), message)).toBe(outcome);
  });

  it('follows no redirect, sends nowhere outside the policy, and gives up on keys it cannot encrypt to', async () => {
    const web = sender();
    expect(await web.send(subscription(`${base}/push/307/elsewhere`), message)).toBe('failed');
    expect(await web.send(subscription('https://push.example/abc'), message)).toBe('refused');
    // This key is too short for a P-256 point, so encryption throws before any request; the 201
    // path would otherwise give 'sent'.
    expect(await web.send(subscription(`${base}/push/201`, 'AAAAAAAAAAAA'), message)).toBe('rejected');
  });
});
