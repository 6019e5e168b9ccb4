import http from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unavailableReplies } from './responseGuard';
import { STORAGE_FULL_CODE, STORAGE_FULL_MESSAGE } from './storageFull';
import { UNAVAILABLE_CODE, UNAVAILABLE_MESSAGE } from './unavailable';

// Parse answers its errors with 400 and the body; these routes answer as it would.
const answers: Record<string, [number, Record<string, unknown>]> = {
  full: [400, { code: STORAGE_FULL_CODE, error: STORAGE_FULL_MESSAGE }],
  driverText: [500, { code: 1, error: 'could not extend file "base/5/16385": No space left on device' }],
  outage: [400, { code: UNAVAILABLE_CODE, error: UNAVAILABLE_MESSAGE }],
  refusal: [400, { code: 142, error: 'title is required' }],
};

let server: http.Server;
let base = '';

beforeAll(async () => {
  const app = express();
  app.use(unavailableReplies());
  app.get('/:name', (req, res) => {
    const [status, body] = answers[req.params.name];
    res.status(status).json(body);
  });
  server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('error replies', () => {
  it.each<[string, number, string | null, Record<string, unknown>]>([
    ['full', 507, '10', { code: STORAGE_FULL_CODE, error: STORAGE_FULL_MESSAGE }],
    ['driverText', 507, '10', { code: STORAGE_FULL_CODE, error: STORAGE_FULL_MESSAGE }],
    ['outage', 503, '2', { code: UNAVAILABLE_CODE, error: UNAVAILABLE_MESSAGE }],
    ['refusal', 400, null, { code: 142, error: 'title is required' }],
  ])('%s: answered %i with Retry-After %s', async (name, status, retryAfter, body) => {
    const response = await fetch(`${base}/${name}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('retry-after')).toBe(retryAfter);
    expect(await response.json()).toEqual(body);
  });
});
