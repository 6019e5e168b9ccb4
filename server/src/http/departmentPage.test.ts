import type { AddressInfo } from 'node:net';
import express from 'express';
import { MemoryStore } from 'express-rate-limit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { departmentRouter } from './departmentPage';

// The route alone, with no database behind it (its limits counted in memory here): a link that is not
// ours must be refused before any query, and an address that keeps trying runs out of its minute's budget.

let base: string;
let close: () => void;

beforeAll(async () => {
  const app = express();
  app.use(
    '/department',
    departmentRouter({ departmentLinkSecret: 'test-secret' }, () => new MemoryStore()),
  );
  const server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/department`;
  close = () => server.close();
});
afterAll(() => close());

const forged = `Abc123.${'x'.repeat(16)}.1999999999.${'y'.repeat(43)}`;

describe('the department route', () => {
  it.each([
    ['GET', 60],
    ['POST', 20],
  ])(
    'answers a %s for a forged link without the database, and 429 once the minute’s %i are spent',
    async (method, limit) => {
      const statuses: number[] = [];
      for (let i = 0; i <= limit; i++) {
        const res = await fetch(`${base}/${forged}`, { method, body: method === 'POST' ? 'text=x' : undefined });
        statuses.push(res.status);
        await res.text();
      }
      expect(statuses.slice(0, limit)).toEqual(Array(limit).fill(403));
      expect(statuses[limit]).toBe(429);
    },
  );
});
