/*
 * Checks which entry RecentlyUsed gives up at its bound, using the class alone, without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { RecentlyUsed } from './residentCache';

describe('the resident cache', () => {
  it('evicts the least recently used entry, not the oldest inserted', () => {
    const kept = new RecentlyUsed<string>(3);
    for (const key of ['a', 'b', 'c']) kept.set(key, key.toUpperCase());
    // This read moves a behind c, so d pushes out b.
    expect(kept.get('a')).toBe('A');
    kept.set('d', 'D');
    expect(['a', 'b', 'c', 'd'].filter((key) => kept.has(key))).toEqual(['a', 'c', 'd']);
    expect(kept.size).toBe(3);
  });

  it('keeps one entry for a key written again, and counts it once toward the bound', () => {
    const kept = new RecentlyUsed<number>(2);
    kept.set('a', 1);
    kept.set('b', 2);
    // Rewriting a at the bound evicts nothing and leaves b oldest, for c to push out.
    kept.set('a', 3);
    kept.set('c', 4);
    expect([kept.get('a'), kept.has('b'), kept.get('c'), kept.size]).toEqual([3, false, 4, 2]);
  });
});
