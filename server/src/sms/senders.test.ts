import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  afterAll(() => new Promise<void>((resolve) => gateway.close(() => resolve())));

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
      const error = await sender()
        .send({ to: '9876543210', text: '4321 is your code' })
        .catch((failure: Error) => failure);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toContain(String(answer));
      expect((error as Error).message).not.toContain('4321');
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
    const lines = (await readFile(file, 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.map((line) => line.text).sort()).toEqual(['one', 'two']);
    for (const line of lines) expect(Date.parse(line.at)).not.toBeNaN();
  });
});
