/*
 * Checks clockOffset against a stubbed fetch and a fixed clock, covering a server ahead, behind,
 * level and without a Date header.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockOffset } from './useServerClock';

afterEach(() => {
  // Both stubs are global and would otherwise reach the next case.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function serverSays(date: string | null) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 200, headers: date ? { Date: date } : {} })),
  );
}

describe('the server clock offset', () => {
  it.each([
    ['a server two minutes ahead', 'Sat, 02 Jan 2027 10:02:00 GMT', 120_000 - 1000],
    ['a server two minutes behind', 'Sat, 02 Jan 2027 09:58:00 GMT', -120_000 - 1000],
    ['a server that agrees', 'Sat, 02 Jan 2027 10:00:00 GMT', -1000],
    ['no Date header', null, -1000],
  ])('is taken a second early for %s', async (_name, date, expected) => {
    // Only Date is faked, so promises run as usual; both readings give 10:00:00, and a server at
    // 10:02:00 yields 120000 - 1000 = 119000.
    vi.useFakeTimers({ now: Date.parse('2027-01-02T10:00:00Z'), toFake: ['Date'] });
    serverSays(date);
    expect(await clockOffset()).toBe(expected);
  });
});
