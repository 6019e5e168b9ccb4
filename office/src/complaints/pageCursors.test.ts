/*
 * Checks how PageCursors files the cursor of one page's reply under the page after it, and keeps
 * lists with different parameters apart. Each case starts with a fresh instance, so no cursor
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { PageCursors } from './pageCursors';

describe('the inbox page cursors', () => {
  const list = { sort: 'newest', status: ['open'], perPage: 25 };

  it('start each page after the one before it, and never the first page', () => {
    const cursors = new PageCursors();
    cursors.remember({ ...list, page: 1 }, 'c2');
    cursors.remember({ ...list, page: 2 }, 'c3');
    // Reading page 1 files 'c2' under page 2, and page 2 files 'c3' under page 3; page 3 was not
    // read, so page 4 has none.
    expect([1, 2, 3, 4].map((page) => cursors.cursorFor({ ...list, page }))).toEqual([
      undefined,
      'c2',
      'c3',
      undefined,
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another order', { sort: 'most_supported' }],
    ['another filter', { status: ['closed'] }],
    ['another page size', { perPage: 50 }],
  ])('belong to their list only: not to %s', (_name, change) => {
    const cursors = new PageCursors();
    cursors.remember({ ...list, page: 1 }, 'c2');
    expect(cursors.cursorFor({ ...list, ...change, page: 2 })).toBeUndefined();
  });

  it('outlast another list read between the pages', () => {
    const cursors = new PageCursors();
    cursors.remember({ ...list, page: 1 }, 'c2');
    // The one-row list has its own key, so 'd2' does not replace 'c2'.
    cursors.remember({ ...list, perPage: 1, page: 1 }, 'd2');
    expect(cursors.cursorFor({ ...list, page: 2 })).toBe('c2');
  });

  it('see the same list in keys of any order, and forget a page that has no next any more', () => {
    const cursors = new PageCursors();
    cursors.remember({ ...list, page: 1 }, 'c2');
    // The old cursor in 'after' is not part of the key either.
    expect(cursors.cursorFor({ perPage: 25, page: 2, status: ['open'], sort: 'newest', after: 'old' })).toBe('c2');
    cursors.remember({ ...list, page: 1 }, undefined);
    expect(cursors.cursorFor({ ...list, page: 2 })).toBeUndefined();
  });
});
