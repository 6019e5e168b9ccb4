/*
 * Exercises the senders that createSmsSender returns, over a real HTTP server on the loopback
 * address and a real file in a temporary folder. The gateway server records each request and
 * answers with the shared status variable, so a test sets that first, sends, then examines the
 * newest record, the rejection or the log. The address it sends to exists only once beforeAll has
 * run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSmsSender } from '.';

describe('HTTP gateway sender', () => {
  const received: { headers: http.IncomingHttpHeaders; body: string }[] = [];
  let status = 200;
  let url = '';
  const gateway = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      // Echoing the body puts the message text into refusals too, so the checks that errors and
      // logs omit it have something to catch.
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
  });

  let closedPort = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; closing the probe again leaves a port number on
    // which connections are refused.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  afterAll(() => new Promise<void>((resolve) => gateway.close(() => resolve())));

  // Built on each call, because url is still unset when this line runs.
  const sender = () => createSmsSender({ smsGatewayUrl: url, smsGatewayKey: 'gateway-key', smsOutboxFile: '/nowhere' });

  it('posts the message as JSON with the key', async () => {
    status = 202;
    await sender().send({ to: '9876543210', text: '1234 is your code' });
    const last = received.at(-1)!;
    expect(JSON.parse(last.body)).toEqual({ to: '9876543210', text: '1234 is your code' });
    expect(last.headers.authorization).toBe('Bearer gateway-key');
    expect(last.headers['content-type']).toBe('application/json');
  });

  it('fails on any answer outside 2xx, without the text in the error', async () => {
    for (const answer of [302, 401, 500]) {
      status = answer;
      // The rejection becomes a value to inspect; had send succeeded, error would be undefined and
      // the instance check would fail.
      const error = await sender()
        .send({ to: '9876543210', text: '4321 is your code' })
        .catch((failure: Error) => failure);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toContain(String(answer));
      expect((error as Error).message).not.toContain('4321');
    }
  });

  // Addresses are functions because the table is built before beforeAll assigns url and
  // closedPort.
  it.each([
    ['a refusal', () => url, /answered 503/],
    ['an unreachable gateway', () => `http://127.0.0.1:${closedPort}/send`, /ECONNREFUSED/],
  ])('logs why a text did not go after %s, without its text, number or key', async (_case, address, cause) => {
    status = 503;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failing = createSmsSender({ smsGatewayUrl: address(), smsGatewayKey: 'gateway-key', smsOutboxFile: '' });
      await expect(failing.send({ to: '9876543210', text: '4321 is your code' })).rejects.toThrow();
      // Joining every argument of every call catches a leak anywhere in the log. The shortened
      // number passes: 9876543210 appears as …210, and only the full number is forbidden.
      const line = logged.mock.calls.map((args) => args.join(' ')).join('\n');
      expect(line).toMatch(cause);
      expect(line).not.toMatch(/4321|9876543210|gateway-key/);
    } finally {
      // Restored even after a failed expectation, or console.error would stay silenced for later
      // tests.
      logged.mockRestore();
    }
  });

  it('refuses a gateway address without a key', () => {
    expect(() => createSmsSender({ smsGatewayUrl: url, smsGatewayKey: '', smsOutboxFile: '/nowhere' })).toThrow(/KEY/);
  });
});

describe('outbox sender', () => {
  it('appends one JSON line per message, creating the folder', async () => {
    const file = path.join(await mkdtemp(path.join(tmpdir(), 'outbox-')), 'nested', 'sms.jsonl');
    const sender = createSmsSender({ smsGatewayUrl: '', smsGatewayKey: '', smsOutboxFile: file });
    await Promise.all([sender.send({ to: '9000000001', text: 'one' }), sender.send({ to: '9000000002', text: 'two' })]);
    // Without trim, the final newline would yield an empty last piece that JSON.parse rejects.
    const lines = (await readFile(file, 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // Sorted because the two sends run at once and either may be appended first.
    expect(lines.map((line) => line.text).sort()).toEqual(['one', 'two']);
    for (const line of lines) expect(Date.parse(line.at)).not.toBeNaN();
  });
});
