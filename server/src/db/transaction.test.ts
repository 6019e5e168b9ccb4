import { EventEmitter } from 'node:events';
import type pg from 'pg';
import { describe, expect, it } from 'vitest';
import { withTransaction } from './transaction';

// A pool whose clients record the statements they are sent; the work decides what fails.
function recordingPool() {
  const sent: string[] = [];
  const pool = {
    connect: async () =>
      Object.assign(new EventEmitter(), {
        query: async (text: string) => void sent.push(text),
        release: () => undefined,
      }),
  } as unknown as pg.Pool;
  return { pool, sent };
}

const failure = (code: string) => Object.assign(new Error(code), { code });

describe('withTransaction', () => {
  it.each([
    ['a deadlock', '40P01'],
    ['a serialization failure', '40001'],
  ])('runs the work again after %s, in a fresh transaction', async (_name, code) => {
    const { pool, sent } = recordingPool();
    let runs = 0;
    const result = await withTransaction(pool, async () => {
      runs += 1;
      if (runs < 3) throw failure(code);
      return 'done';
    });
    expect(result).toBe('done');
    expect(runs).toBe(3);
    expect(sent).toEqual(['BEGIN', 'ROLLBACK', 'BEGIN', 'ROLLBACK', 'BEGIN', 'COMMIT']);
  });

  it('gives up after four tries, and never repeats other failures', async () => {
    const { pool } = recordingPool();
    let runs = 0;
    await expect(
      withTransaction(pool, async () => {
        runs += 1;
        throw failure('40P01');
      }),
    ).rejects.toThrow('40P01');
    expect(runs).toBe(4);

    runs = 0;
    await expect(
      withTransaction(pool, async () => {
        runs += 1;
        throw failure('23505');
      }),
    ).rejects.toThrow('23505');
    expect(runs).toBe(1);
  });
});
