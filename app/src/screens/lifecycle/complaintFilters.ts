import type { ComplaintStatus } from '@kovarin/contract';

import type { StringKey } from '../../services/strings/en';

export const COMPLAINT_FILTERS = ['all', 'open', 'resolved', 'mine'] as const;
export type ComplaintFilter = (typeof COMPLAINT_FILTERS)[number];

export const FILTER_KEYS: Record<ComplaintFilter, StringKey> = {
  all: 'filter_all',
  open: 'filter_open',
  resolved: 'filter_resolved',
  mine: 'filter_mine',
};

// "Open" is every complaint still waiting for its fix: acknowledged and in progress ones too.
const WAITING: ComplaintStatus[] = ['open', 'acknowledged', 'in_progress'];

// What each filter asks the server for, so that it lists every complaint it keeps, page by page.
export const FILTER_PARAMS: Record<ComplaintFilter, { status?: ComplaintStatus[]; mine?: boolean } | undefined> = {
  all: undefined,
  open: { status: WAITING },
  resolved: { status: ['resolved'] },
  mine: { mine: true },
};
