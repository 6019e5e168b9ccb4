import type { ComplaintFeedFilter, Scroll } from '@kovarin/contract';

// The part of a complaint feed page's SQL that a filter adds. Statuses come as one array parameter,
// after the region, the caller and (beyond the first page) the time.

export type FeedFilter = ComplaintFeedFilter;

/** Names the statement a filter needs (the statuses are a parameter); '' when it keeps every complaint. */
export function filterKey(filter: FeedFilter): string {
  return [filter.status.length ? 'status' : '', filter.mine ? 'mine' : ''].filter(Boolean).join('+');
}

/** One filter of each statement shape, for preparing them all. */
export const FILTER_SHAPES: readonly FeedFilter[] = [
  { status: ['open'], mine: false },
  { status: [], mine: true },
  { status: ['open'], mine: true },
];

export function filterValues(filter: FeedFilter): unknown[] {
  return filter.status.length ? [filter.status] : [];
}

function statusParam(scroll: Scroll['kind']): string {
  return scroll === 'first' ? '$3' : '$4';
}

/** The condition on p that every row of the filtered page (and of its tail run) meets. */
export function filterCondition(filter: FeedFilter, scroll: Scroll['kind']): string {
  const parts: string[] = [];
  if (filter.mine) parts.push(`p."userId" = $2`);
  if (filter.status.length) parts.push(`p."status" = ANY(${statusParam(scroll)}::text[])`);
  return parts.map((part) => ` AND ${part}`).join('');
}

/**
 * The newest (or oldest, for newer pages) rows of the filtered page. `rows` selects p's columns under
 * the region's own conditions; `order` is ASC or DESC. Per status, each read walks the index on
 * (appId, status, createdAt), so a rare status among a million complaints costs a page, not a scan.
 * The caller's own complaints are few and read through their own index.
 */
export function filteredPage(
  filter: FeedFilter | undefined,
  scroll: Scroll['kind'],
  rows: string,
  order: string,
  size: number,
): string {
  const by = (alias: string) => `ORDER BY ${alias}."createdAt" ${order}, ${alias}."objectId" ${order} LIMIT ${size}`;
  if (!filter) return `${rows} ${by('p')}`;
  if (filter.mine || !filter.status.length) return `${rows}${filterCondition(filter, scroll)} ${by('p')}`;
  return `SELECT f.* FROM unnest(${statusParam(scroll)}::text[]) s(status)
      CROSS JOIN LATERAL (${rows} AND p."status" = s.status ${by('p')}) f
      ${by('f')}`;
}
