/*
 * Starts a server of its own with a small log-in limit and checks that wrong dashboard passwords
 * are cut off per client address, however the log-in path is spelled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { startOwnServer } from './hostileClient';

// The dashboard's own log-in form checks its password outside Parse's limits.
const LIMIT = 3;

let server: RunningServer;
let close: () => Promise<void>;
/**
 * Counts up across the cases, so none starts with an address whose budget an earlier one has
 * spent.
 */
let lastAddress = 0;

beforeAll(async () => {
  ({ server, close } = await startOwnServer({
    rateLimitLoginPerMinute: LIMIT,
    trustProxy: true,
    dashboardPassword: 'Dashboard-pass-1',
  }));
}, 90_000);

afterAll(() => close?.());

function guess(path: string, address: string): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
    body: 'username=admin&password=wrong',
  });
}

describe('dashboard log-in guesses', () => {
  it.each(['/dashboard/login', '/dashboard/LOGIN', '/dashboard/login/', '/dashboard/login?x=1'])(
    'are limited per address through %s',
    async (path) => {
      const address = `198.51.100.${++lastAddress}`;
      const statuses: number[] = [];
      // Sends LIMIT + 1 = 4 guesses one after another: indexes 0 to 2 may get any answer but 429,
      // index 3 must get it.
      for (let i = 0; i <= LIMIT; i++) statuses.push((await guess(path, address)).status);
      expect(statuses.slice(0, LIMIT)).not.toContain(429);
      expect(statuses[LIMIT]).toBe(429);
      // Another address still has its whole budget.
      expect((await guess(path, `198.51.100.${++lastAddress}`)).status).not.toBe(429);
    },
  );
});
