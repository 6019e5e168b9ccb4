// Scroll-driven paging shared by the two feed lists.

// Paging starts this far (layout units) before either end, so the next posts
// are usually in place before the reader gets there.
export const PAGING_DISTANCE = 1600;

export type PagingFlags = {
  showTopSpinner: boolean;
  showLoadMore: boolean;
  showSpinner: boolean;
};

export type ScrollMetrics = {
  y: number;
  contentHeight: number;
  visibleHeight: number;
};

export type PageRequest = 'BEFORE' | 'AFTER' | null;

export type PagingDecision = {
  offset: number;
  direction: 'down' | 'up';
  flags: PagingFlags;
  request: PageRequest;
};

// What one scroll event does: the new remembered offset, the flags and which
// page (if any) to ask for. No movement counts as upwards.
export function decidePaging(previousOffset: number, flags: PagingFlags, m: ScrollMetrics): PagingDecision {
  const direction = m.y > previousOffset ? 'down' : 'up';
  if (direction === 'down') {
    const nearEnd = m.y >= m.contentHeight - (PAGING_DISTANCE + m.visibleHeight);
    if (flags.showLoadMore && nearEnd) {
      return { offset: m.y, direction, flags: { ...flags, showLoadMore: false, showSpinner: true }, request: 'AFTER' };
    }
  } else if (!flags.showTopSpinner && m.y <= PAGING_DISTANCE) {
    return { offset: m.y, direction, flags: { ...flags, showTopSpinner: true }, request: 'BEFORE' };
  }
  return { offset: m.y, direction, flags, request: null };
}

// Rows drawn at once when a list first shows.
export function initialRowCount(windowHeight: number): number {
  return Math.round(windowHeight / 300) + 2;
}
